/*
 * Renders the snackbar host against the shared queue and checks what the user sees: colours,
 * turn-taking, vertical position and dismissal by tap. The host is given no `queue` prop, so it
 * reads `SnackbarQueue.instance`, the same object `reset()` returns to the tests. Messages are put
 * into that queue directly, and the observer host redraws from its `current`. Fake timers stand in
 * for the display time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';

import { SnackbarHost } from './snackbar_host';
import { SnackbarQueue } from './snackbar_queue';
import type { SnackbarKind } from './snackbar_types';

const PRIMARY = '#006E0D';
const palette = {
  error: { background: '#FFCDD2', foreground: '#B71C1C' },
  warning: { background: '#FFE0B2', foreground: '#8A3C00' },
  success: { background: '#C8E6C9', foreground: PRIMARY },
};

describe('SnackbarHost', () => {
  let queue: SnackbarQueue;

  beforeEach(() => {
    jest.useFakeTimers();
    queue = SnackbarQueue.reset();
  });

  afterEach(() => {
    // Cleared while the fake clock is still installed, so a pending timer is cancelled on the
    // clock that issued it; `act` covers the redraw of a host that is still mounted.
    act(() => queue.clear());
    jest.useRealTimers();
  });

  async function renderHost() {
    await render(
      <PaperProvider>
        <SnackbarHost palette={palette} topInset={24} />
      </PaperProvider>,
    );
  }

  it.each([
    ['error', '#FFCDD2', '#B71C1C'],
    ['warning', '#FFE0B2', '#8A3C00'],
    ['success', '#C8E6C9', PRIMARY],
  ] as [SnackbarKind, string, string][])(
    'draws a %s bar in its colours',
    async (kind, background, foreground) => {
      await renderHost();
      act(() => queue.show({ kind, title: 'Title', message: 'Message' }));

      expect(screen.getByTestId('snackbar')).toHaveStyle({
        backgroundColor: background,
        borderRadius: 15,
        padding: 16,
      });
      expect(screen.getByText('Title')).toHaveStyle({ color: foreground, fontSize: 16, fontWeight: '800' });
      expect(screen.getByText('Message')).toHaveStyle({ color: foreground, fontSize: 14, fontWeight: '300' });
    },
  );

  it('shows nothing when the queue is empty, and each message in turn for 2 s', async () => {
    await renderHost();
    expect(screen.queryByTestId('snackbar')).toBeNull();

    act(() => {
      queue.show({ kind: 'error', title: 'error', message: 'first' });
      queue.show({ kind: 'error', title: 'error', message: 'second' });
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();

    // The first message's timer callback also shows the second and starts its timer, due at 4000
    // ms, so one step swaps the bars.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    [undefined, 24 + 10],
    [94, 24 + 94 + 10],
  ])('with %p kept free below the inset, the bar starts at %p', async (belowInset, top) => {
    await render(
      <PaperProvider>
        <SnackbarHost palette={palette} topInset={24} belowInset={belowInset} />
      </PaperProvider>,
    );
    act(() => queue.show({ kind: 'success', title: 'success', message: 'saved' }));
    expect(screen.getByTestId('snackbar-layer')).toHaveStyle({ top });
  });

  it('a tap takes the bar away early', async () => {
    await renderHost();
    act(() => queue.show({ kind: 'success', title: 'success', message: 'saved' }));

    // Nothing is waiting, so the dismissal leaves `current` null and the host draws nothing,
    // without the clock moving.
    await fireEvent.press(screen.getByTestId('snackbar'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
