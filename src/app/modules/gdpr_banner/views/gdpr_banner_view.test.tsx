/*
 * Renders the consent screen around a hand-answered consent source and checks what the user sees.
 * Each test starts with the view mounted and its first read still open, then answers that read,
 * and where needed a write, at a moment it picks. That makes the states between request and answer
 * observable. The cases cover policy text, cookie groups, locked switches, a very long policy, an
 * empty group list and the path from a switch change to the reloaded value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { consentAnswer, ManualConsentSource } from '@/test/support/consent_fixture';
import { countHostViews } from '@/test/support/host_views';
import { articleHtml } from '@/test/support/html_samples';
import { setUpPageFrame } from '@/test/support/page_frame_shell';
import { recordSnackbars } from '@/test/support/snackbar_recorder';

import { GdprBannerController } from '../controllers/gdpr_banner_controller';
import { GdprBannerView } from './gdpr_banner_view';

let source: ManualConsentSource;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.gdprBanner);
  setLogSink(() => undefined);
  recordSnackbars();
  // A fresh source per test starts with an empty call list. It is set before the render because
  // the factory below reads it when the view first asks for the controller.
  source = new ManualConsentSource();
  Registry.lazyPut(GdprBannerController, () => new GdprBannerController({ provider: source.provider }));
  await render(
    <PaperProvider theme={appTheme}>
      <GdprBannerView />
    </PaperProvider>,
  );
});

/**
 * Must be awaited: act lets the controller take the answer and the view render again before the
 * next expectation reads the screen.
 */
const answer = (json: unknown) => act(() => source.answerRead(json));
const cookieSwitch = (id: number) => screen.getByTestId(`gdpr-cookie-switch-${id}`);

describe('GdprBannerView', () => {
  it('shows the policy text, then each group with its cookies, lifetimes and purposes', async () => {
    await answer(consentAnswer({ 5: true }));
    expect(screen.getByText('How we use cookies')).toBeTruthy();
    expect(screen.getByText(en.cookie_policy)).toBeTruthy();
    expect(screen.getByText('never')).toBeTruthy();
    expect(screen.getByText('Strictly necessary')).toBeTruthy();
    expect(screen.getByText('Visit statistics')).toBeTruthy();
    expect(screen.getByText(`${en.ttl} 5 months`)).toBeTruthy();
    expect(screen.getByText('What Campaign source is for')).toBeTruthy();
    // No angle bracket in any text shows that the markup was parsed, not printed.
    expect(screen.queryByText(/<|>/)).toBeNull();
  });

  it("a null consent shows an off switch; a required group's switch cannot be changed", async () => {
    await answer(consentAnswer({ 5: true }));
    expect([cookieSwitch(5).props.value, cookieSwitch(6).props.value]).toEqual([true, false]);
    expect(cookieSwitch(1).props.disabled).toBe(true);
    expect(cookieSwitch(6).props.disabled).toBeFalsy();
  });

  it('a policy of 500 KB opens with few views, and the cookie groups stay there after it', async () => {
    // The spread keeps the fixture's groups and replaces only the text, so the switches must still
    // appear below the long policy.
    const answerWithLongPolicy = { ...(consentAnswer() as object), text: articleHtml(500_000) };
    await answer(answerWithLongPolicy);
    expect(screen.getByText(/^Section 0: /)).toBeTruthy();
    expect(cookieSwitch(6)).toBeTruthy();
    expect(countHostViews(screen.toJSON())).toBeLessThan(500);
  });

  it('an empty group list shows only the policy text', async () => {
    await answer({ text: '<p>Only the policy</p>', groups: [] });
    expect(screen.getByText('Only the policy')).toBeTruthy();
    // The prefix covers a cookie's row, its switch and its progress indicator alike.
    expect(screen.queryByTestId(/^gdpr-cookie-/)).toBeNull();
  });

  it('switching a cookie shows its progress in place of its switch until the reload answers', async () => {
    await answer(consentAnswer());
    await act(async () => {
      fireEvent(cookieSwitch(6), 'valueChange', true);
    });
    // The reload is not requested yet: a second GET here would mean it did not wait for the
    // write's answer.
    expect(source.calls).toEqual(['GET', 'POST 6 true']);
    expect(screen.getByTestId('gdpr-cookie-progress-6')).toBeTruthy();
    expect(screen.queryByTestId('gdpr-cookie-switch-6')).toBeNull();
    // The others stay usable.
    expect(cookieSwitch(5).props.disabled).toBeFalsy();
    // The write is answered before the read, since the reload that takes the second answer is only
    // asked for after it.
    await act(() => source.answerWrite());
    await answer(consentAnswer({ 6: true }));
    expect(screen.queryByTestId('gdpr-cookie-progress-6')).toBeNull();
    expect(cookieSwitch(6).props.value).toBe(true);
  });
});
