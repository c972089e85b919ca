import { Registry } from '../../../../kit/registry/registry';
import { RouteArguments } from '../../../../kit/routes/route_arguments';
import type { RouteEntry } from '../../../../kit/routes/route_definition';
import { AcademyDetailController } from '../controllers/academy_detail_controller';
import { articleArgument } from '../controllers/academy_detail_route_arguments';

/** What "/academy-detail" registers on entry; the `AcademyArticle` comes as "article". */
export class AcademyDetailBinding {
  static dependencies(entry: RouteEntry): void {
    const article = articleArgument(RouteArguments.get(entry.key));
    if (article) Registry.lazyPut(AcademyDetailController, () => new AcademyDetailController(article));
  }
}
