import { useTranslation } from 'react-i18next';
import { HelperText } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';

export interface FieldErrorProps {
  /** The message's key, or null for none. */
  readonly error: TranslationKey | null;
  readonly testID: string;
}

/** The message under a form control, shown only while there is one. */
export function FieldError({ error, testID }: FieldErrorProps) {
  const { t } = useTranslation();
  // Mounted only with a message: a fading one would be drawn half transparent.
  if (error === null) return null;
  return (
    <HelperText type="error" visible testID={testID}>
      {t(error)}
    </HelperText>
  );
}
