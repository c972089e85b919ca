import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';
import { Card } from 'react-native-paper';

import { afterPressPaint } from './after_press_paint';

export interface OpenableCardProps {
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly mode?: 'elevated' | 'outlined' | 'contained';
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A card whose whole face opens something. The press target is one button around the card, named
 * by all the text on it (a shorter name would not match what is seen); the card's own touchable
 * carries no role, so assistive technology would only read its text.
 */
export function OpenableCard({ onPress, style, mode, testID, children }: OpenableCardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={() => afterPressPaint(onPress)} testID={testID}>
      <Card style={style} mode={mode}>
        {children}
      </Card>
    </Pressable>
  );
}
