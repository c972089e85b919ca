/*
 * Exercises `lazyScreen` with loaders written in the tests, so each one decides when the code
 * arrives, fails or stays silent. What a loader does passes through the wrapper's shared promise
 * into the mounted screen, which shows a spinner, the screen or a thrown error. `Boundary` catches
 * that error and turns it into text the tests can look for. The wrapper keeps its state between
 * mounts, so rendering the same `Screen` twice tests what a failure leaves behind.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

/**
 * Once `failed` is set nothing here clears it, so a second attempt needs a freshly rendered
 * boundary, not an update of this one.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>load failed</Text> : this.props.children;
  }
}

function Orders() {
  return <Text>orders screen</Text>;
}

describe('lazyScreen', () => {
  it('shows a spinner until the code is there, then the screen; preloading fetches it once', async () => {
    let fetches = 0;
    const Screen = lazyScreen('Orders', async () => {
      fetches += 1;
      return Orders;
    });
    await render(<Screen />);
    expect(await screen.findByText('orders screen')).toBeTruthy();
    expect(await Screen.preload()).toBe(true);
    // The mount already started the fetch, and `preload` is answered from the same kept promise,
    // so the loader ran once for both.
    expect(fetches).toBe(1);
  });

  it('renders a screen whose code is already here at once, with no loading frame in between', async () => {
    let rendered = false;
    function Counted() {
      rendered = true;
      return <Orders />;
    }
    let inFirstCommit: boolean | null = null;
    function FirstCommit({ children }: { children: ReactNode }) {
      // Layout effects run in the commit itself, before any later state update. `rendered` is
      // therefore true here only if the screen was drawn in the very first pass; a spinner frame
      // first would record false.
      useLayoutEffect(() => {
        inFirstCommit = rendered;
      }, []);
      return children;
    }
    const Screen = lazyScreen('Orders', async () => Counted);
    expect(await Screen.preload()).toBe(true);
    await render(
      <FirstCommit>
        <Screen />
      </FirstCommit>,
    );
    // Nothing left for a later retry render, which a busy screen behind could starve.
    expect(inFirstCommit).toBe(true);
    expect(screen.getByText('orders screen')).toBeTruthy();
  });

  it('fetches again after a failed load (a first visit while offline) instead of failing for good', async () => {
    let online = false;
    const Screen = lazyScreen('Orders', async () => {
      if (!online) throw new Error('Loading chunk failed');
      return Orders;
    });
    // The failed attempt clears the kept promise, so the mount below starts a second load, which
    // fails as well because `online` is still false.
    expect(await Screen.preload()).toBe(false);
    await render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('load failed')).toBeTruthy();

    online = true;
    await render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('orders screen')).toBeTruthy();
  });

  it('fails to the error view once a script that never answers has had its time, and tries again after', async () => {
    jest.useFakeTimers();
    try {
      let answers = false;
      const Screen = lazyScreen(
        'Orders',
        () => (answers ? Promise.resolve(Orders) : new Promise<never>(() => undefined)),
        5_000,
      );
      await render(
        <Boundary>
          <Screen />
        </Boundary>,
      );
      expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
      // The limit is 5,000 ms: at 4,900 the spinner must still stand, and 200 more reach 5,100,
      // past the limit. `act` lets React apply the state update the rejection causes.
      await act(() => jest.advanceTimersByTimeAsync(4_900));
      expect(screen.queryByText('load failed')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByText('load failed')).toBeTruthy();

      answers = true;
      await render(
        <Boundary>
          <Screen />
        </Boundary>,
      );
      // Moves no time forward; it only lets the resolved promise and its state update run while
      // the timers are fake.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText('orders screen')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
