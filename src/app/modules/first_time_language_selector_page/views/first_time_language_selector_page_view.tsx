/*
 * Lays out the first language choice in two blocks: the detected language with its prompt, if
 * there is one, and below it either the remaining languages or two fixed error texts. The
 * component is an observer, so it renders again when the controller's language fields are
 * replaced. It changes nothing itself; each button gets the controller and acts on it when
 * pressed. Two offered languages may share a code, so the list keys join the code with the index.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { trIn } from '@/app/localization/translate';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { Logo } from '@/app/widgets/logo';
import { useController } from '@/kit/controller/use_controller';

import { FirstTimeLanguageSelectorPageController } from '../controllers/first_time_language_selector_page_controller';
import { FirstTimeLocaleButton } from '../widgets/first_time_locale_button';

// Shown when no language list could be loaded at all: there are no texts to translate them with.
export const NO_LANGUAGES_TITLE = 'An error occured! ';
export const NO_LANGUAGES_DETAIL = 'Check your internet connection or try later';

/** The first-start page: the logo, the device's language first, then every other language. */
export const FirstTimeLanguageSelectorPageView = observer(function FirstTimeLanguageSelectorPageView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(FirstTimeLanguageSelectorPageController);
  // Held in a constant so that the null check below also narrows its type. With the device in ro
  // and the list en, ro, de, this is ro and the lower block shows en and de; with fr it is null
  // and all three appear there. The lower block tests languages rather than availableLanguages, so
  // a list whose only language was detected does not bring up the error texts.
  const detected = controller.detectedLanguage;
  return (
    <ScrollView role="main" contentContainerStyle={styles.page} testID="first-time-language-selector-page">
      <Logo />
      <View style={styles.gap30} />
      {detected !== null && (
        <View style={styles.centred}>
          {/* The invitation speaks the detected language: it is the one the user reads best. */}
          <Text style={styles.text} testID="detected-language-prompt">
            {trIn(detected.languageCode, 'continue_with_detected_language')}
          </Text>
          <FirstTimeLocaleButton controller={controller} language={detected} highlighted />
        </View>
      )}
      <View style={styles.gap30} />
      {controller.languages.length > 0 ? (
        <View style={styles.centred}>
          <Text style={styles.text}>{t('or')}</Text>
          <Text style={styles.title}>{t('language_select')}</Text>
          <View style={styles.gap15} />
          {controller.availableLanguages.map((language, index) => (
            <FirstTimeLocaleButton
              key={`${language.languageCode}-${index}`}
              controller={controller}
              language={language}
              highlighted={false}
            />
          ))}
        </View>
      ) : (
        <View style={styles.centred} testID="no-languages">
          <Text style={styles.error}>{NO_LANGUAGES_TITLE}</Text>
          <Text style={styles.error}>{NO_LANGUAGES_DETAIL}</Text>
        </View>
      )}
    </ScrollView>
  );
});

/**
 * A function rather than a finished sheet, because the colours come from the current theme. It may
 * stand below the component, which reads it only while rendering, when the module has finished
 * loading. flexGrow lets short content be centred over the full height while a long list can still
 * scroll.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    page: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.lg,
      backgroundColor: c.background,
    },
    centred: { alignItems: 'center' },
    gap30: { height: 30 },
    gap15: { height: 15 },
    text: { marginBottom: space.xs },
    title: { fontSize: typeScale.headlineSmall, fontWeight: 'bold' },
    error: { color: c.error, fontSize: typeScale.headlineSmall, fontWeight: 'bold', textAlign: 'center' },
  });
