/*
 * Checks the route table against the list of route names: no duplicates, no unknown names, the
 * same relative order, and no binding on the two order screens.
 */
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

// The 25 route names in the order of the route table; screens not built yet are left out.
const canonicalOrder: readonly string[] = Object.values(AppRoutes);

describe('AppPages.routes', () => {
  const names = AppPages.routes.map((route) => route.name);

  it('has each route once, each a known route name', () => {
    expect(canonicalOrder).toHaveLength(27);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(canonicalOrder).toContain(name);
  });

  it('keeps the rows in the route table order', () => {
    const positions = names.map((name) => canonicalOrder.indexOf(name));
    // The comparer is needed because a plain sort compares numbers as text and would put 10 before
    // 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it.each([AppRoutes.orderDetails, AppRoutes.orderTransportAuction])(
    '%s has no binding: its screen registers its own controller under the order id',
    (name) => {
      expect(AppPages.routes.find((route) => route.name === name)?.binding).toBeUndefined();
    },
  );
});
