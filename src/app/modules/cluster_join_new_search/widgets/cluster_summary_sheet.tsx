/*
 * Shows one cluster in a modal that slides up over the current screen. There is no open flag here:
 * the parent mounts the sheet to show it and takes it away in onClose, which the system's back
 * action, a tap on the backdrop and a successful join all call. The join itself runs in the object
 * passed as joining, whose running state drives the button's spinner, while the connection hook
 * switches the button off when offline.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Cluster } from '@/app/data/models/cluster';
import { ClusterLogo } from '@/app/modules/cluster_list/widgets/cluster_logo';
import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { StarDisplayWidget } from '@/app/widgets/star_display_widget';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';

import type { ClusterJoinAction } from '../controllers/cluster_join_action';

/**
 * A cluster's summary in a bottom sheet: logo, rating, name, members, creation date and
 * description, with "join" (or an hourglass once asked). The sheet closes after an accepted join.
 */
export const ClusterSummarySheet = observer(function ClusterSummarySheet({
  cluster,
  joining,
  onClose,
}: {
  /**
   * Its requested flag decides between the join button with its offline note and the hourglass, so
   * the two are never on screen together.
   */
  readonly cluster: Cluster;
  readonly joining: ClusterJoinAction;
  /**
   * Has to remove the sheet from the tree: the Modal is permanently visible, so nothing in this
   * component can hide it.
   */
  readonly onClose: () => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // The bottom inset becomes padding under the scroll area, so the last row clears the system's
  // gesture bar: an inset of 34 adds 34, an inset of 0 adds nothing.
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  // One source for both the disabled state and the accessibility hint, so the hint a screen reader
  // gets belongs to the same connection state that switched the button off.
  const connection = useNeedsConnection();
  // A false result leaves the sheet open, so the user still sees the cluster and can press again;
  // a true one closes it.
  const join = async () => {
    if (await joining.join(cluster)) onClose();
  };
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={cluster.name}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        focusable={false}
        testID="cluster-sheet-backdrop"
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID={`cluster-sheet-${cluster.id}`}>
        <ScrollView contentContainerStyle={styles.content}>
          {/* A plain row, not a list item: a list item without a press action reads as disabled, and so would its button. */}
          <View style={styles.headline}>
            <ClusterLogo cluster={cluster} />
            <View style={styles.title}>
              <StarDisplayWidget value={3} maximum={5} />
              <Text variant="titleLarge">{cluster.name}</Text>
            </View>
            {cluster.requested ? (
              <View testID="cluster-requested">
                <Icon source="timer-sand" color={theme.colors.star} size={28} />
              </View>
            ) : (
              <Button
                contentStyle={TOUCH_TARGET_CONTENT}
                mode="elevated"
                testID="cluster-join"
                loading={joining.action.running}
                disabled={connection.offline}
                accessibilityHint={connection.reason}
                onPress={() => void join()}
              >
                {t('join')}
              </Button>
            )}
          </View>
          {cluster.requested ? null : (
            <View style={styles.note}>
              <NeedsConnectionNote testID="cluster-join-offline" />
            </View>
          )}
          <View style={styles.gap} />
          <List.Item
            title={t('no_of_members')}
            description={String(cluster.membersCount)}
            testID="cluster-sheet-members"
          />
          {/* The same date as on the cluster page, under the same name. */}
          <List.Item title={t('joined_date')} description={cluster.joinedDateFormatter} />
          <List.Item
            title={t('description')}
            description={cluster.descriptionOrDash}
            descriptionNumberOfLines={0}
            testID="cluster-sheet-description"
          />
        </ScrollView>
      </View>
    </Modal>
  );
});

/**
 * The sheet stops growing at 80% of the height and a long description then scrolls inside it. In
 * the headline the title's flex of 1 takes the width left between the logo and the button, so a
 * long name wraps instead of pushing the button off the row.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: c.sheetBackdrop },
    sheet: { maxHeight: '80%', backgroundColor: c.card, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
    content: { paddingTop: space.lg, paddingBottom: space.lg },
    headline: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.lg,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
    },
    title: { flex: 1, gap: space.xs },
    gap: { height: 8 },
    note: { paddingHorizontal: space.lg },
  });
