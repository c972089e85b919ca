/*
 * Ties the shared language button to the first-start controller: a press hands the language to
 * changeLanguage, which stores it and goes back to the splash route.
 */
import type { Language } from '@/app/data/models/language';
import { LanguageButton } from '@/app/widgets/language_selector/language_button';

import type { FirstTimeLanguageSelectorPageController } from '../controllers/first_time_language_selector_page_controller';

/** A language of the first-start page; pressing it chooses that language. */
export function FirstTimeLocaleButton({
  controller,
  language,
  highlighted,
}: {
  readonly controller: FirstTimeLanguageSelectorPageController;
  readonly language: Language;
  /**
   * Passed on to the button as it is; the press handler does not depend on it.
   */
  readonly highlighted: boolean;
}) {
  return (
    <LanguageButton
      language={language}
      highlighted={highlighted}
      onPress={() => controller.changeLanguage(language)}
    />
  );
}
