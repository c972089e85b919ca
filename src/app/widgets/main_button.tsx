import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { logError } from '@/kit/log/log';

import { ButtonSpinner } from './button_spinner';

export interface MainButtonProps {
  onPressed: () => Promise<void>;
  children: ReactNode;
  /** Replaces parts of the default raised look (background, radius, margins). */
  style?: StyleProp<ViewStyle>;
  /** The caller's own busy state: shows the spinner and ignores presses. */
  isLoading?: boolean;
  testID?: string;
  /** "contained" marks the screen's main action; "outlined" a secondary one beside it. */
  mode?: 'elevated' | 'contained' | 'outlined';
  /** Off without being busy (an action that needs a connection, offline); `hint` says why. */
  disabled?: boolean;
  /** Read by screen readers after the label, such as why the button is off. */
  hint?: string;
}

/**
 * The raised button of every form and action. A press closes the on-screen keyboard first, then
 * runs `onPressed` and waits for it; until it settles the button shows its spinner and ignores
 * further presses, so one tap gives one request even when the caller keeps no busy flag.
 * While `isLoading` it shows the spinner and cannot be pressed.
 */
export function MainButton({
  onPressed,
  children,
  style,
  isLoading = false,
  testID,
  mode = 'elevated',
  disabled = false,
  hint,
}: MainButtonProps) {
  const theme = useTheme();
  const running = useRef(false);
  const mounted = useRef(true);
  const [isRunning, setIsRunning] = useState(false);
  const busy = isLoading || isRunning;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (isLoading || disabled || running.current) return;
    running.current = true;
    setIsRunning(true);
    try {
      Keyboard.dismiss();
      await onPressed();
    } catch (error) {
      // Actions report their own failures; one that escapes is still written down, not lost.
      logError(error);
    } finally {
      running.current = false;
      // The action may have navigated away and unmounted the button.
      if (mounted.current) setIsRunning(false);
    }
  }, [isLoading, disabled, onPressed]);

  return (
    <Button
      mode={mode}
      onPress={() => void press()}
      style={style}
      // A 48 dp target whatever the label.
      contentStyle={{ minHeight: 48 }}
      testID={testID}
      disabled={busy || disabled}
      accessibilityHint={hint}
      accessibilityState={{ busy, disabled: busy || disabled }}
    >
      {busy ? (
        <ButtonSpinner color={mode === 'contained' ? theme.colors.onPrimary : theme.colors.primary} />
      ) : (
        children
      )}
    </Button>
  );
}
