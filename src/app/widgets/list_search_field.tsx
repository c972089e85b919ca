import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

export interface ListSearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Also what assistive technology calls the field. */
  readonly placeholder: string;
  readonly testID: string;
}

/** The search field over a list's loaded rows, flat on the page, with a named clear button. */
export function ListSearchField({ value, onChangeText, placeholder, testID }: ListSearchFieldProps) {
  const { t } = useTranslation();
  return (
    <Searchbar
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      // Named icons go through the app's icon renderer, which hides the glyphs from screen readers.
      icon="magnify"
      clearIcon="close"
      searchAccessibilityLabel={t('search')}
      clearAccessibilityLabel={t('clear')}
      style={styles.search}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  search: { elevation: 0 },
});
