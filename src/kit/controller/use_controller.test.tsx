/*
 * Checks how the two hooks tie a controller to components and to a route. The first test shares
 * one registered controller between two components, then registers a newer one over it; the second
 * lets a screen create its own controller in a route's scope and ends by disposing that scope.
 * Both count calls, since running a hook or a factory twice is the failure they guard against.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Registry } from '../registry/registry';
import { RouteScope } from '../registry/route_scope';
import { RouteContext } from '../routes/use_route';
import { resetKit } from '../testing/reset_kit';
import { Controller } from './controller';
import { useController, useScopedController } from './use_controller';

class BarController extends Controller {
  ready = 0;
  constructor(readonly label: string) {
    super();
  }
  override onReady(): void {
    this.ready += 1;
  }
}

function Bar({ id }: { id: string }) {
  const controller = useController(BarController);
  return <Text testID={id}>{controller.label}</Text>;
}

// Registrations outlive a single test, so the kit is reset before each one.
beforeEach(() => resetKit());

it('finds the controller once and runs onReady once, after the first frame, for all its users', async () => {
  const shared = Registry.put(BarController, new BarController('first'));
  await render(
    <>
      <Bar id="a" />
      <Bar id="b" />
    </>,
  );
  // Mounting has only requested an animation frame, so `onReady` has not run yet. Both components
  // request one, and whichever frame comes second finds the controller already marked as readied.
  expect(shared.ready).toBe(0);
  await waitFor(() => expect(shared.ready).toBe(1));

  // A newer registration shadows the old one; mounted users keep theirs.
  await act(async () => {
    Registry.put(BarController, new BarController('second'), { scope: new RouteScope('later') });
  });
  await screen.rerender(
    <>
      <Bar id="a" />
      <Bar id="b" />
    </>,
  );
  // The instance is held in component state from the first render, so a rerender does not look it
  // up again.
  expect(screen.getByTestId('a').props.children).toBe('first');
  expect(shared.ready).toBe(1);
});

it('useScopedController registers in the route’s scope once and is removed with it', async () => {
  const scope = new RouteScope('/order-details~1');
  const create = jest.fn(() => new BarController('order 9'));
  function OrderView() {
    const controller = useScopedController(BarController, '9', create);
    return <Text>{controller.label}</Text>;
  }
  const tree = (
    <RouteContext.Provider
      value={{ entry: { name: '/order-details', key: scope.id }, scope, args: undefined }}
    >
      <OrderView />
    </RouteContext.Provider>
  );
  await render(tree);
  await screen.rerender(tree);
  expect(screen.getByText('order 9')).toBeTruthy();
  expect(create).toHaveBeenCalledTimes(1);

  // The screen is still mounted here: the registration ends with its scope, not with the
  // component.
  Registry.disposeScope(scope);
  expect(Registry.isRegistered(BarController, '9')).toBe(false);
});
