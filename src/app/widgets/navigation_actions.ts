import { logError } from '@/kit/log/log';

import { Nav } from '../routes/app_route_arguments';
import { KivUrls } from '../utils/kiv_urls';
import type { CustomNavigationBarController } from './custom_navigation_bar_controller';
import type { NavigationAction } from './navigation_menu';

/**
 * Carries out a destination or menu entry. Returns true when the menu should close
 * (replacing all routes closes it; the help desk keeps it open).
 */
export function performNavigationAction(
  action: NavigationAction,
  bar: CustomNavigationBarController,
): boolean {
  switch (action.kind) {
    case 'replaceAll':
      Nav.offAllNamed(action.route);
      if (action.updatesIndex) bar.updateIndex(action.route);
      return true;
    case 'helpDesk':
      // No address configured, or no application for it: nothing visible happens (a press
      // handler must not throw).
      Promise.resolve()
        .then(() => KivUrls.goTo(KivUrls.helpDeskUrl))
        .catch(logError);
      return false;
    case 'openMenu':
      return false;
  }
}
