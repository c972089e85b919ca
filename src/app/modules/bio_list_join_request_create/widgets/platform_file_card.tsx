/*
 * Shows one picked file as a card with its name and a remove button. It holds no state and changes
 * no list: the button just calls back to the parent, which owns the files.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import type { PickedFile } from '@/platform/file_picker/types';

export interface PlatformFileCardProps {
  readonly file: PickedFile;
  /**
   * Takes no argument, so the parent has to bind the file it means when it creates the callback.
   */
  readonly onRemove: () => void;
  /**
   * Also the base of the button's id: "bio-request-file-0" gives "bio-request-file-0-remove".
   * Without it the button gets no id either.
   */
  readonly testID?: string;
}

/** A picked file: its name, and a red button that takes it off the list. */
export function PlatformFileCard({ file, onRemove, testID }: PlatformFileCardProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.row}>
        <Text style={styles.name} numberOfLines={2}>
          {file.name}
        </Text>
        <IconButton
          style={{ width: 48, height: 48 }}
          icon="close"
          iconColor={theme.colors.danger}
          onPress={onRemove}
          accessibilityLabel={t('delete')}
          testID={testID ? `${testID}-remove` : undefined}
        />
      </View>
    </Card>
  );
}

/**
 * The name's flex of 1 takes the width left over by the button, so a long name wraps, up to two
 * lines, instead of pushing the button out.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { backgroundColor: c.card },
    row: { flexDirection: 'row', alignItems: 'center', paddingLeft: space.md },
    name: { flex: 1, fontWeight: '300' },
  });
