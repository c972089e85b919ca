import type { Resource } from 'i18next';

import type { TranslationKeys } from '../data/providers/interfaces/translations_provider_interface';
import { layeredTexts } from './layered_texts';

/** Language code → that language's texts. */
export type TranslationMap = Record<string, TranslationKeys>;

/**
 * The translations handed to the interface's text lookup: the translation service's own map
 * (filled in place at start-up, never replaced), given out as the lookup's resources.
 */
export class KivTranslations {
  constructor(readonly keys: TranslationMap) {}

  /**
   * Every language's texts in the lookup's resource form (one default namespace per language),
   * each key missing from the published texts taken from the packaged ones of the same language.
   */
  get resources(): Resource {
    const resources: Resource = {};
    for (const [code, texts] of Object.entries(layeredTexts(this.keys)))
      resources[code] = { translation: texts };
    return resources;
  }
}
