import { View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

const ICON_SIZE = 32;

/** The leading icon of a request by its state's code; an unknown code has none. */
export function BioListStatusIcon({ statusId }: { readonly statusId: string }) {
  const theme = useTheme();
  const icons: Readonly<Record<string, { source: string; color: string }>> = {
    '1': { source: 'alert-decagram', color: '#9E9E9E' },
    '2': { source: 'timer-sand', color: '#FFC107' },
    '3': { source: 'close', color: '#F44336' },
    '4': { source: 'check', color: theme.colors.primary },
  };
  const icon = Object.prototype.hasOwnProperty.call(icons, statusId) ? icons[statusId] : undefined;
  if (!icon) return null;
  return (
    <View testID={`bio-status-icon-${statusId}`}>
      <Icon source={icon.source} color={icon.color} size={ICON_SIZE} />
    </View>
  );
}
