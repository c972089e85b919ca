import { observer } from 'mobx-react-lite';
import type { ComponentProps, ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';
import type { AppColors } from '@/app/theme/app_theme';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import type { FormField } from '@/kit/forms/form_field';

import { FieldError } from './field_error';

type InputProps = ComponentProps<typeof TextInput>;

export interface TextFormFieldProps {
  readonly field: FormField<TranslationKey>;
  readonly label?: string;
  /** What assistive technology calls the field when a separate text labels it instead of `label`. */
  readonly name?: string;
  /** The message below takes `${testID}-error`. */
  readonly testID: string;
  readonly keyboardType?: InputProps['keyboardType'];
  /** Drawn at the input's end (a unit, a currency). */
  readonly right?: ReactNode;
  readonly multiline?: boolean;
  readonly numberOfLines?: number;
  readonly style?: StyleProp<TextStyle>;
}

/** An outlined text input bound to a form field, with the field's message below it. */
export const TextFormField = observer(function TextFormField({
  field,
  label,
  name,
  testID,
  keyboardType,
  right,
  multiline,
  numberOfLines,
  style,
}: TextFormFieldProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label ?? name}
        value={field.value}
        onChangeText={(text) => field.set(text)}
        keyboardType={keyboardType}
        right={right}
        multiline={multiline}
        numberOfLines={numberOfLines}
        error={field.error !== null}
        testID={testID}
        style={[styles.input, style]}
      />
      <FieldError error={field.error} testID={`${testID}-error`} />
    </View>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    input: { backgroundColor: c.card },
  });
