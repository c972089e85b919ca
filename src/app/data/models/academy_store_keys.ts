/** The key-value store's academy entries. */
export const AcademyStoreKeys = {
  articles: 'kiv_academy_articles',
  categories: 'kiv_academy_article_categories',
  readArticles: 'kiv_academy_read_articles',
  subscription: 'kiv_academy_subscription',
  subscribedToNotification: 'kiv_academy_subscribed_to_notification',
} as const;
