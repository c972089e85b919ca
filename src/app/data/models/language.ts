import { asObject, DecodeError, readBoolean, readString } from './decode_error';

/** The stored form of a `Language`, in its key order. */
export interface LanguageJson {
  readonly languageCode: string;
  readonly region: string;
  readonly script: string;
  readonly isRtl: boolean;
  readonly name: string;
  readonly localizedName: string;
  readonly translationsUrl: string;
  readonly timestamp: string;
}

/**
 * The text form of a published JSON value: a string as it is, a number as its decimal digits,
 * anything else as its JSON text.
 */
export function jsonValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** One selectable interface language. */
export class Language {
  constructor(
    readonly languageCode: string,
    readonly region: string,
    readonly script: string,
    readonly isRtl: boolean,
    readonly name: string,
    readonly localizedName: string,
    /** Path of the language's file, relative to the delivery service's base URL. */
    readonly translationsUrl: string,
    /** The release time stamp as published; kept as text only. */
    readonly timestamp: string,
  ) {}

  /** The interface locale: the language code alone, without country or script. */
  get locale(): string {
    return this.languageCode;
  }

  /** Reads the delivery form ("language", "uri", a time stamp of any JSON kind…). */
  static fromApiResponse(json: unknown): Language {
    const path = 'language';
    const record = asObject(json, path);
    if (!Object.prototype.hasOwnProperty.call(record, 'timestamp'))
      throw new DecodeError(`${path}.timestamp`, 'missing');
    return new Language(
      readString(record, 'language', path),
      readString(record, 'region', path),
      readString(record, 'script', path),
      readBoolean(record, 'isRtl', path),
      readString(record, 'name', path),
      readString(record, 'localizedName', path),
      readString(record, 'uri', path),
      jsonValueText(record.timestamp),
    );
  }

  /** Reads the stored form; every key is required with its exact type. */
  static fromJson(json: unknown): Language {
    const path = 'storedLanguage';
    const record = asObject(json, path);
    return new Language(
      readString(record, 'languageCode', path),
      readString(record, 'region', path),
      readString(record, 'script', path),
      readBoolean(record, 'isRtl', path),
      readString(record, 'name', path),
      readString(record, 'localizedName', path),
      readString(record, 'translationsUrl', path),
      readString(record, 'timestamp', path),
    );
  }

  toJson(): LanguageJson {
    return {
      languageCode: this.languageCode,
      region: this.region,
      script: this.script,
      isRtl: this.isRtl,
      name: this.name,
      localizedName: this.localizedName,
      translationsUrl: this.translationsUrl,
      timestamp: this.timestamp,
    };
  }
}
