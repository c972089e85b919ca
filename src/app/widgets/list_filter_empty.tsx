import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import type { PagedListController } from '@/kit/paged_list/paged_list_controller';

export interface ListFilterEmptyProps {
  readonly list: Pick<PagedListController<unknown>, 'mayHaveMore' | 'loadingRest' | 'loadRest'>;
  readonly texts: {
    /** Nothing matches and every page was searched. */
    readonly none: TranslationKey;
    /** Nothing matches among the pages loaded. */
    readonly noneLoaded: TranslationKey;
    /** The button that loads the pages not searched yet. */
    readonly loadRest: TranslationKey;
  };
  /** The block is `${testID}-filter-empty`, its button `${testID}-load-rest`. */
  readonly testID: string;
}

/** When a list's filter leaves nothing: says so, and offers to load the pages not searched yet. */
export const ListFilterEmpty = observer(function ListFilterEmpty({
  list,
  texts,
  testID,
}: ListFilterEmptyProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID={`${testID}-filter-empty`}>
      <Text style={styles.text}>{t(list.mayHaveMore ? texts.noneLoaded : texts.none)}</Text>
      {list.mayHaveMore ? (
        <Button
          contentStyle={TOUCH_TARGET_CONTENT}
          mode="contained"
          loading={list.loadingRest}
          disabled={list.loadingRest}
          onPress={() => void list.loadRest()}
          testID={`${testID}-load-rest`}
        >
          {t(texts.loadRest)}
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.md },
  text: { textAlign: 'center' },
});
