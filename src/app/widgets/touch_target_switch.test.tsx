/*
 * Draws the switch in a themed Paper provider and checks both sides of its design: the wrapper is
 * large enough for a finger, while the drawn switch keeps its own size and remains the single
 * control that assistive technology finds. Presses go to the wrapper, found by the `-target`
 * suffix on the test ID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/app_theme';
import { MIN_TOUCH_TARGET, TouchTargetSwitch } from './touch_target_switch';

/**
 * The returned array is the one the callback pushes to, so presses made after `draw` still show up
 * in it. `value` stays as given, since nothing feeds a change back.
 */
async function draw(value: boolean, disabled = false) {
  const changes: boolean[] = [];
  await render(
    <PaperProvider theme={appTheme}>
      <TouchTargetSwitch
        value={value}
        disabled={disabled}
        onValueChange={(next) => void changes.push(next)}
        accessibilityLabel="Push messages"
        testID="push"
      />
    </PaperProvider>,
  );
  return changes;
}

it('gives the switch a target of at least 48 × 48 without resizing the switch itself', async () => {
  await draw(false);
  const target = StyleSheet.flatten(screen.getByTestId('push-target').props.style);
  expect(target.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  expect(target.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  expect(MIN_TOUCH_TARGET).toBe(48);
  const drawn = StyleSheet.flatten(screen.getByTestId('push').props.style) ?? {};
  expect([drawn.width, drawn.height, drawn.minHeight]).toEqual([undefined, undefined, undefined]);
  // One named switch for screen readers: the target is not a second control.
  expect(screen.getAllByRole('switch', { name: 'Push messages' })).toHaveLength(1);
});

it.each([
  [false, false, [true]],
  [true, false, [false]],
  [false, true, []],
])('value %p, disabled %p: a tap beside the switch reports %p once', async (value, disabled, expected) => {
  const changes = await draw(value, disabled);
  // The wrapper reports the opposite of `value`, so true gives `[false]`; while disabled it
  // reports nothing and the list stays empty.
  await fireEvent.press(screen.getByTestId('push-target'));
  expect(changes).toEqual(expected);
});
