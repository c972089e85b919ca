/*
 * Draws one consent group as a card, with a row for each of its cookies. The components keep no
 * state of their own: values come from the cookie models, and a change goes to the controller's
 * setCookie with the cookie's id. While the controller reports that id as being sent, the row
 * shows a progress indicator in the switch's place. Both components are observers, so they render
 * again when observable values they read change.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Text } from 'react-native-paper';

import type { GdprCookie } from '@/app/data/models/gdpr_cookie';
import type { GdprCookieGroup } from '@/app/data/models/gdpr_cookie_group';
import { space } from '@/app/theme/spacing';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { TouchTargetSwitch } from '@/app/widgets/touch_target_switch';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';

import type { GdprBannerController } from '../controllers/gdpr_banner_controller';

interface CookieRowProps {
  readonly cookie: GdprCookie;
  /**
   * Comes from the group, not the cookie: one required group locks the switches of all its
   * cookies.
   */
  readonly required: boolean;
  readonly controller: GdprBannerController;
}

/**
 * Swapping the switch out while its change is being sent means the same cookie cannot be switched
 * again meanwhile, while other rows stay usable. The switch shows the model's value, not the value
 * just tapped. A required cookie gets no connection hint, because going online would not unlock
 * it.
 */
const CookieRow = observer(function CookieRow({ cookie, required, controller }: CookieRowProps) {
  const { t } = useTranslation();
  // A consent is stored on the server only.
  const connection = useNeedsConnection();
  return (
    <View style={styles.cookie} testID={`gdpr-cookie-${cookie.id}`}>
      {/* The switch sits at the end of the cookie's name, as every other switch of the app does. */}
      <View style={styles.head}>
        <Text variant="titleSmall" style={styles.name}>
          {cookie.name}
        </Text>
        {controller.isSending(cookie.id) ? (
          <ActivityIndicator
            size={20}
            style={styles.progress}
            accessibilityLabel={cookie.name}
            testID={`gdpr-cookie-progress-${cookie.id}`}
          />
        ) : (
          <TouchTargetSwitch
            value={cookie.switchedOn}
            disabled={required || connection.offline}
            accessibilityHint={required ? undefined : connection.reason}
            onValueChange={(value) => void controller.setCookie(cookie.id, value)}
            accessibilityLabel={cookie.name}
            testID={`gdpr-cookie-switch-${cookie.id}`}
          />
        )}
      </View>
      <Text variant="titleSmall">{`${t('ttl')} ${cookie.ttl}`}</Text>
      <Text>{cookie.description}</Text>
    </View>
  );
});

/** One consent group: its title, then each cookie with its switch, lifetime and purpose. */
export const CookieGroupCard = observer(function CookieGroupCard({
  group,
  controller,
}: {
  readonly group: GdprCookieGroup;
  readonly controller: GdprBannerController;
}) {
  // The connection note is left out for a required group, whose switches stay disabled online as
  // well. Cookie ids serve as row keys, so they must be unique within a group.
  return (
    <Card style={styles.card}>
      <Card.Content>
        <Text variant="titleMedium" style={styles.groupName}>
          {group.name}
        </Text>
        <Divider style={styles.divider} />
        {group.required ? null : <NeedsConnectionNote testID="gdpr-group-offline" />}
        {group.cookies.map((cookie) => (
          <CookieRow key={cookie.id} cookie={cookie} required={group.required} controller={controller} />
        ))}
      </Card.Content>
    </Card>
  );
});

/**
 * The indicator's width and height repeat the size of 20 passed to it in the row; change them
 * together.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.md },
  groupName: { fontWeight: '300' },
  divider: { marginVertical: space.sm },
  cookie: { marginBottom: space.md },
  // Same footprint as the switch it stands in for, so the row does not jump.
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: space.md },
  name: { flex: 1 },
  progress: { width: 20, height: 20, marginHorizontal: space.lg },
});
