/*
 * Lists the theme modes as a radio group, one row for each entry of THEME_MODES. The selected mode
 * is not kept here: each row compares itself with store.mode, and a press calls store.setMode.
 * MyApp reads the mode from a ThemeModeStore too, so a change made in that store restyles the
 * whole interface and not just this card.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';
import { THEME_MODES, type ThemeMode, useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import type { ThemeModeStore } from '@/app/theme/theme_mode_store';
import { typeScale } from '@/app/theme/type_scale';
import { SectionCard } from '@/app/widgets/section_card';

/**
 * The Record type demands a label for each ThemeMode, so a mode added to that type without a
 * translation key here fails type checking.
 */
const labelKeys: Readonly<Record<ThemeMode, TranslationKey>> = {
  system: 'theme_system',
  light: 'theme_light',
  dark: 'theme_dark',
};

/** The profile's appearance card: follow the device, or always light, or always dark. */
export const ThemeModeSelector = observer(function ThemeModeSelector({
  store,
}: {
  readonly store: ThemeModeStore;
}) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <SectionCard title={t('theme_title')} testID="theme-mode">
      <View role="radiogroup" aria-label={t('theme_title')}>
        {THEME_MODES.map((mode) => {
          // With store.mode at 'dark', for example, only the dark row gets true, and with it the
          // marked icon in the primary colour; the others get the blank icon.
          const checked = store.mode === mode;
          // One control per row: the mark inside is a picture of the state, not a second radio.
          return (
            <TouchableRipple
              key={mode}
              onPress={() => store.setMode(mode)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              style={styles.item}
              testID={`theme-mode-${mode}`}
            >
              <View style={styles.row}>
                <Text style={styles.label}>{t(labelKeys[mode])}</Text>
                <Icon
                  source={checked ? 'radiobox-marked' : 'radiobox-blank'}
                  size={24}
                  color={checked ? colors.primary : colors.onSurfaceVariant}
                />
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </SectionCard>
  );
});

/**
 * The minimum height of 48 keeps each row easy to press although its icon is only 24 high.
 */
const styles = StyleSheet.create({
  item: { minHeight: 48, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { flex: 1, fontSize: typeScale.bodyLarge },
});
