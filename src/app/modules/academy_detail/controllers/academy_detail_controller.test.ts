/*
 * Checks how the binding turns the arguments stored for a route entry into a registered
 * controller. Each case files arguments under a fresh route key, passes the entry with that key to
 * the binding by hand and then looks at the registry. The arguments have to be set before the
 * binding runs, because it reads them right away.
 */
import { ReadAcademyArticlesProvider } from '@/app/data/providers/read_academy_articles_provider';
import { Nav as AppNav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { RouteArguments } from '@/kit/routes/route_arguments';
import { academyArticle, setUpAcademyShell } from '@/test/support/academy_view_shell';

import { AcademyDetailBinding } from '../bindings/academy_detail_binding';
import { AcademyDetailController } from './academy_detail_controller';

it('the route binding builds the controller from its "article" argument, which it marks read at once', async () => {
  const shell = await setUpAcademyShell(AppRoutes.home);
  const article = academyArticle(9);
  const entry = { name: AppRoutes.academyDetail, key: Nav.newRouteKey(AppRoutes.academyDetail) };
  RouteArguments.set(entry.key, { article });
  AcademyDetailBinding.dependencies(entry);
  // The binding has stored a factory and nothing more, so the article is still unread; the
  // controller lookup below builds the controller, whose `onInit` writes the mark.
  expect(Registry.find(ReadAcademyArticlesProvider).isRead(article)).toBe(false);
  const controller = Registry.find(AcademyDetailController);
  expect(controller.article).toBe(article);
  expect(shell.store.read('kiv_academy_read_articles')).toEqual([9]);
  await expect(controller.reload()).resolves.toBeUndefined();
  expect(controller.article).toBe(article);
});

it.each([undefined, {}])('arguments %p register nothing', async (args) => {
  await setUpAcademyShell(AppRoutes.home);
  const entry = { name: AppRoutes.academyDetail, key: Nav.newRouteKey(AppRoutes.academyDetail) };
  // Covers both ways to lack an article, no arguments at all and arguments without the property;
  // the binding turns either into null.
  RouteArguments.set(entry.key, args);
  AcademyDetailBinding.dependencies(entry);
  expect(Registry.isRegistered(AcademyDetailController)).toBe(false);
});

// Arguments reach an entry only through the typed Nav, so a look-alike never gets this far.
it("a look-alike of an article does not compile, and another route's entry registers nothing", async () => {
  await setUpAcademyShell(AppRoutes.home);
  // @ts-expect-error a plain object is not an AcademyArticle
  AppNav.toNamed(AppRoutes.academyDetail, { article: { id: 9 } });
  // A genuine article lies under this key, but the entry names another route, so the binding finds
  // no argument of its own.
  const entry = { name: AppRoutes.academyList, key: Nav.newRouteKey(AppRoutes.academyList) };
  RouteArguments.set(entry.key, { article: academyArticle(9) });
  AcademyDetailBinding.dependencies(entry);
  expect(Registry.isRegistered(AcademyDetailController)).toBe(false);
});
