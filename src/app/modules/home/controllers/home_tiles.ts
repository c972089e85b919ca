import type { TranslationKey } from '@/app/localization/translation_key';
import type { PlainAppRoute } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';

import type { HomeController } from './home_controller';

/** One card of the dashboard: its title key, the value it shows, and where a tap leads. */
export interface HomeTileRow {
  readonly titleKey: TranslationKey;
  readonly value: ((controller: HomeController) => string) | null;
  readonly route: PlainAppRoute;
}

/** The dashboard's cards, top to bottom. The total is the server's text with "€" right after it. */
export const homeTiles: readonly HomeTileRow[] = [
  { titleKey: 'total', value: (home) => `${home.totalMoney}€`, route: AppRoutes.ordersList },
  { titleKey: 'number_of_orders', value: (home) => home.numberOfOrders, route: AppRoutes.ordersList },
  { titleKey: 'number_of_products', value: (home) => home.numberOfProducts, route: AppRoutes.products },
  { titleKey: 'joined_clusters', value: (home) => home.joinedClusters, route: AppRoutes.clusterList },
  { titleKey: 'academy', value: null, route: AppRoutes.academyList },
];
