/*
 * Shows the chosen catalogue product as a pressable field and opens a bottom sheet to search for
 * another. While the sheet is open, a change of the text starts a short pause, then a search whose
 * answer fills the list. Pressing an entry reports it to the caller and closes the sheet. The
 * choice itself is not stored here: it comes back through `selected`, so the caller can clear it.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { HelperText, List, Text, TouchableRipple } from 'react-native-paper';

import type { KivProduct } from '@/app/data/models/kiv_product';
import type { TranslationKey } from '@/app/localization/translation_key';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { MIN_TOUCH_TARGET } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { BottomSheet } from '@/app/widgets/bottom_sheet';
import { FieldError } from '@/app/widgets/field_error';
import { ListSearchField } from '@/app/widgets/list_search_field';

/** The search waits this long after the last keystroke. */
export const CATALOGUE_SEARCH_PAUSE_MS = 100;

/**
 * The caller owns the choice, the error and the notes; the picker keeps the sheet's open state,
 * the search text and the results.
 */
export interface CatalogueProductPickerProps {
  readonly selected: KivProduct | null;
  readonly error: TranslationKey | null;
  /**
   * Keep the same function between renders, as a new one restarts the search. It should resolve
   * even after a failure, since the picker does not handle a rejection; an empty array simply
   * empties the list.
   */
  readonly search: (text: string) => Promise<KivProduct[]>;
  readonly onSelect: (product: KivProduct) => void;
  /** Whether the company seems to sell the product already: such entries say so. */
  readonly alreadySold?: (product: KivProduct) => boolean;
  /** A note on the chosen product (it is sold already, or that could not be checked). */
  readonly choiceNote?: string | null;
}

/** A single-choice picker of catalogue products: a bottom sheet whose search box asks the server. */
export function CatalogueProductPicker({
  selected,
  error,
  search,
  onSelect,
  alreadySold,
  choiceNote = null,
}: CatalogueProductPickerProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const [open, setOpen] = useState(false);
  // Closing the sheet does not clear the text or the results. Opening it again shows the former
  // entries until the search, repeated for the same text, has answered.
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly KivProduct[]>([]);

  // Runs on opening and after each change of the text. Typing "Te" and then "Tel" within 100 ms
  // clears the first timer, so one search is sent, for "Tel".
  useEffect(() => {
    if (!open) return undefined;
    let current = true;
    const timer = setTimeout(() => {
      void search(text).then((found) => {
        // An answer for an older text must not replace a newer one.
        if (current) setResults(found);
      });
    }, CATALOGUE_SEARCH_PAUSE_MS);
    // Clearing the timer stops a search that has not started. One already sent cannot be called
    // back, so `current` makes its late answer be ignored, also after the sheet closes or the
    // picker unmounts.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [open, text, search]);

  // An error takes the place of the note, so the two are not shown together. `fieldError` stands
  // after `field` in the style list, which lets its border colour win.
  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen(true)}
        style={[styles.field, error ? styles.fieldError : null]}
        accessibilityRole="button"
        accessibilityLabel={selected ? `${t('product')}: ${selected.name}` : t('product')}
        testID="catalogue-picker"
      >
        <Text style={selected ? undefined : styles.placeholder}>
          {selected ? selected.name : t('product')}
        </Text>
      </TouchableRipple>
      {choiceNote !== null && error === null ? (
        <HelperText type="info" visible testID="catalogue-picker-note">
          {choiceNote}
        </HelperText>
      ) : null}
      <FieldError error={error} testID="catalogue-picker-error" />
      <BottomSheet visible={open} onClose={() => setOpen(false)} title={t('product')} maxHeight="70%">
        <View style={styles.sheet}>
          <ListSearchField
            placeholder={t('search')}
            value={text}
            onChangeText={setText}
            autoFocus
            testID="catalogue-search"
          />
          <FlatList
            data={results}
            keyExtractor={(product) => product.uniqueId}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <List.Item
                title={item.name}
                description={alreadySold?.(item) ? t('catalogue_product_already_sold') : undefined}
                testID={`catalogue-option-${item.uniqueId}`}
                style={styles.option}
                accessibilityRole="button"
                onPress={() => {
                  // The caller hears of the choice before the sheet closes. An entry marked as
                  // already sold can be chosen like the others.
                  onSelect(item);
                  setOpen(false);
                }}
              />
            )}
          />
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * The sheet keeps a minimum height of 320, so it does not shrink to the search box while there are
 * no results.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    field: {
      borderWidth: 1,
      borderColor: c.outline,
      borderRadius: 4,
      padding: space.lg,
      minHeight: MIN_TOUCH_TARGET,
      justifyContent: 'center',
      backgroundColor: c.card,
    },
    fieldError: { borderColor: c.error },
    option: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    placeholder: { color: c.muted },
    sheet: {
      minHeight: 320,
      flexShrink: 1,
      padding: space.md,
      gap: space.sm,
    },
  });
