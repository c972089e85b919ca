/*
 * Drives a real `AppNavigator` through `Nav` and checks which controller instance each stack entry
 * shows, keeps or closes. Every controller takes a serial number when it is built and the views
 * print it, so a text such as `products #2` tells a new instance from a reused one. The tests then
 * compare that text with what `Registry` answers and with the `closed` flag. The last group adds a
 * guard and a failing screen to the same route table.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller } from '../controller/controller';
import { useController, useScopedController } from '../controller/use_controller';
import { setLogSink } from '../log/log';
import { Registry } from '../registry/registry';
import { resetKit } from '../testing/reset_kit';
import { AppNavigator } from './app_navigator';
import { Nav } from './nav';
import type { RouteDefinition } from './route_definition';
import type { ScreenErrorProps } from './screen_error_boundary';
import { useRouteArguments } from './use_route';

let serial = 0;

class NumberedController extends Controller {
  /**
   * Taken during construction with a prefix increment, so the first controller built in a test is
   * 1.
   */
  readonly serial = ++serial;
  closed = false;
  /**
   * A count, not a flag, so that a second `onReady` on the same instance would show.
   */
  readyCalls = 0;
  override onReady(): void {
    this.readyCalls += 1;
  }
  override onClose(): void {
    this.closed = true;
  }
}
class ProductsController extends NumberedController {}
class OrderDetailsController extends NumberedController {
  constructor(readonly orderId: string) {
    super();
  }
}

function ProductsView() {
  const controller = useController(ProductsController);
  return <Text>{`products #${controller.serial}`}</Text>;
}

function OrderDetailsView() {
  const args = useRouteArguments<{ order: { id: string; title: string } }>();
  // Without arguments the screen still draws, under the id `none`.
  const order = args?.order ?? { id: 'none', title: 'none' };
  const controller = useScopedController(
    OrderDetailsController,
    order.id,
    () => new OrderDetailsController(order.id),
  );
  return <Text>{`order ${order.title} #${controller.serial}`}</Text>;
}

function SplashView() {
  return <Text>splash</Text>;
}

const routes: RouteDefinition[] = [
  { name: '/splash-page', view: SplashView },
  {
    name: '/products',
    view: ProductsView,
    // Only the factory is stored on entry; the controller is built, and its serial taken, when it
    // is first looked up.
    binding: () => Registry.lazyPut(ProductsController, () => new ProductsController()),
  },
  { name: '/order-details', view: OrderDetailsView },
];

async function renderNavigator(): Promise<void> {
  await render(<AppNavigator routes={routes} initialRoute="/splash-page" />);
  // The navigator attaches its driver in the container's `onReady`, so navigation waits for that.
  await waitFor(() => expect(Nav.isReady).toBe(true));
}

async function go(step: () => unknown): Promise<void> {
  await act(async () => {
    // The result of `step` is dropped: a promise it returns is not awaited, and each test waits
    // for the visible effect instead.
    step();
  });
}

beforeEach(() => {
  resetKit();
  // Lets each test count from #1, whatever ran before it.
  serial = 0;
});

it('runs the binding on entry and disposes it when the route leaves', async () => {
  await renderNavigator();
  expect(screen.getByText('splash')).toBeTruthy();

  await go(() => Nav.toNamed('/products'));
  await screen.findByText('products #1');
  const controller = Registry.find(ProductsController);
  await waitFor(() => expect(controller.readyCalls).toBe(1));

  await go(() => Nav.back());
  await waitFor(() => expect(controller.closed).toBe(true));
  // A lazy registration would count too, so false means the entry itself is gone, not merely
  // closed.
  expect(Registry.isRegistered(ProductsController)).toBe(false);
  expect(Nav.routeStack).toEqual(['/splash-page']);
});

it('offAllNamed onto the current route shows a fresh controller', async () => {
  await renderNavigator();
  await go(() => Nav.offAllNamed('/products'));
  await screen.findByText('products #1');
  const first = Registry.find(ProductsController);

  // The route name is the same but the stack entry is new, so the binding runs in a new scope and
  // builds #2.
  await go(() => Nav.offAllNamed('/products'));

  await screen.findByText('products #2');
  await waitFor(() => expect(first.closed).toBe(true));
  expect(Registry.find(ProductsController).serial).toBe(2);
  expect(Nav.routeStack).toEqual(['/products']);
});

