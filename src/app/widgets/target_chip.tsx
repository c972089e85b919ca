import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { space } from '../theme/spacing';
import { MIN_TOUCH_TARGET } from '../theme/touch_target';
import { AppIcon } from './app_icon';

export interface TargetChipProps {
  /** The text drawn on the chip; also its name unless `accessibilityLabel` says more. */
  readonly label: string;
  readonly onPress: () => void;
  /** A MaterialCommunityIcons name drawn before the label (a check replaces it while selected). */
  readonly icon?: string;
  /** Given, the chip is a toggle: drawn filled and announced as pressed while true. */
  readonly selected?: boolean;
  readonly accessibilityLabel?: string;
  readonly accessibilityHint?: string;
  /** How a selected chip is filled: the secondary container, or the primary colour (tabs). */
  readonly tone?: 'secondary' | 'primary';
  /** Given, a × after the label removes the chip. */
  readonly onClose?: () => void;
  readonly closeLabel?: string;
  readonly maxWidth?: number;
  readonly testID?: string;
}

/** The drawn chip's height; the parts a finger meets are a full target around it. */
const CHIP_HEIGHT = 32;
const ICON_SIZE = 18;

/**
 * A chip drawn 32 dp tall, as chips are, whose label and × each take a touch over a full 48 dp
 * target: the pill is drawn behind two pressables as tall as a target (a browser has no hit slop,
 * so the target is the pressable's own box). Paper's chip puts its touch on the drawn pill.
 */
export function TargetChip({
  label,
  onPress,
  icon,
  selected,
  accessibilityLabel,
  accessibilityHint,
  tone = 'secondary',
  onClose,
  closeLabel,
  maxWidth,
  testID,
}: TargetChipProps) {
  const { colors } = useTheme();
  const filled = selected === true;
  // A tab says it is chosen by its fill alone.
  const glyph = filled && tone === 'secondary' ? 'check' : icon;
  const fill = tone === 'primary' ? colors.primary : colors.secondaryContainer;
  const onFill = tone === 'primary' ? colors.onPrimary : colors.onSecondaryContainer;
  const foreground = filled ? onFill : colors.onSurfaceVariant;
  return (
    <View
      style={[styles.chip, maxWidth === undefined ? null : { maxWidth }]}
      testID={testID && `${testID}-chip`}
    >
      <View
        style={[
          styles.pill,
          { borderColor: filled ? fill : colors.outline },
          filled ? { backgroundColor: fill } : null,
        ]}
        pointerEvents="none"
      />
      <Pressable
        onPress={onPress}
        role="button"
        aria-label={accessibilityLabel ?? label}
        accessibilityHint={accessibilityHint}
        aria-pressed={selected}
        accessibilityState={selected === undefined ? undefined : { selected }}
        style={[styles.body, onClose ? styles.bodyBeforeClose : null]}
        testID={testID}
      >
        {glyph ? <AppIcon name={glyph} size={ICON_SIZE} color={foreground} /> : null}
        <Text
          variant="labelLarge"
          style={[styles.label, { color: foreground }, filled && tone === 'primary' ? styles.bold : null]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </Pressable>
      {onClose ? (
        <Pressable
          onPress={onClose}
          role="button"
          aria-label={closeLabel}
          style={styles.close}
          testID={testID && `${testID}-close`}
        >
          <AppIcon name="close" size={ICON_SIZE} color={foreground} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'stretch', minHeight: MIN_TOUCH_TARGET },
  pill: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (MIN_TOUCH_TARGET - CHIP_HEIGHT) / 2,
    bottom: (MIN_TOUCH_TARGET - CHIP_HEIGHT) / 2,
    borderWidth: 1,
    borderRadius: 8,
  },
  body: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: space.md,
    // Large text grows the pill with the label instead of cutting it.
    paddingVertical: (MIN_TOUCH_TARGET - CHIP_HEIGHT) / 2 + space.xs,
  },
  bodyBeforeClose: { paddingRight: 0 },
  label: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  close: {
    width: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
