import { setLogSink } from '@/kit/log/log';
import { Nav as KitNav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';

import { Order } from '../data/models/order';
import { Nav } from './app_route_arguments';
import { AppRoutes } from './app_routes';

const view = () => null;
const order = Object.create(Order.prototype) as Order;

beforeEach(() => {
  resetKit();
  setLogSink(() => undefined);
  Nav.attach(new FakeNavDriver(Object.values(AppRoutes).map((name) => ({ name, view }))));
});

describe('the typed Nav', () => {
  it('is the kit Nav itself, so attaching either one serves both', () => {
    expect(Nav).toBe(KitNav);
    expect(Nav.isReady).toBe(true);
  });

  // The type check covers the tests: each directive below fails the build once the call compiles.
  it('refuses unknown routes and arguments of another shape at compile time', () => {
    // @ts-expect-error not a route of the app
    expect(Nav.toNamed('/nowhere')).toBe(false);
    // @ts-expect-error the order screen needs its order
    Nav.toNamed(AppRoutes.orderDetails);
    // @ts-expect-error an id is not an order
    Nav.offNamed(AppRoutes.orderDetails, { order: '7' });
    // @ts-expect-error home takes no arguments
    Nav.offAllNamed(AppRoutes.home, { order });
    expect(Nav.toNamed(AppRoutes.home)).toBe(true);
  });

  it('hands an entry its own arguments, and nothing to an entry of another route', () => {
    expect(Nav.toNamed(AppRoutes.orderDetails, { order })).toBe(true);
    const entry = Nav.currentEntry;
    expect(Nav.argumentsOf(AppRoutes.orderDetails, entry)?.order).toBe(order);
    expect(Nav.argumentsOf(AppRoutes.orderTransportAuction, entry)).toBeUndefined();
    expect(Nav.argumentsOf(AppRoutes.orderDetails, undefined)).toBeUndefined();
    Nav.toNamed(AppRoutes.about);
    expect(Nav.argumentsOf(AppRoutes.about, Nav.currentEntry)).toBeUndefined();
  });
});
