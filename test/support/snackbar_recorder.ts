import { SnackbarQueue } from '@/kit/snackbar';
import type { SnackbarMessage } from '@/kit/snackbar';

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
