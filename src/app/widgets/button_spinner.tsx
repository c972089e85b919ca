/*
 * Draws a ring that turns for as long as it is mounted: one value runs from 0 to 1 every 800 ms
 * and is mapped to 0 to 360 degrees, so the jump back is not seen.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

interface ButtonSpinnerProps {
  color: string;
}

/** The 16×16 busy ring a button shows in place of its label: a 2-px stroke, one quarter open. */
export function ButtonSpinner({ color }: ButtonSpinnerProps) {
  // The ref keeps one value across renders, so a new color does not restart the turn.
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    // The loop never ends by itself.
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="button-spinner"
      accessibilityRole="progressbar"
      style={[styles.ring, { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] }]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
});
