import { formatDate } from '@/app/utils/date_text';
import { DecodeError, jsonKind, type JsonObject, keyPath } from '@/kit/decode/decode_error';
import {
  isJsonObject,
  ownValue,
  readNullableNumber,
  readNullableString,
  readString,
} from '@/kit/decode/readers';
import { at, type Field, type FieldValues, readFields } from '@/kit/decode/record_fields';

import { readServerDateTime, ServerDateTime } from './server_date_time';

/** The stored form of an article, keys in this order. */
export interface AcademyArticleJson {
  id: number | null;
  title: string;
  content: string;
  excerpt: string;
  featuredMediaUrl: string | null;
  categoryName: string;
  publishDate: string;
}

const EXCERPT_WORDS = 15;

/**
 * Each tag ("<" up to the next ">") and each reference ("&" up to the next ";") as one space, in
 * one pass: the next ">" and ";" are looked up once and kept, so a text full of unended "&" or
 * "<" costs no more than any other.
 */
function withoutMarkup(text: string): string {
  let out = '';
  let copied = 0;
  let nextGt = -2;
  let nextSemicolon = -2;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    let end = -1;
    if (char === 60) {
      if (nextGt !== -1 && nextGt < at) nextGt = text.indexOf('>', at);
      end = nextGt;
    }
    if (end < 0 && char === 38) {
      if (nextSemicolon !== -1 && nextSemicolon < at) nextSemicolon = text.indexOf(';', at);
      end = nextSemicolon;
    }
    if (end < 0) continue;
    out += text.slice(copied, at) + ' ';
    copied = end + 1;
    at = end;
  }
  return out + text.slice(copied);
}

/** "title", "excerpt" and "content" are objects whose "rendered" holds the HTML; null gives empty text. */
function readRendered(json: JsonObject, key: string, path: string): string {
  const holder = ownValue(json, key);
  if (!isJsonObject(holder))
    throw new DecodeError(keyPath(path, key), `expected an object, got ${jsonKind(holder)}`);
  return readNullableString(holder, 'rendered', keyPath(path, key)) ?? '';
}

/** An id is an integer or null. */
function readId(json: JsonObject, key: string, path: string): number | null {
  const id = readNullableNumber(json, key, path);
  if (id !== null && !Number.isSafeInteger(id))
    throw new DecodeError(keyPath(path, key), 'expected an integer or null, got a number');
  return id;
}

/** A publication time that may be null, missing or unreadable (the caller decides what then). */
function readLenientDateTime(json: JsonObject, key: string, path: string): ServerDateTime | null {
  return ServerDateTime.parse(readNullableString(json, key, path) ?? '');
}

/** A member of the embedded records, found by `pick`; never fails. */
function embedded(pick: (embedded: unknown) => string): Field<string> {
  return (json) => pick(ownValue(json, '_embedded'));
}

function firstOf(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? (value[0] as unknown) : undefined;
}

/** The first featured medium's "source_url", else empty text. */
function featuredMediaOf(embedded: unknown): string {
  if (!isJsonObject(embedded)) return '';
  const medium = firstOf(ownValue(embedded, 'wp:featuredmedia'));
  if (!isJsonObject(medium)) return '';
  const url = ownValue(medium, 'source_url');
  return typeof url === 'string' ? url : '';
}

/** The "name" of the first term of the first taxonomy list (the categories), else empty text. */
function categoryNameOf(embedded: unknown): string {
  if (!isJsonObject(embedded)) return '';
  const term = firstOf(firstOf(ownValue(embedded, 'wp:term')));
  if (!isJsonObject(term)) return '';
  const name = ownValue(term, 'name');
  return typeof name === 'string' ? name : '';
}

function twoDigits(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO 8601 with milliseconds; "Z" only for a time in UTC, a local time has no zone. */
function isoText(date: Date, isUtc: boolean): string {
  if (isUtc) return date.toISOString();
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? twoDigits(year, 4) : `${year < 0 ? '-' : '+'}${twoDigits(Math.abs(year), 6)}`;
  return (
    `${yearText}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}` +
    `T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}.${twoDigits(date.getMilliseconds(), 3)}`
  );
}

/** Read in this order: the time first, so a bad one is the failure reported. */
const FROM_SERVER = {
  publishTime: at('date', readLenientDateTime),
  id: at('id', readId),
  title: at('title', readRendered),
  content: at('content', readRendered),
  excerpt: at('excerpt', readRendered),
  categoryName: embedded(categoryNameOf),
  featuredMediaUrl: embedded(featuredMediaOf),
};

/** The stored form; its publication time must parse. */
const FROM_STORE = {
  publishTime: at('publishDate', readServerDateTime),
  id: at('id', readId),
  title: at('title', readString),
  content: at('content', readString),
  excerpt: at('excerpt', readString),
  categoryName: at('categoryName', readString),
  featuredMediaUrl: at('featuredMediaUrl', readNullableString),
};

/**
 * One academy article of the content site. The publication time keeps whether it was a UTC
 * instant or a local wall-clock time, so the stored form and the shown date stay as written.
 */
export class AcademyArticle {
  private readonly publishEpochMs: number;

  constructor(
    readonly id: number | null,
    readonly title: string,
    readonly content: string,
    readonly excerpt: string,
    publishDate: Date,
    /** Whether `publishDate` is a UTC time (stored with "Z") rather than a local one. */
    readonly publishDateIsUtc: boolean,
    readonly categoryName: string,
    /** Empty text (or null in an older stored copy) when the article has no featured image. */
    readonly featuredMediaUrl: string | null,
  ) {
    this.publishEpochMs = publishDate.getTime();
  }

  /** The publication time (a new object each time, so the record stays unchanged). */
  get publishDate(): Date {
    return new Date(this.publishEpochMs);
  }

  /** The publication date as "dd MMM yyyy" in English, the day as written. */
  get publishDateVerbose(): string {
    return formatDate(this.publishDateText);
  }

  /** The publication time in its stored text form. */
  get publishDateText(): string {
    return isoText(this.publishDate, this.publishDateIsUtc);
  }

  /** The excerpt as plain text of at most 15 words; a run of spaces keeps its empty pieces. */
  get cleanExcerpt(): string {
    return withoutMarkup(this.excerpt).trim().split(' ').slice(0, EXCERPT_WORDS).join(' ');
  }

  private static of(a: FieldValues<typeof FROM_STORE> | FieldValues<typeof FROM_SERVER>): AcademyArticle {
    // A date that does not parse (or none) counts as now, in local time.
    const time = a.publishTime;
    return new AcademyArticle(
      a.id,
      a.title,
      a.content,
      a.excerpt,
      time ? time.toDate() : new Date(),
      time ? time.hasZone : false,
      a.categoryName,
      a.featuredMediaUrl,
    );
  }

  /** One element of the content site's posts list, requested with embedded records. */
  static fromApiResponse(json: unknown, path = 'article'): AcademyArticle {
    return AcademyArticle.of(readFields(json, path, FROM_SERVER));
  }

  /** The stored form; the publication time must parse, else the reading fails. */
  static fromJson(json: unknown, path = 'article'): AcademyArticle {
    return AcademyArticle.of(readFields(json, path, FROM_STORE));
  }

  toMap(): AcademyArticleJson {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      excerpt: this.excerpt,
      featuredMediaUrl: this.featuredMediaUrl,
      categoryName: this.categoryName,
      publishDate: this.publishDateText,
    };
  }

  toJson(): AcademyArticleJson {
    return this.toMap();
  }
}
