/*
 * Builds the linking for two routes and asks it for the address of a stack whose entries carry
 * `routeKey` params.
 */
import type { RouteDefinition } from './route_definition';
import { buildRouteLinking } from './route_linking';

const view = () => null;
const routes: RouteDefinition[] = [
  { name: '/orders-list', view },
  { name: '/order-details', view },
];

it('the address shows the route name and never the entry key or arguments', () => {
  const linking = buildRouteLinking(routes);
  const config = linking.config ? { screens: linking.config.screens } : undefined;
  const path = linking.getPathFromState?.(
    {
      routes: [
        { name: '/orders-list', params: { routeKey: '/orders-list~abc1' } },
        { name: '/order-details', params: { routeKey: '/order-details~abc2' } },
      ],
      index: 1,
    },
    config,
  );
  // Index 1 selects the second entry. Its params are dropped first, since React Navigation would
  // otherwise append `routeKey` as a query string.
  expect(path).toBe('/order-details');
});
