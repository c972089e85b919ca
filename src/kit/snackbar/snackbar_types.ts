/** What a snackbar reports; it decides the colours the host uses. */
export type SnackbarKind = 'error' | 'warning' | 'success';

/** A message handed to the queue. */
export interface SnackbarMessage {
  readonly kind: SnackbarKind;
  readonly title: string;
  readonly message: string;
}

/** A message as it stands in the queue; `id` tells two equal texts apart. */
export interface SnackbarEntry extends SnackbarMessage {
  readonly id: number;
}

/** The timer functions the queue uses, so tests can drive the clock. */
export interface SnackbarTimers {
  setTimeout(callback: () => void, millis: number): unknown;
  clearTimeout(handle: unknown): void;
}
