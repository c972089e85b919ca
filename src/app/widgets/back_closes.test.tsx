/*
 * Runs BackCloses inside a navigator to check that Back first closes a level opened within a
 * screen and leaves the screen only the next time. The level is plain state in DaysView, so
 * opening or closing it adds and removes no route. Other navigation has to pass even while the
 * level is open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from '@/kit/routes/app_navigator';
import { Nav } from '@/kit/routes/nav';
import type { RouteDefinition } from '@/kit/routes/route_definition';
import { resetKit } from '@/kit/testing/reset_kit';

import { BackCloses } from './back_closes';

/** A screen with a level of its own, as the delivery days have a day's pick list. */
function DaysView() {
  const [day, setDay] = useState<string | null>(null);
  return (
    <>
      <BackCloses open={day !== null} close={() => setDay(null)} />
      {day === null ? (
        <Pressable onPress={() => setDay('2027-01-04')} testID="open-day">
          <Text>all days</Text>
        </Pressable>
      ) : (
        <Text>{`pick list ${day}`}</Text>
      )}
    </>
  );
}

const routes: RouteDefinition[] = [
  { name: '/orders-list', view: () => <Text>orders</Text> },
  { name: '/home', view: () => <Text>home</Text> },
  { name: '/delivery-days', view: DaysView },
];

/**
 * Keeps '/orders-list' under the days screen, so Back has a route to return to, and ends with the
 * level open, where both tests start.
 */
async function onDaysOverOrders(): Promise<void> {
  await render(<AppNavigator routes={routes} initialRoute="/orders-list" />);
  await waitFor(() => expect(Nav.isReady).toBe(true));
  await act(async () => void Nav.toNamed('/delivery-days'));
  await fireEvent.press(await screen.findByTestId('open-day'));
  expect(screen.getByText('pick list 2027-01-04')).toBeTruthy();
}

beforeEach(() => resetKit());

it('Back from the open level returns to it all, and the next Back leaves the screen', async () => {
  await onDaysOverOrders();
  await act(async () => void Nav.back());
  await screen.findByText('all days');
  // The unchanged stack shows that Back was spent on the level and not on the route.
  expect(Nav.routeStack).toEqual(['/orders-list', '/delivery-days']);

  await act(async () => void Nav.back());
  await waitFor(() => expect(Nav.routeStack).toEqual(['/orders-list']));
});

it('another way out is not held up by the open level', async () => {
  await onDaysOverOrders();
  // Replaces the whole stack without closing the level first; if BackCloses held this up as well,
  // '/delivery-days' would remain.
  await act(async () => void Nav.offAllNamed('/home'));
  await waitFor(() => expect(Nav.routeStack).toEqual(['/home']));
});
