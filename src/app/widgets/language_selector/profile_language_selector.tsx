import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { space } from '@/app/theme/spacing';

import { SectionCard } from '../section_card';
import { ChangeLocaleButton } from './change_locale_button';
import type { LanguageChoices } from './language_choices';

/**
 * The profile's language card: a title, a helper text and one button per language, the chosen
 * one highlighted. With no languages loaded it is an empty card.
 */
export const ProfileLanguageSelector = observer(function ProfileLanguageSelector({
  service,
}: {
  readonly service: LanguageChoices;
}) {
  const { t } = useTranslation();
  return (
    <SectionCard
      title={t('language_select')}
      helper={t('language_select_helper')}
      testID="profile-language-selector"
    >
      <View style={styles.buttons}>
        {service.languages.map((language, index) => (
          <ChangeLocaleButton
            key={`${language.languageCode}-${index}`}
            service={service}
            language={language}
          />
        ))}
      </View>
    </SectionCard>
  );
});

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
