import type { RouteDefinition } from '../../kit/routes/route_definition';
import { AboutBinding } from '../modules/about/bindings/about_binding';
import { AboutView } from '../modules/about/views/about_view';
import { AcademyDetailBinding } from '../modules/academy_detail/bindings/academy_detail_binding';
import { AcademyDetailView } from '../modules/academy_detail/views/academy_detail_view';
import { AcademyListBinding } from '../modules/academy_list/bindings/academy_list_binding';
import { AcademyListView } from '../modules/academy_list/views/academy_list_view';
import { AccessDenyBinding } from '../modules/access_denied/bindings/access_deny_binding';
import { AccessDenyView } from '../modules/access_denied/views/access_deny_view';
import { BioListJoinRequestCreateBinding } from '../modules/bio_list_join_request_create/bindings/bio_list_join_request_create_binding';
import { BioListJoinRequestCreateView } from '../modules/bio_list_join_request_create/views/bio_list_join_request_create_view';
import { BioListJoinRequestsBinding } from '../modules/bio_list_join_requests/bindings/bio_list_join_requests_binding';
import { BioListJoinRequestsView } from '../modules/bio_list_join_requests/views/bio_list_join_requests_view';
import { ClusterChatView } from '../modules/cluster_chat/views/cluster_chat_view';
import { ClusterJoinNewSearchBinding } from '../modules/cluster_join_new_search/bindings/cluster_join_new_search_binding';
import { ClusterJoinNewSearchView } from '../modules/cluster_join_new_search/views/cluster_join_new_search_view';
import { ClusterListBinding } from '../modules/cluster_list/bindings/cluster_list_binding';
import { ClusterListView } from '../modules/cluster_list/views/cluster_list_view';
import { ClusterViewView } from '../modules/cluster_view/views/cluster_view_view';
import { firstTimeLanguageSelectorPageBinding } from '../modules/first_time_language_selector_page/bindings/first_time_language_selector_page_binding';
import { FirstTimeLanguageSelectorPageView } from '../modules/first_time_language_selector_page/views/first_time_language_selector_page_view';
import { GdprBannerBinding } from '../modules/gdpr_banner/bindings/gdpr_banner_binding';
import { GdprBannerView } from '../modules/gdpr_banner/views/gdpr_banner_view';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_view';
import { LoginPageBinding } from '../modules/login_page/bindings/login_page_binding';
import { LoginPageView } from '../modules/login_page/views/login_page_view';
import { DeliveryDaysBinding } from '../modules/delivery_days/bindings/delivery_days_binding';
import { DeliveryDaysView } from '../modules/delivery_days/views/delivery_days_view';
import { PendingEditsBinding } from '../modules/pending_edits/bindings/pending_edits_binding';
import { PendingEditsView } from '../modules/pending_edits/views/pending_edits_view';
import { OrderDetailsView } from '../modules/order_details/views/order_details_view';
import { OrderTransportAuctionView } from '../modules/order_transport_auction/views/order_transport_auction_view';
import { OrdersListBinding } from '../modules/orders_list/bindings/orders_list_binding';
import { OrdersListView } from '../modules/orders_list/views/orders_list_view';
import { ProductComplianceDocumentsBinding } from '../modules/product_compliance_documents/bindings/product_compliance_documents_binding';
import { ProductComplianceDocumentsView } from '../modules/product_compliance_documents/views/product_compliance_documents_view';
import { ProductComplianceDocumentsCreateBinding } from '../modules/product_compliance_documents_create/bindings/product_compliance_documents_create_binding';
import { ProductComplianceDocumentsCreateView } from '../modules/product_compliance_documents_create/views/product_compliance_documents_create_view';
import { ProductCreateBinding } from '../modules/product_create/bindings/product_create_binding';
import { ProductCreateView } from '../modules/product_create/views/product_create_view';
import { ProductEditPageBinding } from '../modules/product_edit_page/bindings/product_edit_page_binding';
import { ProductEditPageView } from '../modules/product_edit_page/views/product_edit_page_view';
import { ProductWasteGenerateBinding } from '../modules/product_waste_generate/bindings/product_waste_generate_binding';
import { ProductWasteGenerateView } from '../modules/product_waste_generate/views/product_waste_generate_view';
import { ProductsBinding } from '../modules/products/bindings/products_binding';
import { ProductsView } from '../modules/products/views/products_view';
import { SplashPageBinding } from '../modules/splash_page/bindings/splash_page_binding';
import { SplashPageView } from '../modules/splash_page/views/splash_page_view';
import { UserProfileBinding } from '../modules/user_profile/bindings/user_profile_binding';
import { UserProfileView } from '../modules/user_profile/views/user_profile_view';
import { AppRoutes } from './app_routes';

/**
 * The route table: each route's screen and the binding that registers the screen's controllers
 * on entry (removed again when the route leaves the stack). Screens join as they are built, each
 * at its place in the order of `AppRoutes`.
 */
export class AppPages {
  static readonly routes: readonly RouteDefinition[] = [
    { name: AppRoutes.home, view: HomeView, binding: () => HomeBinding.dependencies() },
    { name: AppRoutes.products, view: ProductsView, binding: () => ProductsBinding.dependencies() },
    {
      name: AppRoutes.productEditPage,
      view: ProductEditPageView,
      binding: () => ProductEditPageBinding.dependencies(),
    },
    { name: AppRoutes.about, view: AboutView, binding: () => AboutBinding.dependencies() },
    { name: AppRoutes.accessDenied, view: AccessDenyView, binding: () => AccessDenyBinding.dependencies() },
    { name: AppRoutes.ordersList, view: OrdersListView, binding: () => OrdersListBinding.dependencies() },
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
}
