import { AcademyArticle } from '../../../data/models/academy_article';

/** What "/academy-detail" is given. */
export interface AcademyDetailRouteArguments {
  readonly article: AcademyArticle;
}

/** The article among route arguments, or null when the screen was reached without one (a reloaded web page). */
export function articleArgument(args: unknown): AcademyArticle | null {
  if (args === null || typeof args !== 'object') return null;
  const article: unknown = (args as Record<string, unknown>).article;
  return article instanceof AcademyArticle ? article : null;
}
