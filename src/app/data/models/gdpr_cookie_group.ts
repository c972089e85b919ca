import { listOf, readBoolean, readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

import { GdprCookie } from './gdpr_cookie';

/** The cookies keep the server's order. */
const FROM_SERVER = {
  name: at('name', readString),
  required: at('required', readBoolean),
  cookies: at(
    'cookies',
    listOf((json, path) => GdprCookie.fromApi(json, path)),
  ),
};

/** A group of cookies with one title; the cookies of a required group cannot be switched. */
export class GdprCookieGroup {
  readonly cookies: readonly GdprCookie[];

  constructor(
    readonly name: string,
    readonly required: boolean,
    cookies: readonly GdprCookie[],
  ) {
    this.cookies = Object.freeze([...cookies]);
  }

  /** Reads the server form; the cookies keep the server's order. */
  static fromApi(json: unknown, path = 'group'): GdprCookieGroup {
    const group = readFields(json, path, FROM_SERVER);
    return new GdprCookieGroup(group.name, group.required, group.cookies);
  }
}
