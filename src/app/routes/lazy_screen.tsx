import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DEFAULT_API_TIMEOUT_MS } from '../data/providers/base_provider';
import { appTheme } from '../theme/app_theme';

/** A screen's code that has not arrived after this long counts as failed, as a request would. */
export const SCREEN_CODE_TIMEOUT_MS = DEFAULT_API_TIMEOUT_MS;

/** `load()`, failing once `ms` have passed without its answer (a stalled script never settles). */
function withinTime<T>(name: string, load: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The ${name} screen did not load in time`)), ms);
    load().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(`The ${name} screen could not be loaded`));
      },
    );
  });
}

/** A screen whose code is fetched the first time it is needed (or preloaded before). */
export interface LazyScreen {
  (): React.JSX.Element;
  /** Starts fetching the screen's code; resolves once it is there. Failures are reported, not thrown. */
  preload(): Promise<boolean>;
  readonly displayName: string;
}

/**
 * Wraps a screen behind a dynamic `import()`, so its code (and the libraries only it uses) stays
 * out of the first bundle. A failed fetch (offline before the code was ever loaded) goes to the
 * screen's error boundary and is not kept: the next mount tries again. So does code that has not
 * arrived within `timeoutMs` (a script that never answers), so the screen's error view with its
 * "Try again" shows instead of a spinner for good.
 *
 * Deliberately no `lazy`/`Suspense`: React renders a revealed Suspense boundary in a retry lane
 * that never expires, and a screen behind that redraws every frame (a list's spinner, animated in
 * JS on the web) starved it for good: the new screen stayed on its loading spinner. A state
 * update instead is rendered at normal priority; code already here renders at once.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentType>,
  timeoutMs: number = SCREEN_CODE_TIMEOUT_MS,
): LazyScreen {
  let loading: Promise<ComponentType> | null = null;
  let loaded: ComponentType | null = null;
  const fetchCode = (): Promise<ComponentType> => {
    if (!loading) {
      const attempt = withinTime(name, load, timeoutMs).then((component) => {
        loaded = component;
        return component;
      });
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };

  function Screen() {
    const [code, setCode] = useState<{ readonly component: ComponentType | null; readonly failure?: Error }>(
      () => ({ component: loaded }),
    );
    useEffect(() => {
      if (code.component) return undefined;
      let mounted = true;
      fetchCode().then(
        (component) => {
          if (mounted) setCode({ component });
        },
        (error: unknown) => {
          const failure =
            error instanceof Error ? error : new Error(`The ${name} screen could not be loaded`);
          if (mounted) setCode({ component: null, failure });
        },
      );
      return () => {
        mounted = false;
      };
      // Fetched once per mount; a remount after a failure asks again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (code.failure) throw code.failure;
    if (!code.component) return <ScreenCodeLoading />;
    const Current = code.component;
    return <Current />;
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () =>
    fetchCode().then(
      () => true,
      () => false,
    );
  return Screen;
}

/** Shown for the moment a screen's code is on its way. */
function ScreenCodeLoading() {
  return (
    <View style={styles.page} testID="screen-code-loading">
      <ActivityIndicator color={appTheme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.background,
  },
});
