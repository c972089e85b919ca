/*
 * Draws a round error mark whose opacity swings between 1 and 0.35 for as long as it is mounted.
 * One animated value, kept across renders, drives the outer view, so ring, bar and dot fade
 * together.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

interface PulsingErrorIconProps {
  color: string;
}

/**
 * The "error outline" mark (a ring with an exclamation point), drawn from plain views so it needs
 * no icon font, fading in and out while the bar is up.
 */
export function PulsingErrorIcon({ color }: PulsingErrorIconProps) {
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // The web has no native animation driver, so the animation runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    // One cycle lasts 600 + 600 = 1200 ms and ends at the opacity it began with, so the loop
    // repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.35,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
      ]),
    );
    pulse.start();
    // A loop has no end of its own; without this it would go on after the icon is unmounted.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View testID="snackbar-icon" style={[styles.box, { opacity }]} importantForAccessibility="no">
      <View style={[styles.ring, { borderColor: color }]}>
        <View style={[styles.bar, { backgroundColor: color }]} />
        <View style={[styles.dot, { backgroundColor: color }]} />
      </View>
    </Animated.View>
  );
}

/**
 * The ring's border leaves 20 - 2 × 2 = 16 inside; the mark is 6 + 2 + 2 = 10 high, so centring
 * leaves 3 above and below.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { width: 2, height: 6, borderRadius: 1 },
  dot: { width: 2, height: 2, borderRadius: 1, marginTop: 2 },
});
