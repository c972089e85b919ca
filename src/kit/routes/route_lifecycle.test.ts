/*
 * Checks that a controller registered for a stack entry lives as long as that entry and no longer.
 * `Nav` gives the entry a fresh key and hands it to the fake driver, while `RouteLifecycle` keeps
 * one scope per key and closes what was registered in it when the entry leaves. The tests hold on
 * to a controller, move the stack, then compare identity, the `closed` flag and the load counter.
 * The last two call `RouteLifecycle.enter` directly with hand-written keys.
 */
import { Controller } from '../controller/controller';
import { Registry } from '../registry/registry';
import { FakeNavDriver } from '../testing/fake_nav_driver';
import { resetKit } from '../testing/reset_kit';
import { Nav } from './nav';
import type { RouteDefinition } from './route_definition';
import { RouteLifecycle } from './route_lifecycle';

/** Counts loads (a load is one request) and closes. */
class CountingController extends Controller {
  /**
   * Shared by all subclasses, because `onInit` names `CountingController` itself; the app bar's
   * controller is counted too.
   */
  static loads = 0;
  closed = false;
  override onInit(): void {
    CountingController.loads += 1;
  }
  override onClose(): void {
    this.closed = true;
  }
}
class ProductsController extends CountingController {}
class OrderDetailsController extends CountingController {
  constructor(readonly orderId: string) {
    super();
  }
}
class AppBarController extends CountingController {}

const view = () => null;
const routes: RouteDefinition[] = [
  { name: '/splash-page', view },
  {
    name: '/products',
    view,
    binding: () => Registry.lazyPut(ProductsController, () => new ProductsController()),
  },
  { name: '/order-details', view },
  { name: '/home', view },
];

let driver: FakeNavDriver;

/** What a record screen does at construction: its own controller, tagged by the record's id. */
function openOrderDetails(orderId: string): OrderDetailsController {
  Nav.toNamed('/order-details', { orderId });
  const scope = RouteLifecycle.scopeOf(Nav.currentEntry?.key ?? '');
  // This put happens after the navigation, outside any binding, so the scope is passed by hand. It
  // ties the controller to the entry just opened, which is why going back closes it.
  return Registry.put(OrderDetailsController, new OrderDetailsController(orderId), { tag: orderId, scope });
}

beforeEach(() => {
  resetKit();
  // The static counter outlives a test, so it is zeroed before the app bar's put, which already
  // brings it to 1.
  CountingController.loads = 0;
  // Registered without a route scope, so no entry owns it and no navigation may close it.
  Registry.put(AppBarController, new AppBarController());
  driver = new FakeNavDriver(routes);
  driver.start('/splash-page');
  // Until this call `Nav` ignores navigation and answers false, so a test that skipped it would
  // stay on the splash page.
  Nav.attach(driver);
});

it('entering a route runs its binding; leaving it closes what it registered', () => {
  Nav.toNamed('/products');
  const controller = Registry.find(ProductsController);
  Nav.back();
  expect(controller.closed).toBe(true);
  expect(Registry.isRegistered(ProductsController)).toBe(false);
});

it('the same untagged route twice: leaving the top one keeps the lower one’s controller', () => {
  Nav.toNamed('/products');
  const lower = Registry.find(ProductsController);
  Nav.toNamed('/products');
  const upper = Registry.find(ProductsController);
  // Both entries have the same name but different keys, hence two scopes; sharing one controller
  // would let the upper screen's exit close the lower screen's.
  expect(upper).not.toBe(lower);

  Nav.back();

  expect(upper.closed).toBe(true);
  expect(lower.closed).toBe(false);
  expect(Registry.find(ProductsController)).toBe(lower);
});

it('replacing a route with itself ([/products, /products] via offNamed) keeps one live controller', () => {
  Nav.toNamed('/products');
  const first = Registry.find(ProductsController);
  // The replacement gets a new key although the name is unchanged, so it counts as a new entry and
  // the old one still has to leave.
  Nav.offNamed('/products');
  const second = Registry.find(ProductsController);
  expect(second).not.toBe(first);
  expect(first.closed).toBe(true);
  expect(second.closed).toBe(false);
});

it('replace-all onto the current route gives a fresh controller and a new load', () => {
  Nav.offAllNamed('/products');
  const before = Registry.find(ProductsController);
  expect(CountingController.loads).toBe(2); // app bar + first products controller

  Nav.offAllNamed('/products');
  const after = Registry.find(ProductsController);

  expect(after).not.toBe(before);
  expect(before.closed).toBe(true);
  // App bar, first products controller, second products controller: 1 + 1 + 1. A reused controller
  // would leave the count at 2.
  expect(CountingController.loads).toBe(3);
});

it('two stacked record screens keep separate controllers; leaving one leaves the other', () => {
  const first = openOrderDetails('1');
  const second = openOrderDetails('2');
  expect(Registry.find(OrderDetailsController, '1')).toBe(first);
  expect(Registry.find(OrderDetailsController, '2')).toBe(second);
  Nav.back();
  expect(second.closed).toBe(true);
  expect(Registry.find(OrderDetailsController, '1')).toBe(first);
  expect(first.closed).toBe(false);
});

it('the same record opened twice gets one controller per screen', () => {
  const lower = openOrderDetails('7');
  // Same class and same tag, so only the scope tells the two registrations apart; the lower one
  // must be found again once the upper is gone.
  const upper = openOrderDetails('7');
  expect(upper).not.toBe(lower);
  Nav.back();
  expect(Registry.find(OrderDetailsController, '7')).toBe(lower);
});

it('what was registered outside any route survives replace-all', () => {
  const appBar = Registry.find(AppBarController);
  Nav.toNamed('/products');
  Nav.offAllNamed('/home');
  Nav.offAllNamed('/splash-page');
  expect(Registry.find(AppBarController)).toBe(appBar);
  expect(appBar.closed).toBe(false);
});

it('a binding that fails leaves none of its registrations behind', () => {
  const failing: RouteDefinition = {
    name: '/broken',
    view,
    binding: () => {
      // Registers before throwing, so there is something for the failed entry to clean up.
      Registry.put(ProductsController, new ProductsController());
      throw new Error('binding failed');
    },
  };
  expect(() => RouteLifecycle.enter(failing, 'broken~1')).toThrow('binding failed');
  expect(Registry.isRegistered(ProductsController)).toBe(false);
  // The key is forgotten as well; otherwise a later `enter` with it could answer the failed scope
  // without running the binding.
  expect(RouteLifecycle.scopeOf('broken~1')).toBeUndefined();
});

it('entering the same entry key twice runs the binding once', () => {
  const binding = jest.fn();
  const route: RouteDefinition = { name: '/x', view, binding };
  const scope = RouteLifecycle.enter(route, 'x~1');
  // The second call finds a scope that is not disposed and returns it before reaching the binding.
  expect(RouteLifecycle.enter(route, 'x~1')).toBe(scope);
  expect(binding).toHaveBeenCalledTimes(1);
  expect(binding).toHaveBeenCalledWith({ name: '/x', key: 'x~1' });
});
