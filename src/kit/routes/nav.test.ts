/*
 * Checks Nav's commands against a fake driver, so stack changes can be read at once without
 * rendering anything. The first group calls Nav with no driver attached, where commands must be
 * refused and logged. The second starts the driver on the splash route and attaches it before each
 * test, so the expected stacks begin from that one entry.
 */
import { setLogSink } from '../log/log';
import { FakeNavDriver } from '../testing/fake_nav_driver';
import { resetKit } from '../testing/reset_kit';
import { Nav } from './nav';
import { RouteArguments } from './route_arguments';
import type { RouteDefinition } from './route_definition';

const view = () => null;
const routes: RouteDefinition[] = ['/splash-page', '/home', '/orders-list', '/order-details'].map((name) => ({
  name,
  view,
}));

let logged: string[];
let driver: FakeNavDriver;

beforeEach(() => {
  resetKit();
  logged = [];
  setLogSink((line) => logged.push(line));
  driver = new FakeNavDriver(routes);
});

describe('before a navigator is attached', () => {
  // Each row wraps its call in a function because the table is built while tests are being
  // collected, before `beforeEach` has reset anything.
  it.each([
    ['toNamed', () => Nav.toNamed('/home')],
    ['offNamed', () => Nav.offNamed('/home')],
    ['offAllNamed', () => Nav.offAllNamed('/splash-page', { reason: 'x' })],
    ['back', () => Nav.back()],
  ])('%s is ignored and logged', (_operation, call) => {
    expect(Nav.isReady).toBe(false);
    expect(call()).toBe(false);
    expect(logged).toHaveLength(1);
    // Anchored at the end only, leaving the start of the message free to differ between
    // operations.
    expect(logged[0]).toMatch(/ignored: the interface is not ready$/);
    expect(Nav.currentRoute).toBeUndefined();
    expect(Nav.routeStack).toEqual([]);
  });

  it('a call ignored before attach does not run later', () => {
    // Refused calls are dropped, not queued: attaching afterwards must show the driver's own start
    // route.
    Nav.offAllNamed('/home');
    driver.start('/splash-page');
    Nav.attach(driver);
    expect(Nav.routeStack).toEqual(['/splash-page']);
  });
});

describe('with a navigator', () => {
  beforeEach(() => {
    driver.start('/splash-page');
    Nav.attach(driver);
  });

  it('toNamed pushes, offNamed replaces the top, offAllNamed leaves one, back pops', () => {
    expect(Nav.isReady).toBe(true);
    expect(Nav.toNamed('/home')).toBe(true);
    expect(Nav.routeStack).toEqual(['/splash-page', '/home']);
    expect(Nav.offNamed('/orders-list')).toBe(true);
    expect(Nav.routeStack).toEqual(['/splash-page', '/orders-list']);
    Nav.toNamed('/order-details');
    expect(Nav.currentRoute).toBe('/order-details');
    expect(Nav.back()).toBe(true);
    expect(Nav.routeStack).toEqual(['/splash-page', '/orders-list']);
    expect(Nav.offAllNamed('/home')).toBe(true);
    expect(Nav.routeStack).toEqual(['/home']);
    // With a single entry left there is nothing to pop, so `back` answers false and the stack
    // stays as it was.
    expect(Nav.back()).toBe(false);
    expect(Nav.routeStack).toEqual(['/home']);
  });

  it('arguments travel in memory under the new entry’s key and go when it leaves', () => {
    const order = { id: 42, lines: [] };
    Nav.toNamed('/order-details', { order });
    // Taken before going back, since the current entry is a different one afterwards and the key
    // would be lost.
    const entry = Nav.currentEntry;
    expect(entry?.name).toBe('/order-details');
    // `toBe` compares identity: the screen receives the very object that was passed, not a
    // serialised copy.
    expect(Nav.currentArguments<{ order: typeof order }>()?.order).toBe(order);
    Nav.back();
    expect(entry && RouteArguments.get(entry.key)).toBeUndefined();
  });

  it('each entry gets its own key, also for the same route', () => {
    Nav.toNamed('/home');
    Nav.toNamed('/home');
    const keys = driver.stack().map((entry) => entry.key);
    // Three keys: the splash entry and two separate ones for `/home`.
    expect(new Set(keys).size).toBe(3);
  });

  it('an unknown route is refused and logged as an error', () => {
    expect(Nav.toNamed('/nowhere')).toBe(false);
    expect(logged).toEqual(['ERROR Unknown route "/nowhere"']);
    expect(Nav.routeStack).toEqual(['/splash-page']);
  });

  it('a stale navigator cannot detach the current one', () => {
    const newer = new FakeNavDriver(routes);
    newer.start('/home');
    Nav.attach(newer);
    // The older driver is detached after the newer one took over, and this must change nothing;
    // only detaching the current driver makes Nav unready.
    Nav.detach(driver);
    expect(Nav.currentRoute).toBe('/home');
    Nav.detach(newer);
    expect(Nav.isReady).toBe(false);
  });
});
