import { useEffect, useState } from 'react';

import { logError } from '../log/log';
import { Registry, type RegistryKey } from '../registry/registry';
import { useRouteScope } from '../routes/use_route';

// A controller shared by several components (the app bar's) still gets one onReady.
const readied = new WeakSet<object>();

function runReady(controller: object): void {
  if (readied.has(controller)) return;
  readied.add(controller);
  const hook: unknown = (controller as Record<string, unknown>).onReady;
  if (typeof hook !== 'function') return;
  try {
    const result: unknown = hook.call(controller);
    if (result instanceof Promise) result.catch(logError);
  } catch (error) {
    logError(error);
  }
}

function useReadyAfterFirstFrame(controller: object): void {
  useEffect(() => {
    if (readied.has(controller)) return undefined;
    const frame = requestAnimationFrame(() => runReady(controller));
    return () => cancelAnimationFrame(frame);
  }, [controller]);
}

/**
 * Finds the controller once, at mount, and keeps that instance for the component's
 * life even if a newer registration shadows it later. Runs its `onReady` once, after
 * the first frame.
 */
export function useController<T extends object>(key: RegistryKey<T>, tag?: string): T {
  const [controller] = useState(() => Registry.find(key, tag));
  useReadyAfterFirstFrame(controller);
  return controller;
}

/**
 * For screens made for one record: at first render, registers `create()` under `tag`
 * in the current route entry's scope unless that entry already registered one, then
 * behaves like `useController`.
 */
export function useScopedController<T extends object>(key: RegistryKey<T>, tag: string, create: () => T): T {
  const scope = useRouteScope();
  const [controller] = useState(
    () => Registry.findInScope(key, scope, tag) ?? Registry.put(key, create(), { tag, scope }),
  );
  useReadyAfterFirstFrame(controller);
  return controller;
}
