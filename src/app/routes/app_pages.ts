/*
 * Ties each route name to its screen and, for most rows, to a binding. The screens are wrapped by
 * lazyScreen around a dynamic import, except the splash, which is imported directly. MyApp hands
 * the finished table to the navigator, and the two preload methods walk the same table to fetch
 * screen code ahead of a visit. They reach a screen's own preload function through preloadOf; a
 * view without one counts as already loaded.
 */
import type { RouteDefinition } from '@/kit/routes/route_definition';

import { AboutBinding } from '../modules/about/bindings/about_binding';
import { AcademyDetailBinding } from '../modules/academy_detail/bindings/academy_detail_binding';
import { AcademyListBinding } from '../modules/academy_list/bindings/academy_list_binding';
import { AccessDenyBinding } from '../modules/access_denied/bindings/access_deny_binding';
import { BioListJoinRequestCreateBinding } from '../modules/bio_list_join_request_create/bindings/bio_list_join_request_create_binding';
import { BioListJoinRequestsBinding } from '../modules/bio_list_join_requests/bindings/bio_list_join_requests_binding';
import { ClusterJoinNewSearchBinding } from '../modules/cluster_join_new_search/bindings/cluster_join_new_search_binding';
import { ClusterListBinding } from '../modules/cluster_list/bindings/cluster_list_binding';
import { DeliveryDaysBinding } from '../modules/delivery_days/bindings/delivery_days_binding';
import { firstTimeLanguageSelectorPageBinding } from '../modules/first_time_language_selector_page/bindings/first_time_language_selector_page_binding';
import { GdprBannerBinding } from '../modules/gdpr_banner/bindings/gdpr_banner_binding';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { LoginPageBinding } from '../modules/login_page/bindings/login_page_binding';
import { OrdersListBinding } from '../modules/orders_list/bindings/orders_list_binding';
import { PendingEditsBinding } from '../modules/pending_edits/bindings/pending_edits_binding';
import { ProductComplianceDocumentsBinding } from '../modules/product_compliance_documents/bindings/product_compliance_documents_binding';
import { ProductComplianceDocumentsCreateBinding } from '../modules/product_compliance_documents_create/bindings/product_compliance_documents_create_binding';
import { ProductCreateBinding } from '../modules/product_create/bindings/product_create_binding';
import { ProductEditPageBinding } from '../modules/product_edit_page/bindings/product_edit_page_binding';
import { ProductWasteGenerateBinding } from '../modules/product_waste_generate/bindings/product_waste_generate_binding';
import { ProductsBinding } from '../modules/products/bindings/products_binding';
import { SplashPageBinding } from '../modules/splash_page/bindings/splash_page_binding';
import { SplashPageView } from '../modules/splash_page/views/splash_page_view';
import { UserProfileBinding } from '../modules/user_profile/bindings/user_profile_binding';
import { AppRoutes } from './app_routes';
import { type LazyScreen, lazyScreen } from './lazy_screen';

// Every screen but the first is fetched when first needed, so the first bundle holds only the
// start-up path; the splash stays in it because it draws the very first frame.
const AboutView = lazyScreen('AboutView', () =>
  import('../modules/about/views/about_view').then((m) => m.AboutView),
);
/**
 * The path is written out as a literal in each import() because the bundler has to read it at
 * build time; a loop over computed paths would not give it the screens to split off.
 */
const AcademyDetailView = lazyScreen('AcademyDetailView', () =>
  import('../modules/academy_detail/views/academy_detail_view').then((m) => m.AcademyDetailView),
);
/**
 * The then step picks the named export, so lazyScreen receives the component and not the module
 * object. A renamed export therefore shows up as a type error here.
 */
