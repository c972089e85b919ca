import { firstMemberName } from '@/app/localization/first_member_name';
import { decodeLanguageList, decodeTranslationFile } from '@/app/localization/translation_file';
import { EnvConfig } from '@/app/services/env_config';
import { isSuccess } from '@/kit/http/answer';
import { HttpClientBase } from '@/kit/http/http_client_base';
import { pathSegment } from '@/kit/http/path';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

import type { Language } from '../models/language';
import type {
  TranslationKeys,
  TranslationsProviderInterface,
} from './interfaces/translations_provider_interface';

export const TRANSLATIONS_TIMEOUT_MS = 10_000;

function memberOf(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The "locales" of the release file's first file entry as written in the file (a file id such as
 * "12" would come first in a parsed object), or undefined when the file has another shape.
 */
function releaseLocales(text: string): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
  const files = memberOf(body, 'files');
  if (files === null || typeof files !== 'object' || Array.isArray(files)) return undefined;
  const first = firstMemberName(text, 'files');
  if (first === undefined || !Object.prototype.hasOwnProperty.call(files, first)) return undefined;
  return memberOf((files as Record<string, unknown>)[first], 'locales');
}

function defaultDependencies(): { readonly config: EnvConfig } {
  return { config: Registry.find(EnvConfig) };
}

/**
 * The online translation source: the release file and the per-language files that the
 * translation-delivery service publishes for the project. It sends no session, company or
 * language headers. Every failure (no answer, a status outside 2xx, an unexpected shape)
 * yields an empty result, so start-up always goes on.
 */
export class TranslationsProvider extends HttpClientBase implements TranslationsProviderInterface {
  private readonly projectId: string | undefined;

  constructor(config: EnvConfig = defaultDependencies().config) {
    super();
    this.timeoutMs = TRANSLATIONS_TIMEOUT_MS;
    this.baseUrl = config.get('TRANSLATIONS_CDN_URL');
    this.projectId = config.get('TRANSLATIONS_PROJECT_ID');
    this.addRequestModifier((request) => {
      request.headers.Accept = 'application/json';
      request.headers['Content-Type'] = 'application/json';
    });
  }

  async getLanguages(): Promise<Language[]> {
    if (this.projectId === undefined) {
      logError(new Error('Missing configuration value TRANSLATIONS_PROJECT_ID'));
      return [];
    }
    const answer = await this.get(`/_a${pathSegment(this.projectId)}/_e0.v2.json`, { rawText: true });
    if (!isSuccess(answer)) {
      logError(new Error(`Translation languages not loaded: ${answer.statusText}`));
      return [];
    }
    const locales = typeof answer.body === 'string' ? releaseLocales(answer.body) : undefined;
    if (!Array.isArray(locales)) {
      logError(
        new Error('Translation languages not loaded: the release file has no "files" entry with "locales"'),
      );
      return [];
    }
    return decodeLanguageList(locales);
  }

  async getTranslation(language: Language): Promise<TranslationKeys> {
    const answer = await this.get(language.translationsUrl);
    if (!isSuccess(answer)) {
      logError(new Error(`Translations of "${language.languageCode}" not loaded: ${answer.statusText}`));
      return {};
    }
    return decodeTranslationFile(answer.body);
  }
}
