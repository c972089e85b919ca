/*
 * Turns the article handed to a route entry into a controller factory that runs at the first
 * lookup. An entry without an article registers nothing, so the view has to check for the article
 * before it asks for the controller.
 */
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { Registry } from '@/kit/registry/registry';
import type { RouteEntry } from '@/kit/routes/route_definition';

import { AcademyDetailController } from '../controllers/academy_detail_controller';

/** What "/academy-detail" registers on entry; the `AcademyArticle` comes as "article". */
export class AcademyDetailBinding {
  static dependencies(entry: RouteEntry): void {
    const article = Nav.argumentsOf(AppRoutes.academyDetail, entry)?.article ?? null;
    if (article) Registry.lazyPut(AcademyDetailController, () => new AcademyDetailController(article));
  }
}
