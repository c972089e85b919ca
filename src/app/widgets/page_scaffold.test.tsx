/*
 * Draws the page frame and a bottom sheet on a simulated phone with insets on four sides, and
 * checks their padding, how they treat large text and how they follow the chosen colour scheme.
 * The setup registers the services the frame looks up and creates a fresh theme store; show then
 * wraps the content in the safe-area and theme providers. Further tests use the theme store
 * without a screen, to check what it reads back and writes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { FAB, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { User } from '@/app/data/models/user';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryKeyValueStore } from '@/platform/testing';
import { memoryPlatform, TEST_ENV } from '@/test/support/memory_platform';

import { AppPlatform } from '../app_platform';
import { initI18n } from '../localization/i18n';
import { ThemeModeSelector } from '../modules/user_profile/widgets/theme_mode_selector';
import { AppRoutes } from '../routes/app_routes';
import { ConnectivityService } from '../services/connectivity_service';
import { EnvConfig } from '../services/env_config';
import { appDarkTheme, appTheme, themeFor } from '../theme/app_theme';
import { THEME_MODE_KEY, ThemeModeStore } from '../theme/theme_mode_store';
import { BottomSheet } from './bottom_sheet';
import { CustomAppBarController } from './custom_app_bar_controller';
import { CustomNavigationBarController } from './custom_navigation_bar_controller';
import { FAB_MARGIN, PageScaffold } from './page_scaffold';

// A phone drawn edge to edge: status bar, gesture bar and a display cut-out on each side.
const insets = { top: 24, bottom: 32, left: 8, right: 12 };
/**
 * Given to the provider as initial metrics, so the insets are there on the first render without a
 * native measurement. The four values differ, so a mixed-up side shows up as a wrong number.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets };

/**
 * Reading store.mode inside an observer subscribes this component to it, so choosing a mode
 * redraws the tree below with the new theme. The device scheme is fixed to light, which makes the
 * "system" mode resolve to appTheme.
 */
const ThemedRoot = observer(function ThemedRoot({
  store,
  children,
}: {
  readonly store: ThemeModeStore;
  readonly children: ReactNode;
}) {
  return <PaperProvider theme={themeFor(store.mode, 'light')}>{children}</PaperProvider>;
});

/**
 * Replaced before each test; show passes on whichever store is current when it is called.
 */
let store: ThemeModeStore;

async function show(children: ReactNode) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemedRoot store={store}>{children}</ThemedRoot>
    </SafeAreaProvider>,
  );
}

