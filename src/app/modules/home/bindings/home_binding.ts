import { Registry } from '@/kit/registry/registry';
import { HomeController } from '../controllers/home_controller';

/** What "/home" registers on entry: its controller, created when the screen first asks for it. */
export class HomeBinding {
  static dependencies(): void {
    Registry.lazyPut(HomeController, () => new HomeController());
  }
}
