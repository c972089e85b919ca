/*
 * Renders the cluster list over a controller fed from memory, and checks the empty text and where
 * a tap leads. Each test starts on the example list route; renderList then registers the
 * controller before rendering, because the view fetches it with useController and takes no props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import type { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { cluster } from '@/test/support/cluster_records';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { ExampleListController } from '../controllers/example_list_controller';
import { ExampleListView } from './example_list_view';

let driver: FakeNavDriver;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  driver = await setUpPageFrame(AppRoutes.exampleList);
});

async function renderList(first: Cluster[]) {
  // Page 1 holds the given clusters and later pages are empty, so the list ends after its first
  // page.
  const clusters = { getItems: async (_mine: boolean, page: number) => (page === 1 ? first : []) };
  Registry.put(ExampleListController, new ExampleListController({ clusters }));
  await render(
    <PaperProvider theme={appTheme}>
      <ExampleListView />
    </PaperProvider>,
  );
  // Lets the promises of the first page settle inside act, so the tests look at the finished
  // screen.
  await act(async () => undefined);
}

it('says when there is no cluster to join', async () => {
  await renderList([]);
  expect(screen.getByText(en.example_list_empty)).toBeTruthy();
});

it('opens the tapped cluster', async () => {
  await renderList([cluster()]);
  await fireEvent.press(screen.getByTestId('cluster-item-12'));
  // The last entry of the stack is the page on top.
  expect(driver.stack().at(-1)?.name).toBe(AppRoutes.clusterView);
});
