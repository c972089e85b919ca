import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, List, Searchbar, Text, TouchableRipple } from 'react-native-paper';
import type { KivProduct } from '../../../data/models/kiv_product';
import { tr } from '../../../localization/translate';
import { runtimeKey } from '../../../localization/translation_key';

/** The search waits this long after the last keystroke. */
export const CATALOGUE_SEARCH_PAUSE_MS = 100;

export interface CatalogueProductPickerProps {
  readonly selected: KivProduct | null;
  readonly error: string | null;
  readonly search: (text: string) => Promise<KivProduct[]>;
  readonly onSelect: (product: KivProduct) => void;
}

/** A single-choice picker of catalogue products: a bottom sheet whose search box asks the server. */
export function CatalogueProductPicker({ selected, error, search, onSelect }: CatalogueProductPickerProps) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly KivProduct[]>([]);

  useEffect(() => {
    if (!open) return undefined;
    let current = true;
    const timer = setTimeout(() => {
      void search(text).then((found) => {
        // An answer for an older text must not replace a newer one.
        if (current) setResults(found);
      });
    }, CATALOGUE_SEARCH_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [open, text, search]);

  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen(true)}
        style={[styles.field, error ? styles.fieldError : null]}
        testID="catalogue-picker"
      >
        <Text style={selected ? undefined : styles.placeholder}>
          {selected ? selected.name : tr('product')}
        </Text>
      </TouchableRipple>
      <HelperText type="error" visible={error !== null} testID="catalogue-picker-error">
        {error ? tr(runtimeKey(error)) : ''}
      </HelperText>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} />
        <View style={styles.sheet}>
          <Searchbar
            placeholder={tr('search')}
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
                testID={`catalogue-option-${item.uniqueId}`}
                onPress={() => {
                  onSelect(item);
                  setOpen(false);
                }}
              />
            )}
          />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 4, padding: 14, backgroundColor: '#FFFFFF' },
  fieldError: { borderColor: '#B3261E' },
  placeholder: { color: '#757575' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: '70%',
    minHeight: 320,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 12,
    gap: 8,
  },
});
