/*
 * Renders the academy list screen with a real controller over a prepared shell, then checks what
 * is drawn and what the article source was asked for. Each test describes its world through the
 * options of renderList (pages, categories, stored values, connection), which builds the shell,
 * registers the controller and waits for the first load. Assertions then read the screen by test
 * ID or translated text, and read the requests from shell.asked or the navigation stack from
 * shell.driver. The shell variable is shared by the tests and replaced by each renderList call, so
 * it must be read after that call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AcademyArticleCategory } from '@/app/data/models/academy_article_category';
import { ReadAcademyArticlesProvider } from '@/app/data/providers/read_academy_articles_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { RouteArguments } from '@/kit/routes/route_arguments';
import { academyArticle, type AcademyShell, setUpAcademyShell } from '@/test/support/academy_view_shell';

import { AcademyListController } from '../controllers/academy_list_controller';
import { AcademyListView } from './academy_list_view';

let shell: AcademyShell;

// The expected texts are taken from the same en table that is loaded here, so rewording a
// translation does not break the tests.
beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(() => setLogSink(() => undefined));

/**
 * The order matters: the controller looks up its dependencies in the Registry while it is
 * constructed, so the shell has to be set up first, and the view needs the controller registered
 * before it renders.
 */
async function renderList(options: Parameters<typeof setUpAcademyShell>[1]) {
  shell = await setUpAcademyShell(AppRoutes.academyList, options);
  Registry.put(AcademyListController, new AcademyListController());
  await render(
    <PaperProvider theme={appTheme}>
      <AcademyListView />
    </PaperProvider>,
  );
  // The controller starts its category and article requests without awaiting them; this empty
  // async act lets their promises settle and the rows be drawn before a test asserts.
  await act(async () => undefined);
}

it('online: the filter, the sort control and one row per article; unread rows are marked new', async () => {
  // Article 2 is also the one in the stored read list, so of the two rows only article 1 carries
  // the new mark. Its title holds an HTML entity to show that the row decodes it.
  const read = academyArticle(2, { title: 'Telling your farm&#8217;s story' });
  await renderList({
    pages: [[academyArticle(1), read]],
    categories: [
      new AcademyArticleCategory(17, 'Beekeeping', 10),
      new AcademyArticleCategory(9, 'Marketing &amp; sales', 5),
    ],
    stored: { kiv_academy_read_articles: [2] },
  });
  expect(screen.getByTestId('academy-category-filter')).toBeTruthy();
  expect(screen.getByText(en.all)).toBeTruthy();
  expect(screen.getByText(en.date)).toBeTruthy();
  expect(screen.getByTestId('academy-sort-descending')).toBeTruthy();
  expect(screen.queryByTestId('academy-offline-notice')).toBeNull();
  expect(screen.getByText('Telling your farm\u2019s story')).toBeTruthy();
  expect(screen.getAllByText('05 Mar 2025')).toHaveLength(2);
  expect(screen.getByText('Excerpt of 1')).toBeTruthy();
  expect(screen.getAllByTestId('article-new')).toHaveLength(1);
  expect(screen.getAllByTestId('article-image')).toHaveLength(2);
});

it('the arrow flips the order and asks page 1 again (and no further page until the end is reached)', async () => {
  await renderList({ pages: [[academyArticle(1)]] });
  await fireEvent.press(screen.getByTestId('academy-sort-descending'));
  await act(async () => undefined);
  expect(screen.getByTestId('academy-sort-ascending')).toBeTruthy();
  // The first entry is the initial load with the default descending order; the second comes from
  // toggleSort, which flips the flag before refreshing, so page 1 is asked with false.
  expect(shell.asked.map((args) => [args.page, args.sortDescending])).toEqual([
    [1, true],
    [1, false],
  ]);
});

it('the filter shows the chosen category by its name, decoded', async () => {
  await renderList({
    pages: [[academyArticle(1)]],
    categories: [new AcademyArticleCategory(9, 'Marketing &amp; sales', 10)],
  });
  expect(screen.getByTestId('academy-category-filter')).toHaveTextContent(en.all, { exact: false });
  // The category is passed as the id in string form, while the filter has to find the name
  // belonging to id 9 and decode it.
  await act(() => Registry.find(AcademyListController).changeCategory('9'));
  expect(screen.getByTestId('academy-category-filter')).toHaveTextContent('Marketing & sales', {
    exact: false,
  });
  expect(shell.asked.at(-1)).toEqual({ page: 1, sortDescending: true, orderBy: 'date', category: '9' });
});

it('offline without a copy: the red band and a hint to keep the articles, no rows, no filter or sort', async () => {
  await renderList({ online: false, pages: [[academyArticle(1)]] });
  expect(screen.getByText(en.offline_articles_notice)).toBeTruthy();
  expect(screen.getByTestId('academy-offline-no-copy')).toHaveTextContent(en.academy_offline_no_copy);
  expect(screen.queryByTestId('academy-category-filter')).toBeNull();
  expect(screen.queryByTestId('academy-sort-descending')).toBeNull();
  expect(screen.queryByTestId('article-row-1')).toBeNull();
  // With no copy kept, initOffline returns before it sets a provider or fetches, so the page
  // supplied above is not requested.
  expect(shell.asked).toEqual([]);
});

it('offline with the copy: the stored rows, no picture loaded', async () => {
  // The subscription flag makes initOffline pick the device's sources; the stored article alone
  // would not be enough, as the flag must be exactly true.
  await renderList({
    online: false,
    stored: { kiv_academy_subscription: true, kiv_academy_articles: [academyArticle(5).toJson()] },
  });
  expect(screen.getByTestId('article-row-5')).toBeTruthy();
  expect(screen.queryByTestId('academy-offline-no-copy')).toBeNull();
  expect(screen.queryByTestId('article-image')).toBeNull();
  expect(screen.getByTestId('article-image-unavailable')).toBeTruthy();
});

it('a tap opens the article with it as argument; once opened its row is drawn as read', async () => {
  const first = academyArticle(1);
  await renderList({ pages: [[first]] });
  await fireEvent.press(screen.getByRole('button', { name: /Article 1/ }));
  const top = shell.driver.stack().at(-1);
  expect(top?.name).toBe(AppRoutes.academyDetail);
  // Arguments are kept per route entry, hence the lookup by the key of the top entry and not by
  // its name.
  expect(RouteArguments.get(top?.key ?? '')).toEqual({ article: first });
  // The detail page is not rendered here, so the test marks the article itself. The read state is
  // looked up when a row is drawn, and the sort press below reloads the list to bring about that
  // draw.
  Registry.find(ReadAcademyArticlesProvider).markArticleAsRead(first);
  await fireEvent.press(screen.getByTestId('academy-sort-descending'));
  await act(async () => undefined);
  expect(screen.queryByTestId('article-new')).toBeNull();
});
