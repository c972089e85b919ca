import { observer } from 'mobx-react-lite';

import type { Language } from '@/app/data/models/language';

import { isActiveLocale } from './is_active_locale';
import { LanguageButton } from './language_button';
import type { LanguageChoices } from './language_choices';

/**
 * The profile's language button: highlighted while its language is the chosen one. Pressing it
 * switches the interface to that language and stays on the screen.
 */
export const ChangeLocaleButton = observer(function ChangeLocaleButton({
  service,
  language,
}: {
  readonly service: LanguageChoices;
  readonly language: Language;
}) {
  return (
    <LanguageButton
      language={language}
      highlighted={isActiveLocale(service.selectedLanguage, language)}
      onPress={() => service.updateSelectedLanguage(language)}
    />
  );
});
