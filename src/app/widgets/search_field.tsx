import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../theme/touch_target';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly placeholder: string;
  /** Names the field; the placeholder unless given. */
  readonly accessibilityLabel?: string;
  readonly autoFocus?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** The field's; its clear button is `<testID>-clear-icon`. */
  readonly testID: string;
}

/**
 * The app's search box: Paper's search bar, with a searchbox role its input element may carry
 * and a clear button that is a full finger target (Paper draws its own 40 dp wide, which no
 * style reaches; given a right-hand element, it leaves its own out). The magnifier takes no
 * press: it marks the field, it is not a control.
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  autoFocus,
  style,
  testID,
}: SearchFieldProps) {
  const { t } = useTranslation();
  return (
    <Searchbar
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      role="searchbox"
      autoFocus={autoFocus}
      // Named icons go through the app's icon renderer, which hides the glyphs from screen readers.
      icon="magnify"
      searchAccessibilityLabel={t('search')}
      style={style}
      testID={testID}
      right={() =>
        value === '' ? null : (
          <IconButton
            icon="close"
            onPress={() => onChangeText('')}
            accessibilityLabel={t('clear')}
            style={styles.clear}
            testID={`${testID}-clear-icon`}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  clear: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, margin: 0 },
});
