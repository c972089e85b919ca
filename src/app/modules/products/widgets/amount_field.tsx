import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';
import { TextFormField } from '@/app/widgets/text_form_field';
import type { FormField } from '@/kit/forms/form_field';

export interface AmountFieldProps {
  readonly field: FormField<TranslationKey>;
  /** Shown after the value ("€", a measurement unit). */
  readonly suffix: string;
  readonly label?: string;
  /** What assistive technology calls the field when a separate text labels it instead of `label`. */
  readonly name?: string;
  readonly testID: string;
}

/** A number field bound to a form field, its message shown only after validation. */
export function AmountField({ field, suffix, label, name, testID }: AmountFieldProps) {
  return (
    // The box names the whole field (input and message) for tests that place texts in it.
    <View testID={`${testID}-box`}>
      <TextFormField
        field={field}
        label={label}
        name={name}
        keyboardType="decimal-pad"
        right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
        testID={testID}
      />
    </View>
  );
}
