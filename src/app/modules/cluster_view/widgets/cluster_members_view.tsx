/*
 * Shows a cluster's companies in a paged list fed by a controller that is shared by cluster id.
 * The controller supplies the rows and decides which company is the active one, while this
 * component draws each row with a line below it and a star where it applies. As an observer it
 * renders again when observable state it reads from the controller changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import type { UserCompany } from '@/app/data/models/user_company';
import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { scrollEndRoom, space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { PagedListView } from '@/app/widgets/paged_list_view';
import { useScopedController } from '@/kit/controller/use_controller';
import { useRouteScope } from '@/kit/routes/use_route';

import { ClusterMembersController } from '../controllers/cluster_members_controller';

/**
 * Rows are identified by uuid, so each must be unique within the list.
 */
const keyOfMember = (member: UserCompany): string => member.uuid;

/** The members tab: the cluster's companies page by page; the active company carries a star. */
export const ClusterMembersView = observer(function ClusterMembersView({
  cluster,
}: {
  readonly cluster: Cluster;
}) {
  const styles = useThemedStyles(makeStyles);
  const theme = useAppTheme();
  const scope = useRouteScope();
  // The factory is there for when no controller is registered under this cluster's id. The scope
  // it receives is that of the route the tab is drawn in.
  const controller = useScopedController(
    ClusterMembersController,
    cluster.id,
    () => new ClusterMembersController(cluster, scope),
  );
  const members = controller.members;
  // Each row except the last has a line below it, so a row's look depends on the list's length as
  // well as on its own item. With 20 members, index 19 has no line; once 40 are held, 19 < 39 and
  // it gains one. That is why the length is also passed as extraData: the item itself does not
  // change when a page is added.
  const renderMember = ({ item, index }: { item: UserCompany; index: number }) => {
    const isActive = controller.isActive(item);
    return (
      <View
        style={index < members.length - 1 ? styles.separated : undefined}
        testID={`cluster-member-${item.uuid}`}
      >
        <List.Item
          title={item.name}
          description={item.vat}
          left={() => (
            <View style={styles.star} testID={isActive ? 'cluster-member-active' : undefined}>
              {isActive ? <Icon source="star" color={theme.colors.star} size={24} /> : null}
            </View>
          )}
        />
      </View>
    );
  };
  return (
    <PagedListView
      testID="cluster-members"
      testIDs={{ more: 'cluster-members-more', error: 'cluster-members-error' }}
      source={controller}
      keyOf={keyOfMember}
      renderItem={renderMember}
      extraData={members.length}
      refreshable={false}
      spinnerWhileLoading={false}
      contentContainerStyle={styles.content}
    />
  );
});

/**
 * The star's slot is 24 wide, the size of the icon, and is drawn for every member, so names line
 * up whether or not a star is shown.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    content: { paddingTop: space.lg, paddingBottom: scrollEndRoom.sm },
    separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.divider },
    star: { width: 24, justifyContent: 'center', marginLeft: space.sm },
  });
