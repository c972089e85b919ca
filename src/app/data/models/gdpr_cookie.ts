import { readInteger, readNullableBoolean, readString, readStringOrEmpty } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

/** "is_enabled" may be null, "ttl" and "description" null or missing. */
const FROM_SERVER = {
  id: at('id', readInteger),
  name: at('name', readString),
  isEnabled: at('is_enabled', readNullableBoolean),
  ttl: at('ttl', readStringOrEmpty),
  description: at('description', readStringOrEmpty),
};

/** One cookie the user gives or refuses consent for. */
export class GdprCookie {
  constructor(
    /** Sent back to the server when the cookie is switched. */
    readonly id: number,
    readonly name: string,
    /** The user's consent as the server holds it; null when the user never decided. */
    readonly isEnabled: boolean | null,
    /** How long the cookie lives, shown as the server wrote it. */
    readonly ttl: string,
    readonly description: string,
  ) {}

  /** The switch's position: a consent never given counts as off. */
  get switchedOn(): boolean {
    return this.isEnabled === true;
  }

  /** Reads the server form; "is_enabled" may be null, "ttl" and "description" null or missing. */
  static fromApi(json: unknown, path = 'cookie'): GdprCookie {
    const c = readFields(json, path, FROM_SERVER);
    return new GdprCookie(c.id, c.name, c.isEnabled, c.ttl, c.description);
  }
}
