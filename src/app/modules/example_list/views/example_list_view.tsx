/*
 * Shows the controller's clusters as a paged list, or a centred text when its status is empty. The
 * component is an observer, so it renders again when that status changes. The other states are
 * left to PagedListView, which gets the controller as its source and the test ids for its loading
 * and error parts.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import { ClusterItem } from '@/app/modules/cluster_list/widgets/cluster_item';
import { space } from '@/app/theme/spacing';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { PagedListView } from '@/app/widgets/paged_list_view';
import { useController } from '@/kit/controller/use_controller';
import { ScreenStatus } from '@/kit/screen_status';

import { ExampleListController } from '../controllers/example_list_controller';

/**
 * Both functions stand outside the component so that they stay the same objects between renders
 * and the list sees unchanged props.
 */
const keyOf = (cluster: Cluster): string => cluster.id;
const renderCluster = ({ item }: { item: Cluster }) => <ClusterItem cluster={item} />;

/** "/example-list": the clusters the company could join. */
export const ExampleListView = observer(function ExampleListView() {
  const { t } = useTranslation();
  const controller = useController(ExampleListController);
  // The controller is created with the status empty, so the empty text is chosen for as long as
  // that first status stands, not just after a page without clusters.
  const body =
    controller.status === ScreenStatus.empty ? (
      <View style={styles.centre}>
        <Text variant="titleLarge" testID="example-empty">
          {t('example_list_empty')}
        </Text>
      </View>
    ) : (
      <PagedListView
        testID="example-list"
        testIDs={{ more: 'example-loading-more', error: 'example-error' }}
        source={controller}
        keyOf={keyOf}
        renderItem={renderCluster}
      />
    );
  return <PageScaffold title={t('example_list_title')} body={body} />;
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
});
