/*
 * Renders the about screen with the German texts loaded and checks that its fixed parts stay the
 * same while the menu entry's text differs. The page frame and the binding are prepared before
 * each render, because the view looks its controller up while rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import de from '@/assets/translations/de.json';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { AboutBinding } from '../bindings/about_binding';
import { AboutView } from './about_view';

beforeAll(() => initI18n('de', new KivTranslations({ de })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.about);
  // Called by hand, since the view is rendered directly and no navigation runs the route's
  // binding.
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
    // Accepts lower-case hexadecimal groups of 8-4-4-4-12 characters, so a new serial of the same
    // shape needs no change here.
    expect(screen.getByTestId('about-serial').props.children).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // Beside the serial, the version people quote to the help desk.
    expect(screen.getByTestId('about-version').props.children).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
