/*
 * Checks which kind, title and text reach the snackbar queue, first with i18next uninitialised and
 * then with German over English. The order of the two groups matters, because initialising i18next
 * is global and lasts to the end of the run. Each test gets a reset queue on fake timers, so the
 * change to the next bar is driven by hand.
 */
import i18next from 'i18next';

import { SnackbarQueue } from '@/kit/snackbar';

import { errorSnackbar, successSnackbar, warningSnackbar } from './snackbars';

describe('snackbars', () => {
  let queue: SnackbarQueue;

  beforeEach(() => {
    // Faked before the queue is reset, so that timers it starts are under the test's control.
    jest.useFakeTimers();
    queue = SnackbarQueue.reset();
  });

  afterEach(() => {
    queue.clear();
    jest.useRealTimers();
  });

  describe('before translations are loaded', () => {
    it.each([
      ['error', errorSnackbar, 'error'],
      ['warning', warningSnackbar, 'error'],
      ['success', successSnackbar, 'success'],
    ] as const)('%s shows its kind with the title key and the message as given', (kind, show, title) => {
      show('Not Found');
      expect(queue.current).toMatchObject({ kind, title, message: 'Not Found' });
    });

    it.each([
      ['', errorSnackbar, 'Something went wrong. Please try again.'],
      ['   ', warningSnackbar, 'Something went wrong. Please try again.'],
      [null, errorSnackbar, 'Something went wrong. Please try again.'],
      [undefined, successSnackbar, 'Done.'],
    ] as const)('an empty message (%p) becomes a clear generic text', (message, show, expected) => {
      // Three spaces count as empty too, since showSnackbar trims the message before testing it.
      show(message);
      expect(queue.current?.message).toBe(expected);
      expect(queue.current?.title).not.toBe('');
    });
  });

  describe('with translations', () => {
    beforeAll(async () => {
      // beforeAll runs ahead of the outer beforeEach, so the initialisation completes on real
      // timers.
      await i18next.init({
        lng: 'de',
        fallbackLng: 'en',
        resources: {
          de: { translation: { error: 'Fehler', success: 'Erfolg', unknown_error: 'Unbekannter Fehler' } },
          en: { translation: { error: 'Error', success: 'Success' } },
        },
      });
    });

    it('titles come from the current language; the message is never translated again', () => {
      // Each message is itself a key with a German text, so a second lookup would turn 'success'
      // into 'Erfolg'. The second bar waits until the first one's display time has passed.
      errorSnackbar('success');
      successSnackbar('error');
      expect(queue.current).toMatchObject({ title: 'Fehler', message: 'success' });
      jest.advanceTimersByTime(SnackbarQueue.defaultDisplayMillis);
      expect(queue.current).toMatchObject({ title: 'Erfolg', message: 'error' });
    });

    it('the warning uses the error title', () => {
      warningSnackbar('Stock saved, list not refreshed');
      expect(queue.current).toMatchObject({ kind: 'warning', title: 'Fehler' });
    });

    it('the generic text is translated when the language has it', () => {
      errorSnackbar('');
      expect(queue.current?.message).toBe('Unbekannter Fehler');
    });
  });

  it('two errors in a row are both shown, one after the other', () => {
    errorSnackbar('first');
    errorSnackbar('second');
    expect(queue.current?.message).toBe('first');
    jest.advanceTimersByTime(SnackbarQueue.defaultDisplayMillis);
    expect(queue.current?.message).toBe('second');
  });
});
