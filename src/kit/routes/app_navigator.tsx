import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  NavigationContainer,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useMemo, useState } from 'react';

import { logInfo } from '../log/log';
import { Nav } from './nav';
import type { NavDriver } from './nav_driver';
import { RouteArguments } from './route_arguments';
import type { RouteDefinition, RouteEntry } from './route_definition';
import { RouteLifecycle } from './route_lifecycle';
import { buildRouteLinking } from './route_linking';
import { ScreenErrorBoundary, type ScreenErrorProps } from './screen_error_boundary';
import { RouteContext, type RouteContextValue } from './use_route';

/**
 * Decides whether a route may be shown now: undefined lets it through, a route name is shown
 * instead (replacing every route), before the route's binding runs.
 */
export type RouteGuard = (name: string) => string | undefined;

/** Props of `AppNavigator`. */
export interface AppNavigatorProps {
  readonly routes: readonly RouteDefinition[];
  readonly initialRoute: string;
  /** Browser linking; by default the address follows the route names. `false` turns it off. */
  readonly linking?: LinkingOptions<ParamListBase> | false;
  /** The browser window's title; by default the route's title or name. */
  readonly documentTitle?: string;
  /** Checked each time a route is entered, however it was reached (a typed address, Back). */
  readonly guard?: RouteGuard;
  /** Shown instead of a screen whose drawing failed; by default a plain text. */
  readonly errorView?: ComponentType<ScreenErrorProps>;
}

interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** The entry key Nav gave the route, or the navigator's own key (initial or linked routes). */
function entryKeyOf(route: StackRoute): string {
  const params: unknown = route.params;
  if (params !== null && typeof params === 'object') {
    const key: unknown = (params as { routeKey?: unknown }).routeKey;
    if (typeof key === 'string') return key;
  }
  return route.key;
}

function RouteHost({
  definition,
  routeKey,
  errorView,
}: {
  definition: RouteDefinition;
  routeKey: string;
  errorView?: ComponentType<ScreenErrorProps>;
}) {
  // The binding must run before the screen's first render, which finds its controller.
  const [value] = useState<RouteContextValue>(() => ({
    entry: { name: definition.name, key: routeKey },
    scope: RouteLifecycle.enter(definition, routeKey),
    args: RouteArguments.get(routeKey),
  }));
  useEffect(() => () => RouteLifecycle.leave(routeKey), [routeKey]);
  const View = definition.view as ComponentType;
  return (
    <RouteContext.Provider value={value}>
      <ScreenErrorBoundary routeName={definition.name} fallback={errorView}>
        <View />
      </ScreenErrorBoundary>
    </RouteContext.Provider>
  );
}

/** Draws nothing and replaces every route with `to`: the guarded route is never entered. */
function GuardRedirect({
  from,
  to,
  navigation,
}: {
  from: string;
  to: string;
  navigation: NativeStackScreenProps<ParamListBase>['navigation'];
}) {
  useEffect(() => {
    logInfo(`Route "${from}" needs what is missing now; showing "${to}" instead`);
    navigation.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: to, params: { routeKey: Nav.newRouteKey(to) } }] }),
    );
  }, [from, to, navigation]);
  return null;
}

function hostFor(
  definition: RouteDefinition,
  guard: RouteGuard | undefined,
  errorView: ComponentType<ScreenErrorProps> | undefined,
): ComponentType<NativeStackScreenProps<ParamListBase>> {
  function Host({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
    // Decided once per entry, before its binding can register anything or send a request.
    const [redirect] = useState(() => guard?.(definition.name));
    if (redirect !== undefined && redirect !== definition.name) {
      return <GuardRedirect from={definition.name} to={redirect} navigation={navigation} />;
    }
    return <RouteHost definition={definition} routeKey={entryKeyOf(route)} errorView={errorView} />;
  }
  Host.displayName = `RouteHost(${definition.name})`;
  return Host;
}

/**
 * The app's navigation stack built from the route table. Each stack entry owns a
 * route scope: its binding runs on entry and what it registered is removed when the
 * entry leaves the stack. Routes draw no header (the app draws its own app bar). The
 * guard is asked on every entry; each screen draws inside an error boundary, so a
 * failing screen shows its error state instead of blanking the app.
 */
export function AppNavigator({
  routes,
  initialRoute,
  linking,
  documentTitle,
  guard,
  errorView,
}: AppNavigatorProps) {
  const navigationRef = useMemo(() => createNavigationContainerRef<ParamListBase>(), []);
  const hosts = useMemo(
    () => routes.map((route) => ({ route, host: hostFor(route, guard, errorView) })),
    [routes, guard, errorView],
  );
  const linkingOptions = useMemo(
    () => (linking === false ? undefined : (linking ?? buildRouteLinking(routes))),
    [linking, routes],
  );
  const driver = useMemo<NavDriver>(() => {
    const names = new Set(routes.map((route) => route.name));
    const params = (entry: RouteEntry) => ({ routeKey: entry.key });
    return {
      hasRoute: (name) => names.has(name),
      push: (entry) => navigationRef.dispatch(StackActions.push(entry.name, params(entry))),
      replace: (entry) => navigationRef.dispatch(StackActions.replace(entry.name, params(entry))),
      resetTo: (entry) =>
        navigationRef.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: entry.name, params: params(entry) }] }),
        ),
      goBack: () => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      },
      stack: () => {
        if (!navigationRef.isReady()) return [];
        const state = navigationRef.getRootState();
        return (state?.routes ?? []).map((route) => ({ name: route.name, key: entryKeyOf(route) }));
      },
    };
  }, [navigationRef, routes]);

  useEffect(() => () => Nav.detach(driver), [driver]);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linkingOptions}
      documentTitle={documentTitle === undefined ? undefined : { formatter: () => documentTitle }}
      onReady={() => Nav.attach(driver)}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {hosts.map(({ route, host }) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={host}
            options={route.title === undefined ? undefined : { title: route.title }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
