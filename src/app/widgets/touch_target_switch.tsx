import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../theme/touch_target';

export { MIN_TOUCH_TARGET };

type SwitchProps = ComponentProps<typeof Switch>;

/**
 * A switch drawn as usual inside a 48 × 48 target: the drawn switch is smaller than a fingertip,
 * so a tap next to it toggles too. The switch itself takes no pointer, or a tap on it would toggle
 * twice; it stays the one focusable, named control for the keyboard and screen readers.
 */
export function TouchTargetSwitch({ value, disabled, onValueChange, testID, ...rest }: SwitchProps) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      // Not a second tab stop in the browser: the switch inside is the control.
      tabIndex={-1}
      disabled={disabled === true}
      onPress={() => onValueChange?.(!value)}
      style={styles.target}
      testID={testID === undefined ? undefined : `${testID}-target`}
    >
      <View pointerEvents="none">
        <Switch value={value} disabled={disabled} onValueChange={onValueChange} testID={testID} {...rest} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
