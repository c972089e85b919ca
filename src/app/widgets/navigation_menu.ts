import type { TranslationKey } from '../localization/translation_key';
import type { PlainAppRoute } from '../routes/app_route_arguments';
import { AppRoutes } from '../routes/app_routes';

/** What choosing a destination or a menu entry does. */
export type NavigationAction =
  | { readonly kind: 'replaceAll'; readonly route: PlainAppRoute; readonly updatesIndex: boolean }
  | { readonly kind: 'openMenu' }
  | { readonly kind: 'helpDesk' };

export interface NavigationEntry {
  readonly labelKey: TranslationKey;
  /** A MaterialCommunityIcons name. */
  readonly icon: string;
  readonly action: NavigationAction;
}

const replaceAll = (route: PlainAppRoute, updatesIndex = true): NavigationAction => ({
  kind: 'replaceAll',
  route,
  updatesIndex,
});

/** The four destinations of the navigation bar, in order of their index. */
export const navigationDestinations: readonly NavigationEntry[] = [
  { labelKey: 'home', icon: 'home', action: replaceAll(AppRoutes.home) },
  { labelKey: 'products', icon: 'view-grid', action: replaceAll(AppRoutes.products) },
  { labelKey: 'orders', icon: 'format-list-bulleted', action: replaceAll(AppRoutes.ordersList) },
  { labelKey: 'other', icon: 'dots-horizontal', action: { kind: 'openMenu' } },
];

/** The "other" menu, in order. "About" keeps the highlighted destination as it is. */
/**
 * Whether a stack that starts at `route` is one a destination of the bar or the menu opened
 * (and so highlights it): true for those that update the highlight, false for the rest
 * ("About" keeps the destination highlighted before it).
 */
export function marksDestination(route: string): boolean {
  return [...navigationDestinations, ...otherMenuEntries].some(
    (entry) =>
      entry.action.kind === 'replaceAll' && entry.action.route === route && entry.action.updatesIndex,
  );
}

export const otherMenuEntries: readonly NavigationEntry[] = [
  { labelKey: 'profile', icon: 'account', action: replaceAll(AppRoutes.userProfile) },
  { labelKey: 'bio_list_requests', icon: 'flask-outline', action: replaceAll(AppRoutes.bioListJoinRequests) },
  { labelKey: 'clusters', icon: 'account-group', action: replaceAll(AppRoutes.clusterList) },
  { labelKey: 'academy', icon: 'school', action: replaceAll(AppRoutes.academyList) },
  { labelKey: 'help_desk', icon: 'help-circle', action: { kind: 'helpDesk' } },
  { labelKey: 'About', icon: 'information', action: replaceAll(AppRoutes.about, false) },
];
