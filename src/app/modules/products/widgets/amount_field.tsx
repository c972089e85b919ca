import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import type { FormField } from '../../../../kit/forms/form_field';
import { tr } from '../../../localization/translate';
import { runtimeKey } from '../../../localization/translation_key';

export interface AmountFieldProps {
  readonly field: FormField;
  /** Shown after the value ("€", a measurement unit). */
  readonly suffix: string;
  readonly label?: string;
  readonly testID: string;
}

/** A number field bound to a form field, its message shown only after validation. */
export const AmountField = observer(function AmountField({ field, suffix, label, testID }: AmountFieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        value={field.value}
        onChangeText={(text) => field.set(text)}
        keyboardType="decimal-pad"
        right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
        error={field.error !== null}
        testID={testID}
        style={styles.input}
      />
      <HelperText type="error" visible={field.error !== null} testID={`${testID}-error`}>
        {field.error ? tr(runtimeKey(field.error)) : ''}
      </HelperText>
    </View>
  );
});

const styles = StyleSheet.create({
  input: { backgroundColor: '#FFFFFF' },
});
