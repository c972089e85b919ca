import type { RouteDefinition } from '../../kit/routes/route_definition';
import { SplashPageView } from '../modules/splash_page/views/splash_page_view';
import { AppRoutes } from './app_routes';

/**
 * The route table: each route's screen and the binding that registers the screen's controllers
 * on entry (removed again when the route leaves the stack). Screens join as they are built.
 */
export class AppPages {
  static readonly routes: readonly RouteDefinition[] = [{ name: AppRoutes.splashPage, view: SplashPageView }];
}
