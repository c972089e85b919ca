/*
 * Turns a folder of packaged translation files into the language list and key/text maps that the
 * delivery routes serve. The list file is read first; each entry with a valid code is then matched
 * with its own file and given a delivery path. A language whose file cannot be used stays in the
 * list but gets no map.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** One language as the delivery service lists it. */
export interface DeliveredLanguage {
  readonly language: string;
  readonly region: string;
  readonly script: string;
  readonly isRtl: boolean;
  readonly name: string;
  readonly localizedName: string;
  /**
   * Path relative to the service's base URL, built from the language code; a `uri` in the packaged
   * list is ignored.
   */
  readonly uri: string;
  readonly timestamp: number | string;
}

/**
 * `languages` can hold codes that `maps` lacks, so a reader must handle a missing map.
 */
export interface TranslationRelease {
  readonly languages: readonly DeliveredLanguage[];
  /** Language code → its key/text map, exactly as packaged. */
  readonly maps: ReadonlyMap<string, Readonly<Record<string, unknown>>>;
}

/**
 * The code becomes part of a file name, so separators and dots must not match: `en`, `pt-BR` and
 * `zh_Hant` pass, `english` and `../en` do not.
 */
const languageCodePattern = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})*$/;

/** Path of a language's file on the delivery service, relative to its base URL. */
export function languageFilePath(projectId: string, code: string): string {
  return `/_a${projectId}/_e0/${encodeURIComponent(code)}/translations.json`;
}

/**
 * Throws both for a missing file and for invalid JSON, so callers wrap it in `try`.
 */
function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Only the type is tested, so an empty string is kept and does not trigger the fallback.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * Reads the packaged translations ("languages.json" and one "{code}.json" per listed language)
 * into the delivery service's shape. Missing or unreadable files give fewer languages, never a
 * failed start; the problems are reported through `warn`.
 */
export function loadTranslationRelease(
  folder: string,
  projectId: string,
  warn: (line: string) => void,
): TranslationRelease {
  const listFile = path.join(folder, 'languages.json');
  // A missing list counts as having no translations and gives no warning.
  if (!existsSync(listFile)) return { languages: [], maps: new Map() };
  let list: unknown;
  try {
    list = readJson(listFile);
  } catch (error) {
    warn(
      `translations: ${listFile} is not valid JSON (${error instanceof Error ? error.message : String(error)})`,
    );
    return { languages: [], maps: new Map() };
  }
  if (!Array.isArray(list)) {
    warn(`translations: ${listFile} must hold a list of languages`);
    return { languages: [], maps: new Map() };
  }
  const languages: DeliveredLanguage[] = [];
  const maps = new Map<string, Record<string, unknown>>();
  for (const entry of list) {
    // An entry that is not an object becomes an empty record, so it fails the code check below and
    // is skipped like any other bad entry.
    const record = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const code = record.language;
    if (typeof code !== 'string' || !languageCodePattern.test(code)) {
      warn('translations: a language without a valid "language" code was skipped');
      continue;
    }
    const mapFile = path.join(folder, `${code}.json`);
    let map: unknown;
    try {
      map = readJson(mapFile);
    } catch {
      warn(`translations: ${code}.json is missing or not valid JSON; "${code}" is listed without a file`);
    }
    // Valid JSON can still be a list, null or a plain value; then no map is stored and the route
    // answers 404 for that code.
    if (map !== null && typeof map === 'object' && !Array.isArray(map))
      maps.set(code, map as Record<string, unknown>);
    const timestamp =
      typeof record.timestamp === 'number' || typeof record.timestamp === 'string'
        ? record.timestamp
        : existsSync(mapFile)
          ? Math.floor(statSync(mapFile).mtimeMs)
          : 0;
    languages.push({
      language: code,
      region: textOr(record.region, ''),
      script: textOr(record.script, ''),
      isRtl: record.isRtl === true,
      name: textOr(record.name, code),
      localizedName: textOr(record.localizedName, textOr(record.name, code)),
      uri: languageFilePath(projectId, code),
      timestamp,
    });
  }
  return { languages, maps };
}
