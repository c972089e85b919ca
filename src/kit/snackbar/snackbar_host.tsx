import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ModalLayers } from './modal_layers';
import { PulsingErrorIcon } from './pulsing_error_icon';
import { SnackbarQueue } from './snackbar_queue';
import type { SnackbarKind } from './snackbar_types';

/** Background and text/icon colour of each kind of bar; the app takes them from its theme. */
export type SnackbarPalette = Readonly<
  Record<SnackbarKind, { readonly background: string; readonly foreground: string }>
>;

export interface SnackbarHostProps {
  palette: SnackbarPalette;
  /** Space kept free at the top; the safe-area inset (status bar) by default. */
  topInset?: number;
  /** Space kept free below the inset, so the bar leaves what is drawn there (an app bar's back arrow) reachable. */
  belowInset?: number;
  /** Defaults to the app's shared queue. */
  queue?: SnackbarQueue;
  /**
   * Set for the host drawn inside a modal window (sheet, dialog); the page's host gives way
   * while any such window is open, since the window would cover it.
   */
  inModal?: boolean;
  /** Defaults to the app's shared count of open modal windows. */
  layers?: ModalLayers;
}

/**
 * Draws the snackbar on screen, floating at the top above the page. Mount it once, last, over
 * the navigation; a tap takes the bar away early.
 */
export const SnackbarHost = observer(function SnackbarHost({
  palette,
  topInset,
  belowInset = 0,
  queue = SnackbarQueue.instance,
  inModal = false,
  layers = ModalLayers.instance,
}: SnackbarHostProps) {
  // Read the context directly: outside a safe-area provider there is simply no inset.
  const insets = useContext(SafeAreaInsetsContext);
  const entry = queue.current;
  if (entry === null) return null;
  if (!inModal && layers.open > 0) return null;

  const colors = palette[entry.kind];
  const top = (topInset ?? insets?.top ?? 0) + belowInset + MARGIN;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top }]} testID="snackbar-layer">
      <Pressable
        key={entry.id}
        testID="snackbar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => queue.dismissCurrent()}
        style={[styles.bar, { backgroundColor: colors.background }]}
      >
        <PulsingErrorIcon color={colors.foreground} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.foreground }]}>{entry.title}</Text>
          <Text style={[styles.message, { color: colors.foreground }]}>{entry.message}</Text>
        </View>
      </Pressable>
    </View>
  );
});

const MARGIN = 10;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: MARGIN, right: MARGIN, zIndex: 1000, elevation: 1000 },
  bar: { flexDirection: 'row', alignItems: 'center', borderRadius: 15, padding: 16 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: '800' },
  message: { fontSize: 14, fontWeight: '300' },
});
