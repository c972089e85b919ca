import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';

import { useAppTheme } from '../theme/app_theme';

export interface StatusLabelProps {
  readonly children: string;
  /** A leading icon, drawn in the text's colour. */
  readonly icon?: string;
  /** Background and text colours; the theme's secondary container by default. */
  readonly background?: string;
  readonly color?: string;
  readonly testID?: string;
}

/**
 * A state shown as a small rounded label ("Cheapest", "Waiting", "Sent"). It is text, not a
 * control: a chip without an action is announced and drawn as a disabled button.
 */
export function StatusLabel({ children, icon, background, color, testID }: StatusLabelProps) {
  const { colors } = useAppTheme();
  const fill = background ?? colors.secondaryContainer;
  const ink = color ?? colors.onSecondaryContainer;
  return (
    <View style={[styles.label, { backgroundColor: fill }]} testID={testID}>
      {icon ? <Icon source={icon} size={16} color={ink} /> : null}
      <Text variant="labelLarge" style={{ color: ink }}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    borderRadius: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
});
