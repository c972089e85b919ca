import { Registry } from '@/kit/registry/registry';

import { SplashPageController } from '../controllers/splash_page_controller';

/** What "/splash-page" registers on entry: its controller, at once (each entry decides anew). */
export class SplashPageBinding {
  static dependencies(): void {
    Registry.put(SplashPageController, new SplashPageController());
  }
}