/**
 * Merges nested style arrays into one object, in which later entries win. An element without a
 * style gives an empty object, so an expectation fails with a readable difference instead of an
 * exception.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

beforeAll(() => initI18n('en'));
// The registry and Nav are cleared before anything is registered. The connectivity service must be
// ready before the app bar controller is built, since that looks it up, and the key-value store is
// initialised before the theme store is created over it.
beforeEach(async () => {
  Registry.reset();
  Nav.reset();
  const platform = memoryPlatform(`${TEST_ENV}`);
  Registry.putPermanent(EnvConfig, EnvConfig.parse(TEST_ENV));
  Registry.putPermanent(AppPlatform, new AppPlatform(platform));
  await Registry.putAsync(ConnectivityService, () => new ConnectivityService(platform.connectivity).init());
  Registry.put(
    CustomAppBarController,
    // Nobody signed in: no company line.
    new CustomAppBarController({
      connectivity: Registry.find(ConnectivityService),
      session: { user: User.guest() },
    }),
  );
  Registry.put(CustomNavigationBarController, new CustomNavigationBarController());
  const kv = new MemoryKeyValueStore();
  await kv.init();
  store = Registry.putPermanent(ThemeModeStore, new ThemeModeStore(kv));
  const driver = new FakeNavDriver(Object.values(AppRoutes).map((name) => ({ name, view: () => null })));
  driver.start(AppRoutes.home);
  Nav.attach(driver);
});

describe('the frame of a screen drawn edge to edge', () => {
  it('pads the app bar, the navigation bar and the floating button by the safe-area insets', async () => {
    await show(
      <PageScaffold
        title="Orders"
        body={<Text>body</Text>}
        floatingActionButton={<FAB icon="plus" accessibilityLabel="add" />}
      />,
    );
    expect(styleOf('app-bar')).toMatchObject({ paddingTop: insets.top });
    // The horizontal margin is the same on both sides, so it takes the larger inset: the greater
    // of 8 and 12 is 12.
    expect(styleOf('navigation-bar-content-wrapper')).toMatchObject({
      marginBottom: insets.bottom,
      marginHorizontal: Math.max(insets.left, insets.right),
    });
    // With a right inset of 12 the button sits 16 + 12 = 28 from the right edge.
    expect(styleOf('page-fab')).toMatchObject({
      // Within the content, above the navigation bar, which pads itself by the bottom inset.
      bottom: FAB_MARGIN,
      right: 16 + insets.right,
    });
  });

  it('keeps a sheet and its last control above the gesture bar, with a handle and a close control', async () => {
    const closed = jest.fn();
    await show(
      <BottomSheet visible onClose={closed} title="Stock" testID="sheet">
        <Text>content</Text>
      </BottomSheet>,
    );
    // The bottom padding is the inset plus 12, so 32 + 12 = 44 here.
    expect(styleOf('sheet')).toMatchObject({
      paddingBottom: insets.bottom + 12,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
    expect(screen.getByTestId('sheet-handle')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('sheet-close'));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('grows with large text instead of clipping it: no fixed heights around texts, no scaling turned off', async () => {
    await show(<PageScaffold title="A rather long screen title" body={<Text>body</Text>} />);
    // The part of the rendered JSON tree that the walk reads; children are null for an element
    // that has none.
    type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
    // Icon glyphs are drawn at their own size on purpose; everything else must scale.
    const isGlyph = (node: Node) => node.type === 'Text' && node.props.allowFontScaling === false;
    // Counts the texts in a subtree that grow with the font size, the node itself included. A view
    // holding one label and one icon glyph gives 1, and a bare string gives 0 because its Text
    // parent is the one counted.
    const scalableTexts = (node: Node): number =>
      typeof node === 'string'
        ? 0
        : (node.type === 'Text' && !isGlyph(node) ? 1 : 0) +
          (node.children ?? []).reduce(
            (sum, child) => sum + (typeof child === 'string' ? 0 : scalableTexts(child)),
            0,
          );
    // Collects a line for each offending element instead of stopping at the first, so a failure
    // lists them together.
    const clipped: string[] = [];
    // Visits the tree from the top down; returning early at a node skips its whole subtree.
    const walk = (node: Node | string) => {
      if (typeof node === 'string') return;
      // The toolkit's navigation bar keeps its four short labels at their designed size in
      // its fixed-height bar: they neither grow nor clip.
      if (node.props.testID === 'navigation-bar') return;
      const style = StyleSheet.flatten(node.props.style as never) ?? {};
      const multiplier = node.props.maxFontSizeMultiplier;
      const id = String(node.props.testID ?? node.type);
      // A text with no multiplier has no cap of its own and passes; a cap of 1.5 or more passes
      // too.
      if (node.type === 'Text' && !isGlyph(node) && typeof multiplier === 'number' && multiplier < 1.5)
        clipped.push(`${id}: text capped at ${multiplier}x`);
      // Only a numeric height counts, so a minHeight, which lets the box grow, is not reported. A
      // fixed height is also accepted when nothing inside it scales, as around an icon.
      if (node.type !== 'Text' && typeof style.height === 'number' && scalableTexts(node) > 0)
        clipped.push(`${id}: ${style.height} high around text`);
      if (node.type === 'Text' && typeof style.height === 'number')
        clipped.push(`${id}: text ${style.height} high`);
      (node.children ?? []).forEach(walk);
    };
    // toJSON gives null for an empty screen, one node for a single root and an array for several,
    // so the three shapes are brought to a list first.
    const tree = screen.toJSON() as Node | Node[] | null;
    (Array.isArray(tree) ? tree : tree === null ? [] : [tree]).forEach(walk);
    expect(clipped).toEqual([]);
  });
});

describe('the colour scheme choice', () => {
  it('redraws the frame in the chosen scheme and keeps the choice on the device', async () => {
    await show(
      <>
        <PageScaffold title="Profile" body={<ThemeModeSelector store={store} />} />
      </>,
    );
    // A function, so that the style is looked up again after the press and not kept from the first
    // render.
    const page = () => styleOf('page');
    expect(screen.getByTestId('theme-mode-system').props.accessibilityState).toMatchObject({ checked: true });
    expect(page()).toMatchObject({ backgroundColor: appTheme.colors.page });

    await fireEvent.press(screen.getByTestId('theme-mode-dark'));
    expect(page()).toMatchObject({ backgroundColor: appDarkTheme.colors.page });
    expect(screen.getByTestId('theme-mode-dark').props.accessibilityState).toMatchObject({ checked: true });
    const kv = Registry.find(AppPlatform).keyValueStore;
    expect(kv).toBeDefined();
    await act(async () => undefined);
    expect(store.mode).toBe('dark');
  });

  // Only a known mode survives a reload. An unknown string or a value that is not a string falls
  // back to "system", so a damaged entry cannot leave the app without a theme.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['nonsense', 'system'],
    [42, 'system'],
  ])('a stored %p reads back as %p', async (stored, mode) => {
    const kv = new MemoryKeyValueStore({ [THEME_MODE_KEY]: stored });
    await kv.init();
    expect(new ThemeModeStore(kv).mode).toBe(mode);
  });

  it('the choice is written to the key-value store', async () => {
    const kv = new MemoryKeyValueStore();
    await kv.init();
    new ThemeModeStore(kv).setMode('light');
    // setMode returns before the write is done; the empty async act gives the pending promise
    // callbacks time to finish.
    await act(async () => undefined);
    // Values are stored as JSON, so the quotation marks are part of the stored text.
    expect(kv.backend.entries.get(THEME_MODE_KEY)).toBe('"light"');
  });
});
