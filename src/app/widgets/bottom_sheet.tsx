import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type DimensionValue, Modal, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BESIDE_TOUCH_TARGET, space } from '@/app/theme/spacing';

import type { AppColors } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';
import { ModalSnackbar } from './modal_snackbar';

export interface BottomSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** Names the sheet for assistive technology, and heads it when `showTitle` is set. */
  readonly title: string;
  readonly showTitle?: boolean;
  readonly children: ReactNode;
  readonly maxHeight?: DimensionValue;
  readonly testID?: string;
}

/**
 * A sheet sliding up from the bottom over a dimmed page: a drag handle and a close control at
 * the top, its content kept clear of the system navigation area. Escape (web) and the back
 * button (Android) close it, as a tap on the dimmed page does.
 */
export function BottomSheet({
  visible,
  onClose,
  title,
  showTitle = false,
  children,
  maxHeight = '85%',
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={title}
      testID={testID === undefined ? undefined : `${testID}-window`}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* The dimmed page is a pointer target only; the close control serves the keyboard. */}
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} focusable={false} />
      <View
        style={[
          styles.sheet,
          {
            maxHeight,
            paddingBottom: insets.bottom + 12,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        testID={testID}
      >
        <View style={styles.top}>
          <View style={styles.handle} testID={testID === undefined ? undefined : `${testID}-handle`} />
          <IconButton
            icon="close"
            size={24}
            style={styles.close}
            onPress={onClose}
            accessibilityLabel={t('close')}
            testID={testID === undefined ? 'sheet-close' : `${testID}-close`}
          />
        </View>
        {showTitle ? (
          <Text variant="titleMedium" role="heading" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {children}
      </View>
      <ModalSnackbar />
    </Modal>
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: c.sheetBackdrop },
    sheet: {
      backgroundColor: c.card,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
    },
    top: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
    handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: c.onSurfaceVariant, opacity: 0.4 },
    close: { position: 'absolute', right: 4, top: 0, margin: 0, width: 48, height: 48 },
    title: {
      textAlign: 'center',
      fontWeight: '600',
      paddingHorizontal: BESIDE_TOUCH_TARGET,
      marginBottom: space.sm,
    },
  });
