import { action, makeObservable, observableRef } from 'mobx';

import { errorMessage, logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import type { KeyValueStore } from '@/platform/key_value_store/types';

import { Language } from '../data/models/language';
import type { TranslationsProviderInterface } from '../data/providers/interfaces/translations_provider_interface';
import { OfflineTranslationsProvider } from '../data/providers/offline_translations_provider';
import { TranslationsProvider } from '../data/providers/translations_provider';
import type { TranslationMap } from '../localization/kiv_translations';
import { reloadTexts } from '../localization/reload_texts';
import { switchLocale } from '../localization/switch_locale';
import { ConnectivityService } from './connectivity_service';

/** Key-value store key of the chosen language (its stored form). */
export const SELECTED_LANGUAGE_KEY = 'kivSelectedLanguage';

/** Key-value store key of the language list and texts last fetched from the online source. */
export const ONLINE_TRANSLATIONS_COPY_KEY = 'kiv_online_translations';

/** How long start-up waits for the online source in all; what is missing then comes from the packaged files. */
export const ONLINE_TRANSLATIONS_BUDGET_MS = 10_000;

/** Where the two sources come from; the registry's lazy registrations by default. */
export interface TranslationSources {
  readonly online: () => TranslationsProviderInterface;
  readonly packaged: () => TranslationsProviderInterface;
}

/** Each looked up only when the caller gives none; the sources only when they are used. */
function defaultDependencies(): {
  readonly connectivity: () => ConnectivityService;
  readonly sources: TranslationSources;
} {
  return {
    connectivity: () => Registry.find(ConnectivityService),
    sources: {
      online: () => Registry.find(TranslationsProvider),
      packaged: () => Registry.find(OfflineTranslationsProvider),
    },
  };
}

/**
 * The languages, every language's texts and the chosen language. `init` picks the source once
 * from the connectivity at start-up (online delivery service, or the packaged files offline) and
 * loads everything before the first screen; later changes of connectivity change nothing.
 * Whatever the online source cannot give in time — the language list, or one language's texts —
 * is taken from the packaged files instead, so the interface never ends up with bare keys.
 */
export class TranslationService {
  languages: Language[] = [];
  selectedLanguage: Language | null = null;
  /** Filled in place and never replaced: the interface's lookup holds this very object. */
  readonly translations: TranslationMap = {};

  private chosen: TranslationsProviderInterface | undefined;
  private onlineDeadline: number | undefined;
  /** Set when the online source gave no language list: its languages' texts are not online either. */
  private onlineUnavailable = false;
  /** Set while some piece of the loaded texts came from the packaged files instead of the online source. */
  private usedPackaged = false;
  private staleCopy = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly connectivity: ConnectivityService = defaultDependencies().connectivity(),
    private readonly sources: TranslationSources = defaultDependencies().sources,
    private readonly onlineBudgetMs: number = ONLINE_TRANSLATIONS_BUDGET_MS,
  ) {
    makeObservable<TranslationService, 'setLanguages'>(this, {
      languages: observableRef,
      selectedLanguage: observableRef,
      setLanguages: action,
      loadSelectedLanguage: action,
      updateSelectedLanguage: action,
    });
  }

  /** The source chosen at start-up. */
  get provider(): TranslationsProviderInterface {
    if (!this.chosen) throw new Error('TranslationService: no translation source chosen yet');
    return this.chosen;
  }

  /** Chosen once; a second choice is a programming error. */
  set provider(source: TranslationsProviderInterface) {
    if (this.chosen) throw new Error('TranslationService: the translation source is already chosen');
    this.chosen = source;
  }

  /**
   * Chooses the source and loads the language list and every language's texts. Online, when the
   * device keeps a copy of what the online source gave last time, that copy is used at once and
   * `refreshOnline` is owed (`refreshPending`); otherwise what the online source gives is kept
   * as that copy.
   */
  async init(): Promise<TranslationService> {
    this.provider = this.connectivity.isOnline ? this.sources.online() : this.sources.packaged();
    if (this.provider !== this.sources.packaged() && this.takeOnlineCopy()) {
      this.staleCopy = true;
      return this;
    }
    this.onlineDeadline = Date.now() + this.onlineBudgetMs;
    this.usedPackaged = false;
    try {
      await this.fetchLanguages();
      await this.fetchAllTranslations();
    } finally {
      this.onlineDeadline = undefined;
    }
    if (this.provider !== this.sources.packaged() && !this.usedPackaged) this.keepOnlineCopy();
    return this;
  }

  /** True while the texts are the device's copy from an earlier start, not yet fetched again. */
  get refreshPending(): boolean {
    return this.staleCopy;
  }

  /**
   * Fetches the language list and every language's texts from the online source again and, when
   * it gives all of them, puts them in place of the copy (the interface redraws in them) and
   * keeps them for the next start. An incomplete answer changes nothing.
   */
  async refreshOnline(): Promise<void> {
    this.staleCopy = false;
    const source = this.sources.online();
    const languages = await source.getLanguages();
    if (languages.length === 0) throw new Error('Online translations: no language list; the copy stays');
    const texts = await Promise.all(languages.map((language) => source.getTranslation(language)));
    if (texts.some((keys) => Object.keys(keys).length === 0)) {
      throw new Error('Online translations: some texts missing; the copy stays');
    }
    this.setLanguages(languages);
    languages.forEach((language, index) => {
      this.translations[language.languageCode] = texts[index] ?? {};
    });
    this.keepOnlineCopy();
    reloadTexts(this.translations);
  }

  private takeOnlineCopy(): boolean {
    try {
      const copy = this.store.read(ONLINE_TRANSLATIONS_COPY_KEY);
      if (copy === null || typeof copy !== 'object') return false;
      const { languages, texts } = copy as { languages?: unknown; texts?: unknown };
      if (!Array.isArray(languages) || languages.length === 0) return false;
      if (texts === null || typeof texts !== 'object') return false;
      const list = languages.map((json) => Language.fromJson(json));
      const byCode = texts as Record<string, unknown>;
      const maps = list.map((language) => textsOf(byCode[language.languageCode]));
      if (maps.some((keys) => keys === null)) return false;
      this.setLanguages(list);
      list.forEach((language, index) => {
        this.translations[language.languageCode] = maps[index] ?? {};
      });
      return true;
    } catch (error) {
      // A copy that cannot be read counts as none: the texts are fetched as on a first start.
      logError(error);
      return false;
    }
  }

  private keepOnlineCopy(): void {
    const copy = {
      languages: this.languages.map((language) => language.toJson()),
      texts: { ...this.translations },
    };
    this.store.write(ONLINE_TRANSLATIONS_COPY_KEY, copy).catch(logError);
  }

  async fetchLanguages(): Promise<void> {
    const languages = await this.fromSource(
      'the language list',
      (source) => source.getLanguages(),
      (list) => list.length === 0,
    );
    this.setLanguages(languages.result);
    if (languages.fromPackaged) this.usedPackaged = true;
    this.onlineUnavailable = languages.fromPackaged && this.provider !== this.sources.packaged();
  }

  /**
   * Every language's texts. The files are requested together (one round trip instead of one per
   * language on the start-up path) and applied in list order, so a later entry of the same code
   * still wins, exactly as when they are fetched one after the other.
   */
  async fetchAllTranslations(): Promise<void> {
    const loaded = await Promise.all(this.languages.map((language) => this.loadLanguageTexts(language)));
    this.languages.forEach((language, index) => {
      this.translations[language.languageCode] = loaded[index] ?? {};
    });
  }

  async fetchLanguageTranslation(language: Language): Promise<void> {
    this.translations[language.languageCode] = await this.loadLanguageTexts(language);
  }

  private async loadLanguageTexts(language: Language) {
    const texts = await this.fromSource(
      `the texts of "${language.languageCode}"`,
      (source) => source.getTranslation(language),
      (keys) => Object.keys(keys).length === 0,
    );
    if (texts.fromPackaged) this.usedPackaged = true;
    return texts.result;
  }

  hasSelectedLanguage(): boolean {
    if (this.selectedLanguage === null) this.loadSelectedLanguage();
    return this.selectedLanguage !== null;
  }

  /** A stored value that cannot be read counts as no choice (the user is simply asked again). */
  loadSelectedLanguage(): void {
    let stored: unknown;
    try {
      stored = this.store.read(SELECTED_LANGUAGE_KEY);
    } catch (error) {
      logError(error);
      return;
    }
    if (stored === undefined || stored === null) return;
    try {
      this.selectedLanguage = Language.fromJson(stored);
    } catch (error) {
      logError(error);
    }
  }

  /** Stores the choice (not waited for) and switches the interface to it; loads nothing, navigates nowhere. */
  updateSelectedLanguage(language: Language): void {
    this.store.write(SELECTED_LANGUAGE_KEY, language.toJson()).catch(logError);
    this.selectedLanguage = language;
    switchLocale(language.locale);
  }

  private setLanguages(languages: Language[]): void {
    this.languages = languages;
  }

  /**
   * Asks the chosen source; when that is the online one and it gives nothing (failure, empty
   * answer, or start-up's time for it is used up), asks the packaged files for the same piece.
   */
  private async fromSource<T>(
    what: string,
    ask: (source: TranslationsProviderInterface) => Promise<T>,
    isEmpty: (result: T) => boolean,
  ): Promise<{ readonly result: T; readonly fromPackaged: boolean }> {
    const packaged = this.sources.packaged();
    const source = this.provider;
    if (source !== packaged && !this.onlineUnavailable) {
      try {
        const result = await this.withinOnlineBudget(() => ask(source));
        if (!isEmpty(result)) return { result, fromPackaged: false };
        logError(new Error(`Online translations: ${what} came back empty; using the packaged files`));
      } catch (error) {
        logError(
          new Error(
            `Online translations: ${what} not loaded (${errorMessage(error)}); using the packaged files`,
          ),
        );
      }
    }
    return { result: await ask(packaged), fromPackaged: source !== packaged };
  }

  /** During start-up, the online source gets one shared time budget; later calls are bounded by the request time-out only. */
  private withinOnlineBudget<T>(work: () => Promise<T>): Promise<T> {
    const deadline = this.onlineDeadline;
    if (deadline === undefined) return work();
    const remaining = deadline - Date.now();
    const exceeded = () =>
      new Error(`start-up time for the online source (${this.onlineBudgetMs / 1000} s) used up`);
    if (remaining <= 0) return Promise.reject(exceeded());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(exceeded()), remaining);
    });
    return Promise.race([work(), timeout]).finally(() => clearTimeout(timer));
  }
}

/** A non-empty map of texts, or null for anything else. */
function textsOf(value: unknown): Record<string, string> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length === 0 || entries.some(([, text]) => typeof text !== 'string')) return null;
  return Object.fromEntries(entries) as Record<string, string>;
}
