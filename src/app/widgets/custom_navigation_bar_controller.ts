import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/kit/controller/controller';

import { AppRoutes } from '../routes/app_routes';
import { marksDestination } from './navigation_menu';

/** The highlighted destination of the navigation bar; lives for the whole process. */
export class CustomNavigationBarController extends Controller {
  currentIndex = 0;
  /** Whether the bar has looked at the route the app started on. */
  followedStart = false;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, updateIndex: action });
  }

  /**
   * Once, when the bar is first drawn: a stack that starts on a destination other than Home
   * highlights it. Later the highlight changes only with the destination chosen.
   */
  followStart(root: string | undefined): void {
    // Before the navigator is in place there is no stack to look at yet.
    if (root === undefined) return;
    this.followedStart = true;
    if (root !== AppRoutes.home && marksDestination(root)) this.updateIndex(root);
  }

  updateIndex(route: string): void {
    switch (route) {
      case AppRoutes.home:
        this.currentIndex = 0;
        break;
      case AppRoutes.products:
        this.currentIndex = 1;
        break;
      case AppRoutes.ordersList:
        this.currentIndex = 2;
        break;
      // Any route without a case lands here, so the highlight moves to 3 rather than staying on
      // the tab shown before.
      default:
        this.currentIndex = 3;
    }
  }
}
