import { asObject, readArrayOf, readBoolean, readString } from './decode_error';
import { GdprCookie } from './gdpr_cookie';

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
    const record = asObject(json, path);
    return new GdprCookieGroup(
      readString(record, 'name', path),
      readBoolean(record, 'required', path),
      readArrayOf(record, 'cookies', path, (element, elementPath) =>
        GdprCookie.fromApi(element, elementPath),
      ),
    );
  }
}
