import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { runtimeKey } from '@/app/localization/translation_key';
import type { AppColors } from '@/app/theme/app_theme';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import type { FormField } from '@/kit/forms/form_field';

export interface AmountFieldProps {
  readonly field: FormField;
  /** Shown after the value ("€", a measurement unit). */
  readonly suffix: string;
  readonly label?: string;
  /** What assistive technology calls the field when a separate text labels it instead of `label`. */
  readonly name?: string;
  readonly testID: string;
}

/** A number field bound to a form field, its message shown only after validation. */
export const AmountField = observer(function AmountField({
  field,
  suffix,
  label,
  name,
  testID,
}: AmountFieldProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID={`${testID}-box`}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label ?? name}
        value={field.value}
        onChangeText={(text) => field.set(text)}
        keyboardType="decimal-pad"
        right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
        error={field.error !== null}
        testID={testID}
        style={styles.input}
      />
      {/* Mounted only with a message: a fading one would be drawn half transparent. */}
      {field.error !== null ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {field.error ? t(runtimeKey(field.error)) : ''}
        </HelperText>
      ) : null}
    </View>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    input: { backgroundColor: c.card },
  });
