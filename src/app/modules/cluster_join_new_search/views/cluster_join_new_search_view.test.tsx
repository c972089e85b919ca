/*
 * Drives the cluster search screen as a user would: opening a summary, joining, and filtering by
 * category. A fake client is given to a real controller, so presses run through the real
 * controller and join action and end up in the fake's records. Each test calls renderSearch with
 * the clusters the server should hold; replacing that list later imitates a change on the server,
 * visible only after a reload.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import { ProductCategory } from '@/app/data/models/product_category';
import { ApiError } from '@/app/data/providers/api_error';
import type { ClustersProvider } from '@/app/data/providers/clusters_provider';
import type { ProductCategoriesProvider } from '@/app/data/providers/product_categories_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { cluster } from '@/test/support/cluster_records';
import { setUpPageFrame } from '@/test/support/page_frame_shell';
import { recordSnackbars } from '@/test/support/snackbar_recorder';

import { ClusterJoinNewSearchController } from '../controllers/cluster_join_new_search_controller';
import { ClusterJoinNewSearchView } from './cluster_join_new_search_view';

/** Page 1 holds `shown`; asked pages and joins are recorded. */
class FakeClusters {
  shown: Cluster[] = [];
  readonly asked: [boolean, number, string][] = [];
  readonly joined: string[] = [];
  joinFailure: Error | null = null;
  /**
   * Every page after the first is empty, which ends the list. Page 1 is a copy, so the controller
   * never holds the fake's own array.
   */
  async getItems(myCompanyIn: boolean, page: number, categoryId = ''): Promise<Cluster[]> {
    this.asked.push([myCompanyIn, page, categoryId]);
    return page === 1 ? [...this.shown] : [];
  }
  async joinRequest(target: Cluster): Promise<void> {
    this.joined.push(target.id);
    // The attempt is recorded before the failure is thrown, so a refused join also appears in
    // joined.
    if (this.joinFailure) throw this.joinFailure;
  }
}

let clusters: FakeClusters;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.clusterJoinNewSearch);
  // Handed to the controller only: the screen reaches the clusters through it.
  clusters = new FakeClusters();
});

/**
 * The order matters: the clusters are set before the controller is registered and can load them,
 * and the controller is registered before the view looks it up.
 */
async function renderSearch(shown: Cluster[]) {
  clusters.shown = shown;
  const categories = {
    getItems: async () => [new ProductCategory('Honey', '7')],
  } as unknown as ProductCategoriesProvider;
  Registry.put(
    ClusterJoinNewSearchController,
    new ClusterJoinNewSearchController({
      provider: clusters as unknown as ClustersProvider,
      categoriesProvider: categories,
    }),
  );
  await render(
    <PaperProvider theme={appTheme}>
      <ClusterJoinNewSearchView />
    </PaperProvider>,
  );
  // Lets the categories and then page 1 arrive; the controller asks for them one after the other.
  await act(async () => undefined);
}

it('shows the empty card when no cluster is outside the company', async () => {
  await renderSearch([]);
  // An empty page 1 gives the empty status, for which the view draws this card in place of the
  // list.
  expect(within(screen.getByTestId('clusters-empty')).getByText(en.no_clusters_available)).toBeTruthy();
});

it("opens a cluster's summary with three of five stars, its initials, members and a dash for no description", async () => {
  await renderSearch([cluster({ id: 3, description: '', members_count: 4 })]);
  expect(screen.getByText(`4 ${en.members}`)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('cluster-item-3'));
  const sheet = within(screen.getByTestId('cluster-sheet-3'));
  // The stars are decoration for screen readers, which read the row's "3/5".
  expect(sheet.getByLabelText('3/5')).toBeTruthy();
  // Three filled and two outlined stars make up the five of "3/5".
  expect(sheet.getAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(3);
  expect(sheet.getAllByTestId('star-outline', { includeHiddenElements: true })).toHaveLength(2);
  expect(sheet.getByTestId('cluster-logo-initials')).toBeTruthy();
  expect(sheet.getByText('AM')).toBeTruthy();
  // An exact match inside the sheet: the bare number, unlike the "4 members" text checked earlier.
  expect(sheet.getByText('4')).toBeTruthy();
  expect(sheet.getByText('-')).toBeTruthy();
  expect(sheet.getByTestId('cluster-join')).toBeTruthy();
});

it('shows the hourglass and no "join" for a cluster already asked', async () => {
  // The requested flag alone decides between the hourglass and the join button.
  await renderSearch([cluster({ id: 3, requested: true })]);
  await fireEvent.press(screen.getByTestId('cluster-item-3'));
  expect(screen.getByTestId('cluster-requested')).toBeTruthy();
  expect(screen.queryByTestId('cluster-join')).toBeNull();
});

it('joins, reloads the search from page 1 and closes the sheet', async () => {
  await renderSearch([cluster({ id: 3 })]);
  await fireEvent.press(screen.getByTestId('cluster-item-3'));
  // Changed after the first load but before the press, so only a reload can bring the requested
  // state to the screen.
  clusters.shown = [cluster({ id: 3, requested: true })];
  await fireEvent.press(screen.getByTestId('cluster-join'));
  await act(async () => undefined);
  expect(clusters.joined).toEqual(['3']);
  // One request is the first load and the other the reload after the join. Later pages are
  // filtered out, because the list may ask for page 2 by itself.
  expect(clusters.asked.filter(([, page]) => page === 1)).toHaveLength(2);
  expect(screen.queryByTestId('cluster-sheet-3')).toBeNull();
  // Opening the row again shows that it now comes from the reloaded list.
  await fireEvent.press(screen.getByTestId('cluster-item-3'));
  expect(screen.getByTestId('cluster-requested')).toBeTruthy();
});

it('keeps the sheet open and shows the error when the join is refused', async () => {
  const shown = recordSnackbars();
  await renderSearch([cluster({ id: 3 })]);
  await fireEvent.press(screen.getByTestId('cluster-item-3'));
  // Set once the list is loaded; it affects joinRequest only, so pages would still be answered.
  clusters.joinFailure = new ApiError('Join request already sent', 409);
  await fireEvent.press(screen.getByTestId('cluster-join'));
  await act(async () => undefined);
  expect(shown.map((message) => message.message)).toEqual(['Join request already sent']);
  // A refused join answers false, and the sheet closes only on true.
  expect(screen.getByTestId('cluster-sheet-3')).toBeTruthy();
});

it('lists one category after choosing it, and every category again after "all_categories"', async () => {
  await renderSearch([cluster({ id: 3 })]);
  await fireEvent.press(screen.getByTestId('category-filter'));
  await fireEvent.press(screen.getByTestId('category-option-7'));
  await act(async () => undefined);
  expect(screen.getByTestId('category-filter-text')).toHaveTextContent('Honey');
  await fireEvent.press(screen.getByTestId('category-filter'));
  await fireEvent.press(screen.getByTestId('category-option-all'));
  await act(async () => undefined);
  // Three first pages in order: the initial load, category 7, and no category again. The "all"
  // option is sent as an empty id.
  expect(clusters.asked.filter(([, page]) => page === 1)).toEqual([
    [false, 1, ''],
    [false, 1, '7'],
    [false, 1, ''],
  ]);
});
