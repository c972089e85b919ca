import { getPathFromState, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

import type { RouteDefinition } from './route_definition';

type LinkState = Parameters<typeof getPathFromState>[0];

// Params hold only the entry key; it is an implementation detail, so the address
// shows the route name alone.
function withoutParams(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as LinkState;
}

/** Browser linking where the address follows the route name ("/orders-list"). */
export function buildRouteLinking(routes: readonly RouteDefinition[]): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    config: {
      screens: Object.fromEntries(routes.map((route) => [route.name, route.name.replace(/^\/+/, '')])),
    },
    getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
  };
}