it('two stacked record screens keep separate controllers and get their arguments', async () => {
  await renderNavigator();
  await go(() => Nav.toNamed('/order-details', { order: { id: '1', title: 'first' } }));
  await screen.findByText('order first #1');
  await go(() => Nav.toNamed('/order-details', { order: { id: '2', title: 'second' } }));
  await screen.findByText('order second #2');

  // Both are looked up while both screens are stacked; once the second leaves, `find` with tag `2`
  // would throw.
  const first = Registry.find(OrderDetailsController, '1');
  const second = Registry.find(OrderDetailsController, '2');
  await go(() => Nav.back());

  await waitFor(() => expect(second.closed).toBe(true));
  expect(first.closed).toBe(false);
  expect(Registry.find(OrderDetailsController, '1')).toBe(first);
  expect(screen.getByText('order first #1')).toBeTruthy();
});

it('the same untagged route twice: going back keeps the lower screen’s controller', async () => {
  await renderNavigator();
  await go(() => Nav.toNamed('/products'));
  await screen.findByText('products #1');
  const lower = Registry.find(ProductsController);
  // `lazyPut` ignores a repeat only within one scope; this entry has its own, so its registration
  // shadows the lower one and #2 is built.
  await go(() => Nav.toNamed('/products'));
  await screen.findByText('products #2');

  await go(() => Nav.back());

  // Until the upper entry is removed `find` answers #2; afterwards the newest one left is the
  // lower screen's.
  await waitFor(() => expect(Registry.find(ProductsController)).toBe(lower));
  expect(lower.closed).toBe(false);
});

describe('guard and error boundary', () => {
  let signedIn = false;
  // Reads `signedIn` at each call, so one guard function serves both halves of the test:
  // `/products` gives `/splash-page` while it is false and undefined once it is true.
  const guard = (name: string) => (name === '/splash-page' || signedIn ? undefined : '/splash-page');

  function Broken(): never {
    throw new Error('the record had no title');
  }
  function BrokenErrorView({ routeName, retry }: ScreenErrorProps) {
    return <Text onPress={retry}>{`failed ${routeName}`}</Text>;
  }
  const guardedRoutes: RouteDefinition[] = [...routes, { name: '/broken', view: Broken }];

  it('replaces every route with the guard’s answer, before the guarded route’s binding runs', async () => {
    signedIn = false;
    await render(<AppNavigator routes={guardedRoutes} initialRoute="/splash-page" guard={guard} />);
    await waitFor(() => expect(Nav.isReady).toBe(true));
    await go(() => Nav.toNamed('/products'));
    await waitFor(() => expect(Nav.routeStack).toEqual(['/splash-page']));
    expect(screen.getByText('splash')).toBeTruthy();
    // The binding would have registered the class even without building it, so this shows that it
    // never ran.
    expect(Registry.isRegistered(ProductsController)).toBe(false);

    signedIn = true;
    // The guard's answer is held per stack entry; this push makes a new entry, which asks again.
    await go(() => Nav.toNamed('/products'));
    await screen.findByText('products #1');
  });

  it('shows the error state of a screen that throws while drawing, logs it, and keeps the app running', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // React reports errors caught by a boundary through `console.error`, which would clutter the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(
        <AppNavigator routes={guardedRoutes} initialRoute="/splash-page" errorView={BrokenErrorView} />,
      );
      await waitFor(() => expect(Nav.isReady).toBe(true));
      await go(() => Nav.toNamed('/broken'));
      await screen.findByText('failed /broken');
      // Matches a whole logged line, level included, not a part of one.
      expect(lines).toContain('ERROR the record had no title');
      // The boundary sits inside the route's host, so the stack around the failed screen can still
      // go back.
      await go(() => Nav.back());
      await screen.findByText('splash');
    } finally {
      // In `finally`, so a failed expectation does not leave the console silenced for later tests.
      quiet.mockRestore();
      setLogSink();
    }
  });
});
