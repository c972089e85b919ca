import type { AcademyArticle } from '../../../data/models/academy_article';

/** What "/academy-detail" is given. */
export interface AcademyDetailRouteArguments {
  readonly article: AcademyArticle;
}
