import { Registry } from '@/kit/registry/registry';

import { LoginPageController } from '../controllers/login_page_controller';

/** What "/login-page" registers on entry: its controller, created when the screen first asks for it. */
export class LoginPageBinding {
  static dependencies(): void {
    Registry.lazyPut(LoginPageController, () => new LoginPageController());
  }
}
