import type { JsonObject } from '@/kit/decode/decode_error';
import { asObject, isJsonObject, listOf, ownValue, readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

import { GdprCookieGroup } from './gdpr_cookie_group';

/** The server may wrap the answer in "data"; the answer itself always has "groups". */
function unwrapData(record: JsonObject, path: string): { record: JsonObject; path: string } {
  const data = ownValue(record, 'data');
  if (ownValue(record, 'groups') === undefined && isJsonObject(data)) {
    return { record: data, path: `${path}.data` };
  }
  return { record, path };
}

const FROM_SERVER = {
  text: at('text', readString),
  groups: at(
    'groups',
    listOf((json, path) => GdprCookieGroup.fromApi(json, path)),
  ),
};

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
    const popup = readFields(unwrapped.record, unwrapped.path, FROM_SERVER);
    return new GdprPopupData(popup.text, popup.groups);
  }
}
