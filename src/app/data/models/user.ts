import { asObject, listOf, readBoolean, readString, readStringArray } from '@/kit/decode/readers';
import {
  type FieldValues,
  fixed,
  paired,
  readFields,
  recordOf,
  serverForm,
  storedForm,
} from '@/kit/decode/record_fields';

import { UserCompany, type UserCompanyJson } from './user_company';

/** The stored form of a `User`, in its key order. */
export interface UserJson {
  readonly isGuest: boolean;
  readonly name: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly roles: readonly string[];
  readonly activeCompany: UserCompanyJson | null;
  readonly companies: readonly UserCompanyJson[];
}

/** The only role that may use this app. */
export const MANUFACTURER_ROLE = 'manufacturer';

/** The guest record's address, on the marketplace's own domain. */
export const GUEST_EMAIL = 'guest@talvora.test';

/** The members in both forms; "activeCompany" is stored but not read back. */
const USER = {
  isGuest: { server: fixed(false), stored: readBoolean },
  name: paired('name', readString),
  firstName: paired('first_name', readString),
  lastName: paired('last_name', readString),
  email: paired('email', readString),
  phone: paired('phone', readString),
  roles: paired('roles', readStringArray),
  /** In server order. */
  companies: paired(
    'companies',
    listOf((json, path) => UserCompany.fromApi(json, path)),
    listOf((json, path) => UserCompany.fromJson(json, path)),
  ),
};
const FROM_SERVER = serverForm(USER);
const FROM_STORE = storedForm(USER);

/** The members a `User` is built from. */
export type UserFields = FieldValues<typeof FROM_SERVER>;

/** The signed-in user, or the guest record that stands for nobody being signed in. */
export class User extends recordOf(FROM_SERVER) {
  /** The company the user acts for now: the first company, until a switch. */
  readonly activeCompany: UserCompany | null;

  /** `activeCompany` defaults to the first company (none for a user without companies). */
  constructor(fields: UserFields, activeCompany?: UserCompany | null) {
    super({
      isGuest: fields.isGuest,
      name: fields.name,
      firstName: fields.firstName,
      lastName: fields.lastName,
      email: fields.email,
      phone: fields.phone,
      roles: Object.freeze([...fields.roles]),
      companies: Object.freeze([...fields.companies]),
    });
    this.activeCompany = activeCompany === undefined ? (this.companies[0] ?? null) : activeCompany;
  }

  /** The record for nobody signed in. */
  static guest(): User {
    return new User({
      isGuest: true,
      name: 'Guest User',
      firstName: 'Guest',
      lastName: 'User',
      email: GUEST_EMAIL,
      phone: '+40 700 000 00',
      roles: [],
      companies: [],
    });
  }

  /** Only a manufacturer acting for a company may use the app. */
  get isNotAllowedToAccess(): boolean {
    return !this.roles.includes(MANUFACTURER_ROLE) || this.activeCompany === null;
  }

  /** The first character of each part of the name split at single spaces ("Guest User" → "GU"). */
  get initials(): string {
    return this.name
      .split(' ')
      .map((part) => part.charAt(0))
      .join('');
  }

  /** The same user acting for `company`. */
  withActiveCompany(company: UserCompany): User {
    return new User(this, company);
  }

  /** Reads the account server's user record. */
  static fromApiResponse(json: unknown, path = 'user'): User {
    // The record is the answer's top level; a "data" envelope is not looked into.
    return new User(readFields(asObject(json, path), path, FROM_SERVER));
  }

  /**
   * Reads the stored form. "activeCompany" is not read back: after reading, the active company
   * is the first of "companies" again.
   */
  static fromJson(json: unknown, path = 'storedUser'): User {
    return new User(readFields(json, path, FROM_STORE));
  }

  /** The stored form; the key order is part of the format. */
  toJson(): UserJson {
    return {
      isGuest: this.isGuest,
      name: this.name,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      roles: [...this.roles],
      activeCompany: this.activeCompany?.toJson() ?? null,
      companies: this.companies.map((company) => company.toJson()),
    };
  }
}
