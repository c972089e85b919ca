/*
 * Decides what the cluster route shows. The entry component reads the cluster from the route
 * arguments and hands it to ClusterScreen, or shows a plain notice when there is none.
 * ClusterScreen ties a controller to the cluster's id and passes that controller's cluster to the
 * header, to the three tabs and to the chat button, so they all work from one object.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import type { ClusterRouteArguments } from '@/app/routes/app_route_arguments';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { useAppRouteArguments } from '@/app/routes/use_app_route_arguments';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { useScopedController } from '@/kit/controller/use_controller';

import { ClusterViewController } from '../controllers/cluster_view_controller';
import { ClusterDetailContent } from '../widgets/cluster_detail_content';
import { ClusterMembersView } from '../widgets/cluster_members_view';
import { ClusterPageHeader } from '../widgets/cluster_page_header';
import { ClusterProductsView } from '../widgets/cluster_products_view';
import { ClusterTabs } from '../widgets/cluster_tabs';

/** Shown when a cluster screen was reached without a cluster (for example a reloaded web page). */
export function ClusterUnavailable({ title }: { readonly title: string }) {
  const { t } = useTranslation();
  return (
    <PageScaffold
      title={title}
      body={
        <View style={styles.centre}>
          <Text testID="cluster-unavailable">{t('cluster_unavailable')}</Text>
        </View>
      }
    />
  );
}

/**
 * Kept apart from ClusterViewView so that its hooks run only once a cluster is known. Merged into
 * one component, the early return would sit before these hooks, and React requires the same hooks
 * in the same order on every render.
 */
function ClusterScreen({ handed }: { readonly handed: Cluster }) {
  // One controller per cluster: two cluster screens in the stack never share one.
  const controller = useScopedController(
    ClusterViewController,
    handed.id,
    () => new ClusterViewController(handed),
  );
  const { t } = useTranslation();
  // From here on the controller's cluster is used, not the prop, so page and chat agree on which
  // record they show.
  const cluster = controller.cluster;
  const theme = useAppTheme();
  // The chat route receives the whole cluster object, not just its id, in the same argument shape
  // this route reads.
  const openChat = () => {
    const args: ClusterRouteArguments = { cluster };
    Nav.toNamed(AppRoutes.clusterChat, args);
  };
  return (
    <PageScaffold
      title={t('cluster')}
      floatingActionButton={
        <FAB
          icon="chat"
          testID="cluster-chat-button"
          accessibilityLabel={t('cluster_chat')}
          color={theme.colors.onFab}
          style={{ backgroundColor: theme.colors.fab }}
          onPress={openChat}
        />
      }
      body={
        <View style={styles.page}>
          <ClusterPageHeader cluster={cluster} />
          <ClusterTabs
            tabs={[
              { key: 'details', label: t('details'), content: <ClusterDetailContent cluster={cluster} /> },
              { key: 'members', label: t('members'), content: <ClusterMembersView cluster={cluster} /> },
              { key: 'products', label: t('products'), content: <ClusterProductsView cluster={cluster} /> },
            ]}
          />
        </View>
      }
    />
  );
}

/** "/cluster-view": one cluster's header, details, members and products, and the way to its chat. */
export function ClusterViewView() {
  const { t } = useTranslation();
  // Missing arguments and arguments without a cluster both end up as null, so one check below
  // covers the two cases.
  const cluster = useAppRouteArguments(AppRoutes.clusterView)?.cluster ?? null;
  if (!cluster) return <ClusterUnavailable title={t('cluster')} />;
  return <ClusterScreen handed={cluster} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  page: { flex: 1 },
});