const AcademyListView = lazyScreen('AcademyListView', () =>
  import('../modules/academy_list/views/academy_list_view').then((m) => m.AcademyListView),
);
const AccessDenyView = lazyScreen('AccessDenyView', () =>
  import('../modules/access_denied/views/access_deny_view').then((m) => m.AccessDenyView),
);
const BioListJoinRequestCreateView = lazyScreen('BioListJoinRequestCreateView', () =>
  import('../modules/bio_list_join_request_create/views/bio_list_join_request_create_view').then(
    (m) => m.BioListJoinRequestCreateView,
  ),
);
const BioListJoinRequestsView = lazyScreen('BioListJoinRequestsView', () =>
  import('../modules/bio_list_join_requests/views/bio_list_join_requests_view').then(
    (m) => m.BioListJoinRequestsView,
  ),
);
const ClusterChatView = lazyScreen('ClusterChatView', () =>
  import('../modules/cluster_chat/views/cluster_chat_view').then((m) => m.ClusterChatView),
);
const ClusterJoinNewSearchView = lazyScreen('ClusterJoinNewSearchView', () =>
  import('../modules/cluster_join_new_search/views/cluster_join_new_search_view').then(
    (m) => m.ClusterJoinNewSearchView,
  ),
);
const ClusterListView = lazyScreen('ClusterListView', () =>
  import('../modules/cluster_list/views/cluster_list_view').then((m) => m.ClusterListView),
);
const ClusterViewView = lazyScreen('ClusterViewView', () =>
  import('../modules/cluster_view/views/cluster_view_view').then((m) => m.ClusterViewView),
);
/**
 * This screen's binding is a plain function and is put into its row as it is, while the other
 * bindings are objects whose dependencies method is called from an arrow function.
 */
const FirstTimeLanguageSelectorPageView = lazyScreen('FirstTimeLanguageSelectorPageView', () =>
  import('../modules/first_time_language_selector_page/views/first_time_language_selector_page_view').then(
    (m) => m.FirstTimeLanguageSelectorPageView,
  ),
);
const GdprBannerView = lazyScreen('GdprBannerView', () =>
  import('../modules/gdpr_banner/views/gdpr_banner_view').then((m) => m.GdprBannerView),
);
const HomeView = lazyScreen('HomeView', () =>
  import('../modules/home/views/home_view').then((m) => m.HomeView),
);
const LoginPageView = lazyScreen('LoginPageView', () =>
  import('../modules/login_page/views/login_page_view').then((m) => m.LoginPageView),
);
/**
 * The tests expect the rows of this screen and of OrderTransportAuctionView to have no binding, so
 * adding one there makes them fail.
 */
const OrderDetailsView = lazyScreen('OrderDetailsView', () =>
  import('../modules/order_details/views/order_details_view').then((m) => m.OrderDetailsView),
);
const OrderTransportAuctionView = lazyScreen('OrderTransportAuctionView', () =>
  import('../modules/order_transport_auction/views/order_transport_auction_view').then(
    (m) => m.OrderTransportAuctionView,
  ),
);
const OrdersListView = lazyScreen('OrdersListView', () =>
  import('../modules/orders_list/views/orders_list_view').then((m) => m.OrdersListView),
);
const ProductComplianceDocumentsView = lazyScreen('ProductComplianceDocumentsView', () =>
  import('../modules/product_compliance_documents/views/product_compliance_documents_view').then(
    (m) => m.ProductComplianceDocumentsView,
  ),
);
const ProductComplianceDocumentsCreateView = lazyScreen('ProductComplianceDocumentsCreateView', () =>
  import('../modules/product_compliance_documents_create/views/product_compliance_documents_create_view').then(
    (m) => m.ProductComplianceDocumentsCreateView,
  ),
);
const ProductCreateView = lazyScreen('ProductCreateView', () =>
  import('../modules/product_create/views/product_create_view').then((m) => m.ProductCreateView),
);
const ProductEditPageView = lazyScreen('ProductEditPageView', () =>
  import('../modules/product_edit_page/views/product_edit_page_view').then((m) => m.ProductEditPageView),
);
const ProductWasteGenerateView = lazyScreen('ProductWasteGenerateView', () =>
  import('../modules/product_waste_generate/views/product_waste_generate_view').then(
    (m) => m.ProductWasteGenerateView,
  ),
);
const ProductsView = lazyScreen('ProductsView', () =>
  import('../modules/products/views/products_view').then((m) => m.ProductsView),
);
/**
 * The order of these constants has no effect; only the rows of AppPages.routes must follow
 * AppRoutes.
 */
