/*
 * Renders the clusters list screen with a real controller over a stub provider, and a fake
 * navigation driver that records where taps lead. The controller has to be in the registry before
 * the screen is rendered, because the screen looks it up there; renderList keeps that order. The
 * tests cover the empty message, the cards with their route arguments, and the button to the
 * search.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import type { ClustersProvider } from '@/app/data/providers/clusters_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { RouteArguments } from '@/kit/routes/route_arguments';
import type { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { cluster } from '@/test/support/cluster_records';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { ClusterListController } from '../controllers/cluster_list_controller';
import { ClusterListView } from './cluster_list_view';

let driver: FakeNavDriver;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  driver = await setUpPageFrame(AppRoutes.clusterList);
});

async function renderList(first: Cluster[]) {
  const provider = {
    // Page 1 returns the given clusters and later pages are empty, so paging comes to an end by
    // itself.
    getItems: async (_mine: boolean, page: number) => (page === 1 ? first : []),
  } as unknown as ClustersProvider;
  Registry.put(ClusterListController, new ClusterListController({ provider }));
  await render(
    <PaperProvider theme={appTheme}>
      <ClusterListView />
    </PaperProvider>,
  );
  // Lets the pending promises of the stubbed page settle, so the checks see the loaded state.
  await act(async () => undefined);
}

it('tells a company in no cluster that none is available', async () => {
  await renderList([]);
  expect(screen.getByText(en.no_clusters_available)).toBeTruthy();
  expect(screen.queryByTestId('clusters-list')).toBeNull();
});

it('shows each cluster with its date, initials or logo, and opens the tapped one', async () => {
  const withLogo = cluster({ id: 2, name: 'Vinuri de Recaș', logo_url: 'https://cdn.test/2.png' });
  const first = cluster();
  await renderList([first, withLogo]);
  // Neither record sets a date, so both show the fixture's default and the text appears twice.
  expect(screen.getAllByText('09 Apr 2023')).toHaveLength(2);
  expect(screen.getByText('AM')).toBeTruthy();
  expect(screen.getByTestId('cluster-logo-picture')).toBeTruthy();
  // Each card is a button named by its text.
  expect(screen.getByRole('button', { name: /Vinuri de Recaș/ })).toBeTruthy();
  // The first record is built without an id, and 12 is the one the fixture gives it.
  await fireEvent.press(screen.getByTestId('cluster-item-12'));
  const top = driver.stack().at(-1);
  expect(top?.name).toBe(AppRoutes.clusterView);
  // Arguments are stored under the key of the stack entry, not under the route's name, so the top
  // entry's key is needed to read them.
  expect(RouteArguments.get(top?.key ?? '')).toEqual({ cluster: first });
});

it('leads to the search from its floating button', async () => {
  // An empty list is enough here, as the button is drawn outside the body that changes with the
  // status.
  await renderList([]);
  await fireEvent.press(screen.getByTestId('join-new-cluster'));
  expect(driver.stack().at(-1)?.name).toBe(AppRoutes.clusterJoinNewSearch);
});
