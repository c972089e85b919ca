import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/kit/controller/controller';

import { AppRoutes } from '../routes/app_routes';

/** The highlighted destination of the navigation bar; lives for the whole process. */
export class CustomNavigationBarController extends Controller {
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, updateIndex: action });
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
      default:
        this.currentIndex = 3;
    }
  }
}
