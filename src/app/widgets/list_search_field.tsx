import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../theme/touch_target';

export interface ListSearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Also what assistive technology calls the field. */
  readonly placeholder: string;
  readonly autoFocus?: boolean;
  /** The field's; its clear button is `<testID>-clear-icon`. */
  readonly testID: string;
}

/**
 * The search field over a list's rows, flat on the page: Paper's search bar, with a searchbox
 * role its input element may carry and a named clear button that is a full finger target (Paper
 * draws its own 40 dp wide, which no style reaches; given a right-hand element, it leaves its
 * own out). The magnifier takes no press: it marks the field, it is not a control.
 */
export function ListSearchField({
  value,
  onChangeText,
  placeholder,
  autoFocus,
  testID,
}: ListSearchFieldProps) {
  const { t } = useTranslation();
  return (
    <Searchbar
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      role="searchbox"
      autoFocus={autoFocus}
      // Named icons go through the app's icon renderer, which hides the glyphs from screen readers.
      icon="magnify"
      searchAccessibilityLabel={t('search')}
      style={styles.search}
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
  search: { elevation: 0 },
  clear: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, margin: 0 },
});
