import { asObject, readArrayOf, readString, type JsonObject } from './decode_error';
import { GdprCookieGroup } from './gdpr_cookie_group';

/** The server may wrap the answer in "data"; the answer itself always has "groups". */
function unwrapData(record: JsonObject, path: string): { record: JsonObject; path: string } {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(record, key);
  const data = has('data') ? record.data : undefined;
  if (!has('groups') && data !== null && typeof data === 'object' && !Array.isArray(data)) {
    return { record: data as JsonObject, path: `${path}.data` };
  }
  return { record, path };
}

/** The user's privacy consent: the policy text (HTML) and the cookie groups, in display order. */
export class GdprPopupData {
  readonly groups: readonly GdprCookieGroup[];

  constructor(
    readonly text: string,
    groups: readonly GdprCookieGroup[],
  ) {
    this.groups = Object.freeze([...groups]);
  }

  /** Reads the answer of the consent endpoint; fails with a `DecodeError` naming the bad member. */
  static fromApi(json: unknown, path = 'gdprPopup'): GdprPopupData {
    const unwrapped = unwrapData(asObject(json, path), path);
    return new GdprPopupData(
      readString(unwrapped.record, 'text', unwrapped.path),
      readArrayOf(unwrapped.record, 'groups', unwrapped.path, (element, elementPath) =>
        GdprCookieGroup.fromApi(element, elementPath),
      ),
    );
  }
}
