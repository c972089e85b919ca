import type { AcademyArticleCategory } from '@/app/data/models/academy_article_category';

/** A source of academy categories, online or the device's copy. */
export interface AcademyCategoriesProviderInterface {
  fetchCategories(): Promise<AcademyArticleCategory[]>;
}
