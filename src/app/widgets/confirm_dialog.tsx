import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';

import { type AppColors, useAppTheme } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';
import { ModalSnackbar } from './modal_snackbar';

export interface ConfirmDialogProps {
  readonly visible: boolean;
  /** Heads the dialog and names it for assistive technology. */
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** Escape, the Android back button, a tap beside the dialog and the cancel button. */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  /** For what cannot be undone: drawn in the danger colours. */
  readonly danger?: boolean;
  /** While the confirmed action runs: the confirm button spins and cannot be pressed again. */
  readonly busy?: boolean;
  /** The dialog's test id; its buttons default to `${testID}-cancel` and `${testID}-confirm`. */
  readonly testID: string;
  readonly testIDs?: { readonly cancel?: string; readonly confirm?: string; readonly message?: string };
  /** Anything the question needs beside its message. */
  readonly children?: ReactNode;
  /** A third answer, between cancel and confirm (for example "sign out and discard"). */
  readonly alternative?: { readonly label: string; readonly onPress: () => void; readonly testID: string };
}

/**
 * The one confirmation dialog. It is a modal window of its own: in the browser a
 * `role="dialog"` with `aria-modal`, focus moved into it (onto the cancel button, the safe
 * answer), kept inside it while Tab walks, and given back to the control that opened it when it
 * closes; Escape and the Android back button cancel, as a tap on the dimmed page does.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  danger = false,
  busy = false,
  testID,
  testIDs = {},
  children,
  alternative,
}: ConfirmDialogProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const textColor = danger ? colors.onDangerContainer : colors.onSurface;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // While the confirmed action runs, nothing else may be chosen.
      onRequestClose={busy ? () => undefined : onCancel}
      aria-label={title}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={styles.centre}>
        {/* The dimmed page is a pointer target only; the cancel button serves the keyboard. */}
        <Pressable
          style={styles.backdrop}
          onPress={busy ? undefined : onCancel}
          accessible={false}
          focusable={false}
          testID={`${testID}-backdrop`}
        />
        <View style={[styles.card, danger && styles.dangerCard]} testID={testID}>
          <ScrollView contentContainerStyle={styles.body}>
            <Text variant="headlineSmall" role="heading" style={[styles.title, { color: textColor }]}>
              {title}
            </Text>
            <Text variant="bodyMedium" style={{ color: textColor }} testID={testIDs.message}>
              {message}
            </Text>
            {children}
          </ScrollView>
          <View style={styles.actions}>
            <Button
              onPress={onCancel}
              disabled={busy}
              textColor={danger ? colors.onDangerContainer : colors.primary}
              style={styles.action}
              contentStyle={styles.actionContent}
              testID={testIDs.cancel ?? `${testID}-cancel`}
            >
              {cancelLabel}
            </Button>
            {alternative ? (
              <Button
                onPress={alternative.onPress}
                disabled={busy}
                textColor={danger ? colors.onDangerContainer : colors.primary}
                style={styles.action}
                contentStyle={styles.actionContent}
                testID={alternative.testID}
              >
                {alternative.label}
              </Button>
            ) : null}
            <Button
              mode={danger ? 'contained' : 'text'}
              buttonColor={danger ? colors.danger : undefined}
              textColor={danger ? colors.onDanger : colors.primary}
              disabled={busy}
              loading={busy}
              onPress={onConfirm}
              style={styles.action}
              contentStyle={styles.actionContent}
              testID={testIDs.confirm ?? `${testID}-confirm`}
            >
              {confirmLabel}
            </Button>
          </View>
        </View>
      </View>
      <ModalSnackbar />
    </Modal>
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: c.sheetBackdrop },
    card: {
      width: '100%',
      maxWidth: 560,
      maxHeight: '90%',
      borderRadius: 28,
      backgroundColor: c.elevation.level3,
      paddingBottom: space.lg,
    },
    dangerCard: { backgroundColor: c.dangerContainer },
    body: { paddingHorizontal: space.xl, paddingTop: space.xl, paddingBottom: space.sm, gap: space.lg },
    title: { fontWeight: 'bold' },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      gap: space.sm,
      paddingHorizontal: space.lg,
      paddingTop: space.sm,
    },
    action: { minWidth: 64 },
    actionContent: { minHeight: 48 },
  });
