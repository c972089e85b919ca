import type { SnackbarMessage } from '@/kit/snackbar';
import { SnackbarQueue } from '@/kit/snackbar';

/** A fresh snackbar queue whose messages are also collected in the returned list, in order. */
export function recordSnackbars(): SnackbarMessage[] {
  const shown: SnackbarMessage[] = [];
  const queue = SnackbarQueue.reset({ setTimeout: () => 0, clearTimeout: () => undefined });
  const show = queue.show.bind(queue);
  queue.show = (message: SnackbarMessage) => {
    shown.push(message);
    show(message);
  };
  return shown;
}

/**
 * A fresh snackbar queue that shows nothing: each message it is handed is collected as
 * "kind:message" in the returned list, in order. A spy, so `jest.restoreAllMocks` ends it.
 */
export function snackbarLines(): string[] {
  const lines: string[] = [];
  jest
    .spyOn(SnackbarQueue.reset(), 'show')
    .mockImplementation((bar) => void lines.push(`${bar.kind}:${bar.message}`));
  return lines;
}