const DeliveryDaysView = lazyScreen('DeliveryDaysView', () =>
  import('../modules/delivery_days/views/delivery_days_view').then((m) => m.DeliveryDaysView),
);
const PendingEditsView = lazyScreen('PendingEditsView', () =>
  import('../modules/pending_edits/views/pending_edits_view').then((m) => m.PendingEditsView),
);
/**
 * A new screen constant belongs above the class: the static table reads the constants as soon as
 * the class is evaluated, and a const declared further down would throw at that moment.
 */
const UserProfileView = lazyScreen('UserProfileView', () =>
  import('../modules/user_profile/views/user_profile_view').then((m) => m.UserProfileView),
);

/**
 * The route table: each route's screen and the binding that registers the screen's controllers
 * on entry (removed again when the route leaves the stack). Screens join as they are built, each
 * at its place in the order of `AppRoutes`.
 */
export class AppPages {
  /**
   * Building the table runs no binding and fetches no lazy screen, since both sit behind
   * functions. The binding modules themselves are imported statically, so a binding that
   * statically imported its view would pull that screen into the first bundle.
   */
  static readonly routes: readonly RouteDefinition[] = [
    { name: AppRoutes.home, view: HomeView, binding: () => HomeBinding.dependencies() },
    { name: AppRoutes.products, view: ProductsView, binding: () => ProductsBinding.dependencies() },
    {
      name: AppRoutes.productEditPage,
      view: ProductEditPageView,
      // The arrow function delays the registration until the route is entered, and calls
      // dependencies on its owner, so that "this" is kept inside it.
      binding: () => ProductEditPageBinding.dependencies(),
    },
    { name: AppRoutes.about, view: AboutView, binding: () => AboutBinding.dependencies() },
    { name: AppRoutes.accessDenied, view: AccessDenyView, binding: () => AccessDenyBinding.dependencies() },
    {
      name: AppRoutes.ordersList,
      view: OrdersListView,
      // Passes the route's entry on, so the registration can depend on this particular visit. The
      // rows written with empty parentheses do not hand it to their binding.
      binding: (entry) => OrdersListBinding.dependencies(entry),
    },
    // The order screens register their controllers themselves, under the order's id.
    { name: AppRoutes.orderDetails, view: OrderDetailsView },
    { name: AppRoutes.userProfile, view: UserProfileView, binding: () => UserProfileBinding.dependencies() },
    { name: AppRoutes.academyList, view: AcademyListView, binding: () => AcademyListBinding.dependencies() },
    {
      name: AppRoutes.academyDetail,
      view: AcademyDetailView,
      binding: (entry) => AcademyDetailBinding.dependencies(entry),
    },
    {
      name: AppRoutes.productCreate,
      view: ProductCreateView,
      binding: () => ProductCreateBinding.dependencies(),
    },
    { name: AppRoutes.splashPage, view: SplashPageView, binding: () => SplashPageBinding.dependencies() },
    {
      name: AppRoutes.firstTimeLanguageSelectorPage,
      view: FirstTimeLanguageSelectorPageView,
      binding: firstTimeLanguageSelectorPageBinding,
    },
    { name: AppRoutes.clusterList, view: ClusterListView, binding: () => ClusterListBinding.dependencies() },
    // Registers its controllers itself, under the cluster's id.
    { name: AppRoutes.clusterView, view: ClusterViewView },
    { name: AppRoutes.loginPage, view: LoginPageView, binding: () => LoginPageBinding.dependencies() },
    // Registers its controller itself, under the cluster's id: an untagged one would have no cluster.
    { name: AppRoutes.clusterChat, view: ClusterChatView },
    // Registers its controller itself, under the order's id.
    { name: AppRoutes.orderTransportAuction, view: OrderTransportAuctionView },
    {
      name: AppRoutes.clusterJoinNewSearch,
      view: ClusterJoinNewSearchView,
      binding: () => ClusterJoinNewSearchBinding.dependencies(),
    },
    {
      name: AppRoutes.productWasteGenerate,
      view: ProductWasteGenerateView,
      // The entry has to be forwarded by hand: a row shortened to empty parentheses would call the
      // binding without the argument it is given here.
      binding: (entry) => ProductWasteGenerateBinding.dependencies(entry),
    },
    { name: AppRoutes.gdprBanner, view: GdprBannerView, binding: () => GdprBannerBinding.dependencies() },
    {
      name: AppRoutes.productComplianceDocuments,
      view: ProductComplianceDocumentsView,
      binding: (entry) => ProductComplianceDocumentsBinding.dependencies(entry),
    },
    {
      name: AppRoutes.productComplianceDocumentsCreate,
      view: ProductComplianceDocumentsCreateView,
      binding: (entry) => ProductComplianceDocumentsCreateBinding.dependencies(entry),
    },
    {
      name: AppRoutes.bioListJoinRequests,
      view: BioListJoinRequestsView,
      binding: () => BioListJoinRequestsBinding.dependencies(),
    },
    {
      name: AppRoutes.bioListJoinRequestCreate,
      view: BioListJoinRequestCreateView,
      binding: () => BioListJoinRequestCreateBinding.dependencies(),
    },
    {
      name: AppRoutes.pendingEdits,
      view: PendingEditsView,
      binding: () => PendingEditsBinding.dependencies(),
    },
    {
      name: AppRoutes.deliveryDays,
      view: DeliveryDaysView,
      binding: () => DeliveryDaysBinding.dependencies(),
    },
  ];

