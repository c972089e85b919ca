import { Registry } from '@/kit/registry/registry';

import { GdprBannerController } from '../controllers/gdpr_banner_controller';

/** What "/gdpr-banner" registers on entry: its controller, created when the screen first asks for it. */
export class GdprBannerBinding {
  static dependencies(): void {
    Registry.lazyPut(GdprBannerController, () => new GdprBannerController());
  }
}
