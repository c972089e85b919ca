/*
 * Shows a cluster's chat page in a web view, or a notice when the user has no access token. The
 * outer view takes the cluster from the route arguments and stops at an "unavailable" page without
 * one; the inner screen creates the controller for it. The controller's page and signedOut then
 * decide which body is drawn, and the web view asks the same controller about each navigation.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import { ClusterUnavailable } from '@/app/modules/cluster_view/views/cluster_view_view';
import { AppRoutes } from '@/app/routes/app_routes';
import { useAppRouteArguments } from '@/app/routes/use_app_route_arguments';
import { space } from '@/app/theme/spacing';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { useScopedController } from '@/kit/controller/use_controller';
import { PlatformWebView } from '@/platform/web_view';

import { ClusterChatController } from '../controllers/cluster_chat_controller';

/**
 * Being an observer, it renders again when the controller sets page or signedOut, which happens
 * after the token has been read.
 */
const ClusterChatScreen = observer(function ClusterChatScreen({ handed }: { readonly handed: Cluster }) {
  // Its own controller under the cluster's id; nothing the route registers is used.
  const controller = useScopedController(
    ClusterChatController,
    handed.id,
    () => new ClusterChatController(handed),
  );
  const { t } = useTranslation();
  const page = controller.page;
  let body;
  if (page !== null) {
    body = (
      <PlatformWebView
        testID="cluster-chat-page"
        uri={page.uri}
        headers={page.headers}
        allowFileUpload
        onShouldLoad={(url) => controller.shouldLoad(url)}
        onOpenExternal={(url) => controller.openExternal(url)}
      />
    );
  } else if (controller.signedOut) {
    body = (
      <View style={styles.centre}>
        <Text testID="cluster-chat-signed-out">{t('cluster_chat_signed_out')}</Text>
      </View>
    );
  } else {
    // Neither field is set yet, so the token is still being read. A failed read counts as no
    // token, so it ends in the notice above.
    body = <View style={styles.page} testID="cluster-chat-waiting" />;
  }
  return <PageScaffold title={t('cluster_chat')} body={<View style={styles.page}>{body}</View>} />;
});

/** "/cluster-chat": the cluster's conversation, the account server's chat page signed in for the user. */
export function ClusterChatView() {
  const { t } = useTranslation();
  const cluster = useAppRouteArguments(AppRoutes.clusterChat)?.cluster ?? null;
  // Returning here keeps the controller hook in a child component that is mounted only with a
  // cluster, so its factory never sees null.
  if (!cluster) return <ClusterUnavailable title={t('cluster_chat')} />;
  return <ClusterChatScreen handed={cluster} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
});
