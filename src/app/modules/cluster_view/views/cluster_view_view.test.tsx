/*
 * Renders the cluster screen inside a hand-built route context and checks what each tab shows and
 * where its buttons lead. Before each test a page frame with a navigation driver is set up and a
 * memory session is registered. renderCluster then registers the members and products controllers
 * with canned pages, mounts the view and lets the first reads settle. Navigation is checked in two
 * steps: the driver's stack gives the route name, and that entry's key finds the arguments it was
 * sent with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import type { Product } from '@/app/data/models/product';
import type { UserCompany } from '@/app/data/models/user_company';
import type { ClusterMembersProvider } from '@/app/data/providers/cluster_members_provider';
import type { ClusterProductsProvider } from '@/app/data/providers/cluster_products_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { RouteScope } from '@/kit/registry/route_scope';
import { RouteArguments } from '@/kit/routes/route_arguments';
import { RouteContext } from '@/kit/routes/use_route';
import type { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { cluster, member } from '@/test/support/cluster_records';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { setUpPageFrame } from '@/test/support/page_frame_shell';
import { product } from '@/test/support/product_records';

import { ClusterMembersController } from '../controllers/cluster_members_controller';
import { ClusterProductsController } from '../controllers/cluster_products_controller';
import { ClusterViewView } from './cluster_view_view';

let driver: FakeNavDriver;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  driver = await setUpPageFrame(AppRoutes.clusterView);
  // The second value, 'mine', is the same text the first test gives one member as its uuid. That
  // match is what earns the member its star, so change both together.
  Registry.putPermanent(ApiSession, new MemoryApiSession('t', 'mine'));
});

/**
 * Page 1 answers with a fresh copy of the given records and every later page is empty, so a list
 * that asks for more comes to an end. With two members, page 1 gives two and page 2 gives none.
 */
const pagesOf = <T,>(first: readonly T[]) => ({
  getItems: async (page: number) => (page === 1 ? [...first] : []),
});

/** The screen on its route, with members and products answered by hand. */
async function renderCluster(shown: Cluster, members: readonly UserCompany[], products: readonly Product[]) {
  const scope = new RouteScope('cluster-view~1');
  // The tag is the cluster's id, the same key the tab widgets pass to useScopedController.
  // Registering under it before the render lets the widgets pick up these controllers and their
  // canned pages instead of building their own, so a different tag or a later registration would
  // bypass the fakes.
  Registry.put(
    ClusterMembersController,
    new ClusterMembersController(shown, scope, pagesOf(members) as unknown as ClusterMembersProvider),
    { tag: shown.id, scope },
  );
  Registry.put(
    ClusterProductsController,
    new ClusterProductsController(shown, scope, pagesOf(products) as unknown as ClusterProductsProvider),
    { tag: shown.id, scope },
  );
  // The route entry's key and the scope carry the same text, and the cluster travels in args,
  // where the view looks for it.
  await render(
    <PaperProvider theme={appTheme}>
      <RouteContext.Provider
        value={{
          entry: { name: AppRoutes.clusterView, key: 'cluster-view~1' },
          scope,
          args: { cluster: shown },
        }}
      >
        <ClusterViewView />
      </RouteContext.Provider>
    </PaperProvider>,
  );
  // An empty async act gives the promises started by the first render time to resolve and flushes
  // the state updates they cause. Without it the assertions could run before the first page is in.
  await act(async () => undefined);
}

it('shows the header, the details and a star only on the active company among the members', async () => {
  const shown = cluster({ description: '', members_count: 3 });
  await renderCluster(shown, [member('other-1'), member('mine', 'My company'), member('other-2')], []);
  expect(screen.getByTestId('cluster-header-initials')).toBeTruthy();
  // The name stands both in the header and in the details tab, so a query for a single match would
  // throw here.
  expect(screen.getAllByText('Apicultori din Mureș').length).toBeGreaterThan(0);
  const details = within(screen.getByTestId('cluster-details'));
  // These three values come from the details tab alone: members_count 3 as text, the formatted
  // joining date, and a dash in place of the empty description.
  expect(details.getByText('3')).toBeTruthy();
  expect(details.getByText('09 Apr 2023')).toBeTruthy();
  expect(details.getByText('-')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('cluster-tab-members'));
  expect(
    within(screen.getByTestId('cluster-member-mine')).queryByTestId('cluster-member-active'),
  ).toBeTruthy();
  // Counted over the whole screen, so neither 'other-1' nor 'other-2' can carry the marker as
  // well.
  expect(screen.getAllByTestId('cluster-member-active')).toHaveLength(1);
});

it('shows "no_products" for an empty first products page', async () => {
  await renderCluster(cluster(), [], []);
  await fireEvent.press(screen.getByTestId('cluster-tab-products'));
  expect(screen.getByText(en.no_products)).toBeTruthy();
});

it('shows a product with its figures, a broken-image icon without a picture, and opens its edit page', async () => {
  // The two figures cover both shapes of number text: the whole number 5 must read "5.0" and 12.5
  // must stay "12.5".
  const item = product({ minimum_stock: 5, stock: 12.5, featured_image: null });
  await renderCluster(cluster(), [], [item]);
  await fireEvent.press(screen.getByTestId('cluster-tab-products'));
  const card = within(screen.getByTestId(`cluster-product-${item.uniqueId}`));
  expect(card.getByTestId('cluster-product-broken')).toBeTruthy();
  expect(card.getByText(en.min_stock)).toBeTruthy();
  expect(card.getByText('5.0')).toBeTruthy();
  expect(card.getByText('12.5')).toBeTruthy();
  await fireEvent.press(screen.getByTestId(`cluster-product-${item.uniqueId}`));
  const top = driver.stack().at(-1);
  expect(top?.name).toBe(AppRoutes.productEditPage);
  // Arguments are stored by the stack entry's key rather than on the entry itself. The
  // empty-string fallback only satisfies the type when there is no top entry.
  expect(RouteArguments.get(top?.key ?? '')).toEqual({ product: item });
});

it('opens the chat of the same cluster from the chat button', async () => {
  const shown = cluster({ id: 7 });
  await renderCluster(shown, [], []);
  await fireEvent.press(screen.getByTestId('cluster-chat-button'));
  const top = driver.stack().at(-1);
  expect(top?.name).toBe(AppRoutes.clusterChat);
  expect(RouteArguments.get(top?.key ?? '')).toEqual({ cluster: shown });
});

it('says so when reached without a cluster', async () => {
  // There is no RouteContext provider around the view here, so it finds no cluster among its
  // arguments and takes the fallback branch.
  await render(
    <PaperProvider theme={appTheme}>
      <ClusterViewView />
    </PaperProvider>,
  );
  expect(screen.getByText(en.cluster_unavailable)).toBeTruthy();
});
