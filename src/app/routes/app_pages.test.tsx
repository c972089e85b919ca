/*
 * Checks the route table against AppRoutes: complete, free of duplicates, in the same order, and
 * without a binding for the two order screens.
 */
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

// The route names in the order of the route table.
const canonicalOrder: readonly string[] = Object.values(AppRoutes);

describe('AppPages.routes', () => {
  const names = AppPages.routes.map((route) => route.name);

  it('has a row for every route name, each once and each a known name', () => {
    // The three filters find missing, repeated and unknown names; comparing with an empty list
    // makes a failure print the offending names.
    expect(canonicalOrder.filter((name) => !names.includes(name))).toEqual([]);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
    expect(names.filter((name) => !canonicalOrder.includes(name))).toEqual([]);
  });

  it('keeps the rows in the route table order', () => {
    // Positions such as 0, 2, 1 differ from their sorted copy and fail. The copy matters, as sort
    // changes its array in place.
    const positions = names.map((name) => canonicalOrder.indexOf(name));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it.each([AppRoutes.orderDetails, AppRoutes.orderTransportAuction])(
    '%s has no binding: its screen registers its own controller under the order id',
    (name) => {
      expect(AppPages.routes.find((route) => route.name === name)?.binding).toBeUndefined();
    },
  );
});
