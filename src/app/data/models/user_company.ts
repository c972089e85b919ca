import { asObject, readBoolean, readNullableString, readString } from './decode_error';

/** The stored form of a `UserCompany`, in its key order. */
export interface UserCompanyJson {
  readonly uuid: string;
  readonly name: string;
  readonly vat: string;
  readonly logoUrl: string | null;
  readonly isBio: boolean;
}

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

  /** Reads the server form ("logo_url", "is_bio"); also used for cluster members. */
  static fromApi(json: unknown, path = 'company'): UserCompany {
    const record = asObject(json, path);
    return new UserCompany(
      readString(record, 'uuid', path),
      readString(record, 'name', path),
      readString(record, 'vat', path),
      readNullableString(record, 'logo_url', path),
      readBoolean(record, 'is_bio', path),
    );
  }

  /** Reads the stored form written by `toJson`. */
  static fromJson(json: unknown, path = 'storedCompany'): UserCompany {
    const record = asObject(json, path);
    return new UserCompany(
      readString(record, 'uuid', path),
      readString(record, 'name', path),
      readString(record, 'vat', path),
      readNullableString(record, 'logoUrl', path),
      readBoolean(record, 'isBio', path),
    );
  }

  /** The stored form; the key order is part of the format. */
  toJson(): UserCompanyJson {
    return { uuid: this.uuid, name: this.name, vat: this.vat, logoUrl: this.logoUrl, isBio: this.isBio };
  }
}
