/*
 * Shows the company's organic status on top and its requests below, in a single scrolling list.
 * The controller's status drives both parts: the header draws the status body, and rows are passed
 * on only after a successful load. Tapping a row stores that request in local state, which opens
 * the details sheet; dismissing the sheet clears it. Pulling down, or the status body's refresh,
 * calls the same loadRequests, and both the empty state's button and the floating one lead to the
 * create screen.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Card, FAB, Icon, Text, useTheme } from 'react-native-paper';

import type { BioListJoinRequest } from '@/app/data/models/bio_list_join_request';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { StatusBody } from '@/app/widgets/status_body';
import { useController } from '@/kit/controller/use_controller';
import { ScreenStatus } from '@/kit/screen_status';

import { BioListJoinRequestsController } from '../controllers/bio_list_join_requests_controller';
import { BioListJoinRequestCardView } from '../widgets/bio_list_join_request_card_view';
import { BioListJoinRequestDetailsSheet } from '../widgets/bio_list_join_request_details_sheet';

/** "/bio-list-join-requests": whether the company is an organic producer, and its requests. */
export const BioListJoinRequestsView = observer(function BioListJoinRequestsView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(BioListJoinRequestsController);
  const theme = useTheme();
  // Holds the request itself rather than its id, so an open sheet keeps its content while a reload
  // replaces the list. Null means closed.
  const [shown, setShown] = useState<BioListJoinRequest | null>(null);
  const status = controller.status;
  // Built during the observer's render, so the status read here redraws the header when it
  // changes. The header sits inside the list and scrolls with the rows.
  const header = (
    <View>
      <Card style={styles.bioCard} testID="bio-status-card">
        <Card.Content style={styles.bioContent}>
          <Icon source="flask-outline" size={64} color={theme.colors.primary} />
          <Text style={[theme.fonts.titleMedium, styles.centered]}>
            {t(controller.isBio ? 'you_are_bio_manufacturer' : 'you_are_not_bio_manufacturer')}
          </Text>
        </Card.Content>
      </Card>
      <StatusBody
        status={status}
        testID="bio-requests"
        onRefresh={() => void controller.loadRequests()}
        empty={
          <View style={styles.empty} testID="bio-requests-empty">
            <Text style={[theme.fonts.titleMedium, styles.centered]}>{t('no_bio_join_requests')}</Text>
            <Button mode="contained" onPress={() => controller.openCreate()} testID="bio-requests-submit">
              {t('submit_join_request')}
            </Button>
          </View>
        }
        // The requests themselves are the list's rows below this header.
        content={() => null}
      />
    </View>
  );
  // The controller keeps its old requests after an empty or failed reload. Without this check
  // those rows would stay visible under the empty or error message.
  const showsRequests = status === ScreenStatus.success;
  // The pull indicator is held at false because a reload sets the loading status, which the header
  // shows. Row keys combine index and id, so a repeated id still gives distinct keys. The promises
  // are dropped with void, since loadRequests catches a failed fetch itself and reports it through
  // the status.
  return (
    <PageScaffold
      title={t('bio_list_requests')}
      body={
        <View style={styles.page}>
          <FlatList
            testID="bio-requests-list"
            data={showsRequests ? controller.requests : []}
            keyExtractor={(request, index) => `${index}-${request.id}`}
            ListHeaderComponent={header}
            renderItem={({ item }) => (
              <BioListJoinRequestCardView request={item} onPress={() => setShown(item)} />
            )}
            ListFooterComponent={<View style={styles.spacer} />}
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={() => void controller.loadRequests()} />
            }
          />
          <BioListJoinRequestDetailsSheet
            request={shown}
            onOpenFile={(file) => void controller.openFile(file)}
            onDismiss={() => setShown(null)}
          />
        </View>
      }
      floatingActionButton={
        <FAB
          icon="plus"
          onPress={() => controller.openCreate()}
          testID="bio-requests-add"
          accessibilityLabel={t('submit_join_request')}
        />
      }
    />
  );
});

/**
 * The spacer of 80 below the last row lets that card be scrolled clear of the floating button.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    page: { flex: 1 },
    bioCard: { margin: space.md, backgroundColor: c.card },
    bioContent: { alignItems: 'center', gap: space.sm, paddingVertical: space.lg },
    centered: { textAlign: 'center' },
    empty: { alignItems: 'center', gap: space.lg, padding: space.xl },
    spacer: { height: 80 },
  });
