import { Image, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import type { Language } from '@/app/data/models/language';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';

import { flagImageFor } from './flag_images';

// Flag images are drawn 3:2.
const FLAG_HEIGHT = 15;

/**
 * A raised button with, side by side and centred, the language's flag and its own name.
 * Highlighted it takes the theme's primary colour with its text colour; otherwise the quiet
 * button colours.
 */
export function LanguageButton({
  language,
  highlighted,
  onPress,
}: {
  readonly language: Language;
  readonly highlighted: boolean;
  readonly onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const background = highlighted ? colors.primary : colors.quietButton;
  const foreground = highlighted ? colors.onPrimary : colors.onQuietButton;
  return (
    <Surface elevation={1} style={[styles.surface, { backgroundColor: background }]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.ripple}
        // One language among several: a radio, checked when it is the highlighted one.
        accessibilityRole="radio"
        accessibilityState={{ checked: highlighted }}
        aria-checked={highlighted}
        accessibilityLabel={language.localizedName}
        testID={`language-button-${language.languageCode}`}
      >
        <View style={styles.row}>
          <Image
            source={flagImageFor(language.languageCode)}
            style={styles.flag}
            resizeMode="cover"
            testID={`flag-${language.languageCode}`}
          />
          <Text style={[styles.label, { color: foreground }]}>{language.localizedName}</Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 20, marginVertical: space.xs },
  ripple: {
    borderRadius: 20,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    minHeight: 48,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  flag: { height: FLAG_HEIGHT, width: (FLAG_HEIGHT * 3) / 2, marginRight: space.md },
  label: { fontSize: typeScale.titleSmall, fontWeight: '500' },
});
