import { type MultipartFile, MultipartForm } from '@/kit/http/multipart_form';
import type { FileFormContent, PickedFile } from '@/platform/file_picker/types';

import { BioListJoinRequest } from '../models/bio_list_join_request';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

const REQUESTS_PATH = '/bm/v1/bio-list-request';
/** Up to ten files of 10 MiB each: far more than the default time-out allows on a phone network. */
export const BIO_LIST_UPLOAD_TIMEOUT_MS = 60_000;

/** The multipart field of the file at `position` in the picked list: "files[0]", "files[1]", … */
export function bioListFileField(position: number): string {
  return `files[${position}]`;
}

/** A file whose content cannot be read: the request is not sent, and the message names the file. */
export class UnreadableFileError extends Error {
  override readonly name = 'UnreadableFileError';

  constructor(readonly fileName: string) {
    super(`The file "${fileName}" cannot be read`);
  }
}

/**
 * The active company's organic-list join requests: the list (the company comes from the
 * "Kiv-Company" header) and a new request with its documents as a multipart form.
 */
export class BioListJoinRequestProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => BioListJoinRequest.fromCloudResoponse(json));
  }

  /** Every request of the active company, in the server's order. */
  async getRequests(): Promise<BioListJoinRequest[]> {
    return listOf(
      BaseProvider.bodyOf(await this.get(REQUESTS_PATH)),
      BioListJoinRequest,
      'organic-list requests',
    );
  }

  /**
   * Files a request: "details" and one octet-stream part per file, "files[i]" by its position in
   * `files`. Every file is checked before anything is sent, so a file without a readable path fails
   * the whole request (naming it) instead of being left out silently. Any 2xx is a success.
   */
  async createRequest(details: string, files: readonly PickedFile[]): Promise<void> {
    const parts: MultipartFile[] = [];
    for (const [position, file] of files.entries()) {
      parts.push({
        field: bioListFileField(position),
        name: file.name,
        mimeType: 'application/octet-stream',
        content: await formContentOf(file),
      });
    }
    const form = new MultipartForm({ details }, parts);
    const answer = await this.post(REQUESTS_PATH, form, {
      decode: false,
      timeoutMs: BIO_LIST_UPLOAD_TIMEOUT_MS,
    });
    BaseProvider.ensureSuccess(answer);
  }
}

async function formContentOf(file: PickedFile): Promise<FileFormContent> {
  if (file.uri.trim() === '') throw new UnreadableFileError(file.name);
  try {
    return await file.formContent();
  } catch {
    throw new UnreadableFileError(file.name);
  }
}
