/*
 * Renders the article screen inside a test shell and checks what the reader sees, which links open
 * and how much of a long article is mounted. `renderArticle` replaces the shared `shell`,
 * registers the controller directly instead of through the binding, and supplies the route context
 * from which the view learns whether there is an article. Several cases share the one sample
 * `body` and look at different parts of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { AcademyArticle } from '@/app/data/models/academy_article';
import { ReadAcademyArticlesProvider } from '@/app/data/providers/read_academy_articles_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { RouteScope } from '@/kit/registry/route_scope';
import { Nav } from '@/kit/routes/nav';
import { RouteContext } from '@/kit/routes/use_route';
import { academyArticle, type AcademyShell, setUpAcademyShell } from '@/test/support/academy_view_shell';
import { countHostViews } from '@/test/support/host_views';
import { articleHtml } from '@/test/support/html_samples';

import { AcademyDetailController } from '../controllers/academy_detail_controller';
import { AcademyDetailView } from './academy_detail_view';

let shell: AcademyShell;

/**
 * One sample for several cases: four links with an https, a script, a site-relative and a
 * telephone address, plus an unknown tag whose text must survive and a script whose content must
 * not.
 */
const body = [
  '<h2>Why it matters</h2>',
  '<p>Plan <strong>ahead</strong>, <em>always</em>.<br>Second line.</p>',
  '<figure><img src="/academy/media/inline-1.png" width="400" height="200" alt="Hives" /><figcaption>Photo: Academy</figcaption></figure>',
  '<ol><li>Write it down</li><li>Ask your buyers</li></ol>',
  '<blockquote><p>&#8220;Keep samples&#8221;</p></blockquote>',
  '<p><a href="https://help.test/desk">help desk</a> <a href="javascript:alert(1)">trap</a> <a href="/help">relative</a> <a href="tel:123">call</a></p>',
  '<p>Kept <marquee>unknown</marquee> text<script>document.write("injected")</script></p>',
].join('\n');

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(() => setLogSink(() => undefined));

/**
 * Passing null leaves out both the controller and the route arguments, which is the state of the
 * screen when it is reached without an article.
 */
async function renderArticle(article: AcademyArticle | null, online = true) {
  // Has to come before the controller is made: the constructor's default dependencies are looked
  // up in the registry.
  shell = await setUpAcademyShell(AppRoutes.academyDetail, { online });
  if (article) Registry.put(AcademyDetailController, new AcademyDetailController(article));
  // The route's entry, with the article its binding was given.
  const key = Nav.currentEntry?.key ?? 'academy-detail';
  const entry = { name: AppRoutes.academyDetail, key };
  await render(
    <PaperProvider theme={appTheme}>
      <RouteContext.Provider
        value={{ entry, scope: new RouteScope(key), args: article ? { article } : undefined }}
      >
        <AcademyDetailView />
      </RouteContext.Provider>
    </PaperProvider>,
  );
  // Lets updates that are still pending after the first render finish before a test starts to
  // look.
  await act(async () => undefined);
}

it('shows the category, the title decoded, the picture, the date and the body; opening marks it read', async () => {
  const article = academyArticle(1, { title: 'A farm&#8217;s story', content: body });
  await renderArticle(article);
  expect(screen.getByText('Beekeeping')).toBeTruthy();
  expect(screen.getByText('A farm\u2019s story')).toBeTruthy();
  expect(screen.getByTestId('academy-detail-image')).toBeTruthy();
  expect(screen.getByText('05 Mar 2025')).toBeTruthy();
  expect(screen.getByText('Why it matters')).toBeTruthy();
  expect(screen.getByText('ahead')).toBeTruthy();
  expect(screen.getByText(/Second line\./)).toBeTruthy();
  expect(screen.getByText('Photo: Academy')).toBeTruthy();
  // The number is drawn by the renderer; the sample holds just list items without any numbering.
  expect(screen.getByText('1.')).toBeTruthy();
  expect(screen.getByText('Write it down')).toBeTruthy();
  expect(screen.getByText('\u201cKeep samples\u201d')).toBeTruthy();
  // The unknown tag vanishes but its word stays in the sentence, while the script goes together
  // with its content.
  expect(screen.getByText('Kept unknown text')).toBeTruthy();
  expect(screen.queryByText(/injected/)).toBeNull();
  // A source that begins with a slash is resolved from the root of the site, so the "/academy" in
  // the result comes from the source itself.
  expect(screen.getByTestId('html-image').props.source).toEqual({
    uri: 'https://academy.test/academy/media/inline-1.png',
  });
  expect(Registry.find(ReadAcademyArticlesProvider).isRead(article)).toBe(true);
});

it('opens http(s) links outside the app, relative ones from the site, and nothing else', async () => {
  await renderArticle(academyArticle(1, { content: body }));
  // Pressed one after the other, so the opened addresses are recorded in the order of the labels.
  // "trap" and "call" must leave no entry, which comparing the whole list below proves.
  for (const label of ['help desk', 'trap', 'relative', 'call'])
    await fireEvent.press(screen.getByText(label));
  // The view starts opening a link without waiting for it, so pending work is finished before the
  // record is read.
  await act(async () => undefined);
  expect(shell.platform.urlLauncher.opened).toEqual([
    { url: 'https://help.test/desk', mode: 'external' },
    { url: 'https://academy.test/help', mode: 'external' },
  ]);
});

it('offline: no featured picture and no picture of the body is loaded', async () => {
  await renderArticle(academyArticle(1, { content: body }), false);
  expect(screen.queryByTestId('academy-detail-image')).toBeNull();
  // Offline the view leaves the featured picture out altogether, so its replacement box is missing
  // too, whereas a picture in the body leaves a box in its place.
  expect(screen.queryByTestId('academy-detail-image-unavailable')).toBeNull();
  expect(screen.queryByTestId('html-image')).toBeNull();
  expect(screen.getByTestId('html-image-unavailable')).toBeTruthy();
});

it('a 1 MB article opens as a list of rows: few views at first, the start of the body shown', async () => {
  const content = articleHtml(1_000_000);
  // Guards the premise of the test: with a shorter sample the limit on mounted views would prove
  // little.
  expect(content.length).toBeGreaterThanOrEqual(1_000_000);
  await renderArticle(academyArticle(1, { content }));
  expect(screen.getByText(/^Section 0: /)).toBeTruthy();
  expect(screen.getAllByTestId('html-chunk').length).toBeGreaterThan(0);
  // Counts the host views of the entire rendered tree, so the limit covers the header and the page
  // frame as well as the rows.
  expect(countHostViews(screen.toJSON())).toBeLessThan(500);
});

it('an article without a picture shows the image-not-supported box', async () => {
  // The view passes an empty address for a null one, and the picture's fallback appears. The shell
  // is online by default; offline, neither would be mounted.
  await renderArticle(academyArticle(1, { featuredMediaUrl: null }));
  expect(screen.getByTestId('academy-detail-image-unavailable')).toBeTruthy();
});

it('reached without an article it says so', async () => {
  // With no arguments the view takes its message branch and never asks for the controller, which
  // is not registered here.
  await renderArticle(null);
  expect(screen.getByText(en.article_unavailable)).toBeTruthy();
});
