import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { appTheme } from '../theme/app_theme';

/** A screen whose code is fetched the first time it is needed (or preloaded before). */
export interface LazyScreen {
  (): React.JSX.Element;
  /** Starts fetching the screen's code; resolves once it is there. Failures are reported, not thrown. */
  preload(): Promise<boolean>;
  readonly displayName: string;
}

type Loaded = { default: ComponentType };

/**
 * Wraps a screen behind a dynamic `import()`, so its code (and the libraries only it uses) stays
 * out of the first bundle. A failed fetch (offline before the code was ever loaded) is not kept:
 * the next mount tries again.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<Loaded> | null = null;
  const fetchCode = (): Promise<Loaded> => {
    if (!loading) {
      const attempt = load().then((component) => ({ default: component }));
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  let Lazy = lazy(fetchCode);

  function Screen() {
    // One lazy component per attempt: React keeps a rejected one for good.
    const [Current] = useState(() => {
      if (loading === null) Lazy = lazy(fetchCode);
      return Lazy;
    });
    return (
      <Suspense fallback={<ScreenCodeLoading />}>
        <Current />
      </Suspense>
    );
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
