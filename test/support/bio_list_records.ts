import { BioListJoinRequest } from '@/app/data/models/bio_list_join_request';
import { User } from '@/app/data/models/user';
import { UserCompany } from '@/app/data/models/user_company';
import { memoryPickedFile } from '@/platform/file_picker/memory';
import type { PickedFile } from '@/platform/file_picker/types';

/** A join request as the server sends it, with `overrides` applied (an undefined value removes the key). */
export function bioRequestJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: 7,
    status: 'In review',
    status_id: 2,
    details: 'Request for our apple orchard, third year of conversion.',
    resolution_details: null,
    created_by_name: 'Maria Popescu',
    created_at: '2024-03-05T10:15:30.000000Z',
    resolved_at: null,
    files: [
      { name: 'Certificate', file_name: 'Certificate.pdf', original_url: 'https://files.test/cert.pdf' },
    ],
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

export function bioRequest(overrides: Record<string, unknown> = {}): BioListJoinRequest {
  return BioListJoinRequest.fromCloudResoponse(bioRequestJson(overrides));
}

/** A signed-in manufacturer whose active company is (or is not) on the organic list; null: no company. */
export function userWithCompany(isBio: boolean | null): User {
  const companies =
    isBio === null ? [] : [new UserCompany('company-1', 'Ferma Verde SRL', 'RO123', null, isBio)];
  return new User({
    isGuest: false,
    name: 'Maria Popescu',
    firstName: 'Maria',
    lastName: 'Popescu',
    email: 'maria@test',
    phone: '',
    roles: ['manufacturer'],
    companies,
  });
}

/** A small picked file, or one that claims `size` bytes without holding them. */
export function pickedFile(name: string, size?: number): PickedFile {
  return memoryPickedFile(name, `%PDF-1.4 ${name}`, size === undefined ? {} : { size });
}
