import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, useTheme } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { Registry } from '@/kit/registry/registry';
import { TranslationService } from '../../services/translation_service';
import { ChangeLocaleButton } from './change_locale_button';

/**
 * The profile's language card: a title, a helper text and one button per language, the chosen
 * one highlighted. With no languages loaded it is an empty card.
 */
export const ProfileLanguageSelector = observer(function ProfileLanguageSelector() {
  const { t } = useTranslation();
  const [service] = useState(() => Registry.find(TranslationService));
  const theme = useTheme();
  return (
    <Card style={styles.card} testID="profile-language-selector">
      <Card.Content>
        <Text style={[styles.title, { color: theme.colors.primary }]}>{t('language_select')}</Text>
        <Text style={styles.helper}>{t('language_select_helper')}</Text>
        <Divider style={styles.divider} />
        <View style={styles.buttons}>
          {service.languages.map((language, index) => (
            <ChangeLocaleButton
              key={`${language.languageCode}-${index}`}
              service={service}
              language={language}
            />
          ))}
        </View>
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: 8 },
  title: { fontSize: 20, fontWeight: 'bold' },
  helper: { fontSize: 16 },
  divider: { marginTop: 8, marginBottom: 5 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
