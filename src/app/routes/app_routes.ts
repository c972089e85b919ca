/** Every route name of the app; screens and services navigate with these literals. */
export const AppRoutes = {
  home: '/home',
  products: '/products',
  productEditPage: '/product-edit-page',
  about: '/about',
  accessDenied: '/access-denied',
  ordersList: '/orders-list',
  orderDetails: '/order-details',
  userProfile: '/user-profile',
  academyList: '/academy-list',
  academyDetail: '/academy-detail',
  productCreate: '/product-create',
  splashPage: '/splash-page',
  firstTimeLanguageSelectorPage: '/first-time-language-selector-page',
  clusterList: '/cluster-list',
  clusterView: '/cluster-view',
  loginPage: '/login-page',
  clusterChat: '/cluster-chat',
  orderTransportAuction: '/order-transport-auction',
  clusterJoinNewSearch: '/cluster-join-new-search',
  productWasteGenerate: '/product-waste-generate',
  gdprBanner: '/gdpr-banner',
  productComplianceDocuments: '/product-compliance-documents',
  productComplianceDocumentsCreate: '/product-compliance-documents-create',
  bioListJoinRequests: '/bio-list-join-requests',
  bioListJoinRequestCreate: '/bio-list-join-request-create',
  pendingEdits: '/pending-edits',
  deliveryDays: '/delivery-days',
} as const;

/**
 * The union of the path literals, '/home' | '/products' and so on. It depends on the const
 * assertion above: without it the values would widen to string, and the argument types keyed by
 * route name would no longer tell routes apart. A new entry joins the union by itself, but its
 * place matters too, since the route table test compares positions in this object and expects
 * exactly 27 names.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** Routes drawn without the app bar and the navigation bar. */
export const unframedRoutes: ReadonlySet<AppRouteName> = new Set([
  AppRoutes.splashPage,
  AppRoutes.loginPage,
  AppRoutes.accessDenied,
  AppRoutes.firstTimeLanguageSelectorPage,
]);
