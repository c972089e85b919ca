import { useRouteArguments, useRouteEntry } from '@/kit/routes/use_route';

import type { AppRouteArguments } from './app_route_arguments';
import type { AppRouteName } from './app_routes';

/**
 * What the screen of `name` was opened with; undefined outside an entry of that route or when it
 * was opened without (a reloaded web page keeps no arguments).
 */
export function useAppRouteArguments<N extends AppRouteName>(name: N): AppRouteArguments[N] | undefined {
  const entry = useRouteEntry();
  const args = useRouteArguments<AppRouteArguments[N]>();
  return entry?.name === name ? args : undefined;
}
