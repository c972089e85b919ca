/*
 * Runs the error view inside the real navigator, with a route whose view throws while it is drawn.
 * The navigator catches the error, logs it and draws `ScreenErrorView`; pressing its back button
 * then has to lead to a working screen. Both ways out are covered: a screen below to return to,
 * and a failed screen standing alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/kit/log/log';
import { AppNavigator } from '@/kit/routes/app_navigator';
import { Nav } from '@/kit/routes/nav';
import type { RouteDefinition } from '@/kit/routes/route_definition';
import { resetKit } from '@/kit/testing/reset_kit';

import { AppRoutes } from './app_routes';
import { ScreenErrorView } from './screen_error_view';

function Broken(): never {
  throw new Error('orders[0].items: missing');
}

const routes: RouteDefinition[] = [
  { name: AppRoutes.splashPage, view: () => <Text>splash</Text> },
  { name: AppRoutes.home, view: () => <Text>home</Text> },
  { name: AppRoutes.orderDetails, view: Broken },
];

beforeEach(() => resetKit());

// Each row gives the routes opened below the broken screen and the text expected after going back.
// With `[AppRoutes.home]` the back step finds home; with an empty list it has nowhere to go, so
// the splash is opened instead.
it.each([
  ['goes back to the screen below', [AppRoutes.home], 'home'],
  ['starts again from the splash when it stood alone', [], 'splash'],
])('a screen that fails to draw shows its error state, logs it, and %s', async (_case, below, shown) => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  // React also reports caught render errors through `console.error`, which would fill the test
  // output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await render(
      <AppNavigator routes={routes} initialRoute={AppRoutes.splashPage} errorView={ScreenErrorView} />,
    );
    await waitFor(() => expect(Nav.isReady).toBe(true));
    // `offAllNamed` drops the initial splash entry in both cases, so a splash seen at the end was
    // opened by the button and was not waiting underneath.
    await act(async () => {
      for (const name of below) Nav.offAllNamed(name);
      if (below.length === 0) Nav.offAllNamed(AppRoutes.orderDetails);
      else Nav.toNamed(AppRoutes.orderDetails);
    });
    await screen.findByTestId('screen-error');
    // The reader's detail stays in the log; the screen shows only its own texts.
    expect(screen.queryByText(/items: missing/)).toBeNull();
    expect(lines).toContain('ERROR orders[0].items: missing');
    await fireEvent.press(screen.getByTestId('screen-error-back'));
    await screen.findByText(shown);
  } finally {
    quiet.mockRestore();
    setLogSink();
  }
});
