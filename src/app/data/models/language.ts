import { DecodeError, type JsonObject, keyPath } from '@/kit/decode/decode_error';
import { ownValue, readBoolean, readString } from '@/kit/decode/readers';
import { type FieldValues, paired, readFields, serverForm, storedForm } from '@/kit/decode/record_fields';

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

/** A required value of any JSON kind, as its text. */
function readAnyAsText(json: JsonObject, key: string, path: string): string {
  const value = ownValue(json, key);
  if (value === undefined) throw new DecodeError(keyPath(path, key), 'missing');
  return jsonValueText(value);
}

/**
 * Both forms; the time stamp is read first, and may be of any JSON kind on the server. Every
 * stored key is required with its exact type.
 */
const LANGUAGE = {
  timestamp: paired('timestamp', readAnyAsText, readString),
  languageCode: paired('language', readString),
  region: paired('region', readString),
  script: paired('script', readString),
  isRtl: paired('isRtl', readBoolean),
  name: paired('name', readString),
  localizedName: paired('localizedName', readString),
  translationsUrl: paired('uri', readString),
};
const FROM_SERVER = serverForm(LANGUAGE);
const FROM_STORE = storedForm(LANGUAGE);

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

  private static of(l: FieldValues<typeof FROM_SERVER>): Language {
    return new Language(
      l.languageCode,
      l.region,
      l.script,
      l.isRtl,
      l.name,
      l.localizedName,
      l.translationsUrl,
      l.timestamp,
    );
  }

  /** Reads the delivery form ("language", "uri", a time stamp of any JSON kind…). */
  static fromApiResponse(json: unknown): Language {
    return Language.of(readFields(json, 'language', FROM_SERVER));
  }

  /** Reads the stored form. */
  static fromJson(json: unknown): Language {
    return Language.of(readFields(json, 'storedLanguage', FROM_STORE));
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
