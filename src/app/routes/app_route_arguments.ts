import { typedNav } from '@/kit/routes/typed_nav';

import type { AcademyArticle } from '../data/models/academy_article';
import type { Cluster } from '../data/models/cluster';
import type { Order } from '../data/models/order';
import type { Product } from '../data/models/product';
import type { InboxTab } from '../utils/order_decisions';
import type { AppRouteName, AppRoutes } from './app_routes';

/** What the order screens are given. */
export interface OrderRouteArguments {
  readonly order: Order;
}

/** What the cluster screens are given. */
export interface ClusterRouteArguments {
  readonly cluster: Cluster;
}

/** What the article screen is given. */
export interface AcademyDetailRouteArguments {
  readonly article: AcademyArticle;
}

/** What the orders inbox may be opened with: a tab, or only some orders (an alert's, home's auctions). */
export interface OrdersListRouteArguments {
  readonly tab?: InboxTab;
  readonly only?: readonly string[];
}

/** What the products list may be opened with. */
export interface ProductsRouteArguments {
  readonly lowStockOnly?: boolean;
}

/** The routes opened with arguments, and what each is given. */
interface RoutesWithArguments {
  [AppRoutes.orderDetails]: OrderRouteArguments;
  [AppRoutes.ordersList]: OrdersListRouteArguments | undefined;
  [AppRoutes.products]: ProductsRouteArguments | undefined;
  [AppRoutes.orderTransportAuction]: OrderRouteArguments;
  [AppRoutes.clusterView]: ClusterRouteArguments;
  [AppRoutes.clusterChat]: ClusterRouteArguments;
  [AppRoutes.academyDetail]: AcademyDetailRouteArguments;
  [AppRoutes.productEditPage]: { readonly product: Product };
  [AppRoutes.productWasteGenerate]: { readonly product: Product };
  /** The product's id. */
  [AppRoutes.productComplianceDocuments]: { readonly product: string };
  [AppRoutes.productComplianceDocumentsCreate]: { readonly productId: string };
}

/** Every route of the app and what it is opened with; the others take nothing. */
export type AppRouteArguments = {
  [N in AppRouteName]: N extends keyof RoutesWithArguments ? RoutesWithArguments[N] : undefined;
};

/** Navigation for the app's screens, services and controllers: route names and arguments type-check. */
export const Nav = typedNav<AppRouteArguments>();

/** The routes opened without arguments: what a table of destinations may name. */
export type PlainAppRoute = {
  [N in AppRouteName]: undefined extends AppRouteArguments[N] ? N : never;
}[AppRouteName];
