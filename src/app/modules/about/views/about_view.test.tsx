import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';
import { memoryPlatform, TEST_ENV } from '../../../../../test/support/memory_platform';
import { AppPlatform } from '../../../app_platform';
import de from '../../../../../assets/translations/de.json';
import { initI18n } from '../../../localization/i18n';
import { KivTranslations } from '../../../localization/kiv_translations';
import { AppRoutes } from '../../../routes/app_routes';
import { ConnectivityService } from '../../../services/connectivity_service';
import { appTheme } from '../../../theme/app_theme';
import { EnvConfig } from '../../../utils/env_config';
import { CustomAppBarController } from '../../../widgets/custom_app_bar_controller';
import { CustomNavigationBarController } from '../../../widgets/custom_navigation_bar_controller';
import { AboutBinding } from '../bindings/about_binding';
import { AboutView } from './about_view';

beforeAll(() => initI18n('de', new KivTranslations({ de })));
beforeEach(async () => {
  resetKit();
  const platform = memoryPlatform(TEST_ENV);
  Registry.putPermanent(EnvConfig, EnvConfig.parse(TEST_ENV));
  Registry.putPermanent(AppPlatform, new AppPlatform(platform));
  await Registry.putAsync(ConnectivityService, () => new ConnectivityService(platform.connectivity).init());
  Registry.put(CustomAppBarController, new CustomAppBarController());
  Registry.put(CustomNavigationBarController, new CustomNavigationBarController());
  const driver = new FakeNavDriver(Object.values(AppRoutes).map((name) => ({ name, view: () => null })));
  driver.start(AppRoutes.about);
  Nav.attach(driver);
  AboutBinding.dependencies();
});

describe('AboutView', () => {
  it('shows the fixed title, the image, "Serie:" and a UUID-shaped build identifier, whatever the language', async () => {
    await render(
      <PaperProvider theme={appTheme}>
        <AboutView />
      </PaperProvider>,
    );
    // The menu entry's key is translated; the screen's own title is not.
    expect(de.About).not.toBe('About');
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByTestId('about-image')).toBeTruthy();
    expect(screen.getByText('Serie:')).toBeTruthy();
    expect(screen.getByTestId('about-serial').props.children).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // Beside the serial, the version people quote to the help desk.
    expect(screen.getByTestId('about-version').props.children).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
