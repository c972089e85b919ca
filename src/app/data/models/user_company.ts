import { readBoolean, readNullableString, readString } from '@/kit/decode/readers';
import { type FieldValues, paired, readFields, serverForm, storedForm } from '@/kit/decode/record_fields';

/** The stored form of a `UserCompany`, in its key order. */
export interface UserCompanyJson {
  readonly uuid: string;
  readonly name: string;
  readonly vat: string;
  readonly logoUrl: string | null;
  readonly isBio: boolean;
}

const COMPANY = {
  uuid: paired('uuid', readString),
  name: paired('name', readString),
  vat: paired('vat', readString),
  logoUrl: paired('logo_url', readNullableString),
  isBio: paired('is_bio', readBoolean),
};
const FROM_SERVER = serverForm(COMPANY);
const FROM_STORE = storedForm(COMPANY);

/** A company the user acts for; its uuid goes into the "Kiv-Company" header. */
export class UserCompany {
  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly vat: string,
    readonly logoUrl: string | null,
    /** Whether the company is an organic ("bio") producer. */
    readonly isBio: boolean,
  ) {}

  private static of(fields: FieldValues<typeof FROM_SERVER>): UserCompany {
    return new UserCompany(fields.uuid, fields.name, fields.vat, fields.logoUrl, fields.isBio);
  }

  /** Reads the server form ("logo_url", "is_bio"); also used for cluster members. */
  static fromApi(json: unknown, path = 'company'): UserCompany {
    return UserCompany.of(readFields(json, path, FROM_SERVER));
  }

  /** Reads the stored form written by `toJson`. */
  static fromJson(json: unknown, path = 'storedCompany'): UserCompany {
    return UserCompany.of(readFields(json, path, FROM_STORE));
  }

  /** The stored form; the key order is part of the format. */
  toJson(): UserCompanyJson {
    return { uuid: this.uuid, name: this.name, vat: this.vat, logoUrl: this.logoUrl, isBio: this.isBio };
  }
}