  /** Starts fetching the code of the named routes' screens (those kept out of the first bundle). */
  static preload(names: readonly string[]): Promise<boolean[]> {
    // Filtering the table, and not the names, means that an unknown name is ignored, a repeated
    // one is fetched once, and the results come in table order. Asking for products and then home
    // gives the result for home first. An empty list gives an empty result.
    const wanted = AppPages.routes.filter((route) => names.includes(route.name));
    // All wanted fetches start at once, unlike in preloadAll. A view without a preload function
    // counts as true, because there is nothing left to fetch.
    return Promise.all(wanted.map((route) => preloadOf(route.view)?.() ?? Promise.resolve(true)));
  }

  /**
   * Fetches every remaining screen one after the other, so the whole app is on the device soon
   * after start (a later offline visit still finds its screen) without competing with the first
   * one. True when every screen's code is here; a screen that failed is asked for again next time.
   */
  static async preloadAll(): Promise<boolean> {
    // Starts as true and can only fall to false, so one failed screen decides the result.
    let all = true;
    // The awaited fetch must stand to the left of "&& all". The other way round, the first failure
    // would short-circuit the expression and skip the remaining screens. With results true, false,
    // true, "all" becomes true, false, false, and the third screen is still fetched. The loop
    // counts on a failure arriving as false; a rejected promise would leave the method before the
    // later rows.
    for (const route of AppPages.routes) all = ((await preloadOf(route.view)?.()) ?? true) && all;
    // False does not tell which screen failed. A repeated call walks the whole table again and
    // asks each screen's preload anew.
    return all;
  }
}

/**
 * Takes the view as unknown and checks it at run time, because a route's view may be a lazy screen
 * or an ordinary component.
 */
function preloadOf(view: unknown): LazyScreen['preload'] | undefined {
  // Only a view that is itself a function is examined. If lazyScreen's result were wrapped in
  // something that yields an object, such as React's memo, its preload would no longer be found
  // here and both preload methods would report the screen as loaded without fetching it.
  const preload: unknown = typeof view === 'function' ? (view as Partial<LazyScreen>).preload : undefined;
  // The cast above proves nothing at run time, hence this second check. The function is returned
  // apart from its view and called without a receiver, so a preload must not rely on "this".
  return typeof preload === 'function' ? (preload as LazyScreen['preload']) : undefined;
}
