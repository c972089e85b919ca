/*
 * Maps a request's status code to a coloured icon, and renders nothing for a code that is not in
 * the map.
 */
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/app/theme/app_theme';

const ICON_SIZE = 32;

/** The leading icon of a request by its state's code; an unknown code has none. */
export function BioListStatusIcon({ statusId }: { readonly statusId: string }) {
  const theme = useAppTheme();
  // Built on each render because the colours come from the current theme. The codes are strings,
  // like statusId.
  const icons: Readonly<Record<string, { source: string; color: string }>> = {
    '1': { source: 'alert-decagram', color: theme.colors.requestSent },
    '2': { source: 'timer-sand', color: theme.colors.requestPending },
    '3': { source: 'close', color: theme.colors.requestRefused },
    '4': { source: 'check', color: theme.colors.primary },
  };
  // Only the map's own keys count: a plain lookup of "toString" would find an inherited function,
  // while "99" gives undefined either way.
  const icon = Object.prototype.hasOwnProperty.call(icons, statusId) ? icons[statusId] : undefined;
  if (!icon) return null;
  return (
    <View testID={`bio-status-icon-${statusId}`}>
      <Icon source={icon.source} color={icon.color} size={ICON_SIZE} />
    </View>
  );
}
