import i18next from 'i18next';

import type { SnackbarKind } from '@/kit/snackbar';
import { SnackbarQueue } from '@/kit/snackbar';

/** Shown when a caller has no text to give (an error without a message): never an empty bar. */
const fallbackMessages: Record<SnackbarKind, { key: string; text: string }> = {
  error: { key: 'unknown_error', text: 'Something went wrong. Please try again.' },
  warning: { key: 'unknown_error', text: 'Something went wrong. Please try again.' },
  success: { key: 'operation_completed', text: 'Done.' },
};

/** Reports a failure: light red bar titled with the translation of "error". */
export function errorSnackbar(message: string | null | undefined): void {
  showSnackbar('error', 'error', message);
}

/** Reports a partial failure: light orange bar, with the same title as an error. */
export function warningSnackbar(message: string | null | undefined): void {
  showSnackbar('warning', 'error', message);
}

/** Confirms a success: light green bar titled with the translation of "success". */
export function successSnackbar(message: string | null | undefined): void {
  showSnackbar('success', 'success', message);
}

function showSnackbar(kind: SnackbarKind, titleKey: string, message: string | null | undefined): void {
  const fallback = fallbackMessages[kind];
  const text = message?.trim() ? message : translate(fallback.key, fallback.text);
  SnackbarQueue.instance.show({ kind, title: translate(titleKey, titleKey), message: text });
}

/** Before the translations are loaded the lookup answers "", which must not empty a bar. */
function translate(key: string, fallback: string): string {
  const text = i18next.t(key, { defaultValue: fallback });
  return typeof text === 'string' && text.trim() !== '' ? text : fallback;
}
