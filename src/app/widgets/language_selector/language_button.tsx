import { Image, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { Language } from '../../data/models/language';
import { flagImageFor } from './flag_images';

// Flag images are drawn 3:2.
const FLAG_HEIGHT = 15;
const GREY_300 = '#E0E0E0';
const GREY_600 = '#757575';

/**
 * A raised button with, side by side and centred, the language's flag and its own name.
 * Highlighted it takes the theme's primary colour with white text; otherwise light grey with
 * darker grey text.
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
  const theme = useTheme();
  const background = highlighted ? theme.colors.primary : GREY_300;
  const foreground = highlighted ? '#FFFFFF' : GREY_600;
  return (
    <Surface elevation={1} style={[styles.surface, { backgroundColor: background }]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        accessibilityState={{ selected: highlighted }}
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
  surface: { borderRadius: 20, marginVertical: 4 },
  ripple: { borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  flag: { height: FLAG_HEIGHT, width: (FLAG_HEIGHT * 3) / 2, marginRight: 10 },
  label: { fontSize: 14, fontWeight: '500' },
});
