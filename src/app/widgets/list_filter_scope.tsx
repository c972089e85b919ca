import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';
import type { AppColors } from '@/app/theme/app_theme';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import type { PagedListController } from '@/kit/paged_list/paged_list_controller';

export interface ListFilterScopeProps {
  readonly list: Pick<PagedListController<unknown>, 'mayHaveMore'>;
  /** How many rows pass the filter, and how many were searched. */
  readonly shown: number;
  readonly count: number;
  readonly texts: {
    /** Pages may remain unsearched ("{{shown}} of the {{count}} loaded"). */
    readonly partial: TranslationKey;
    /** Every page was searched. */
    readonly all: TranslationKey;
  };
  readonly style?: StyleProp<TextStyle>;
  readonly testID: string;
}

/** What a filter searched over: all rows, or only those loaded so far. */
export const ListFilterScope = observer(function ListFilterScope({
  list,
  shown,
  count,
  texts,
  style,
  testID,
}: ListFilterScopeProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={[styles.scope, style]} testID={testID}>
      {t(list.mayHaveMore ? texts.partial : texts.all, { shown, count })}
    </Text>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    scope: { color: c.muted },
  });
