/*
 * Draws the status switch in each state and checks which part appears. A shared helper renders it
 * with fixed empty and content texts and hands back the refresh mock, so a test can press Refresh
 * and count the calls. Expected labels come from the English translations loaded before the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import en from '@/assets/translations/en.json';
import { ScreenStatus } from '@/kit/screen_status';

import { initI18n } from '../localization/i18n';
import { KivTranslations } from '../localization/kiv_translations';
import { appTheme } from '../theme/app_theme';
import { StatusBody } from './status_body';

// The arrow returns the result of initI18n, so Jest waits for it if it is a promise.
beforeAll(() => initI18n('en', new KivTranslations({ en })));

async function draw(status: ScreenStatus, failure?: string) {
  const onRefresh = jest.fn();
  await render(
    <PaperProvider theme={appTheme}>
      <StatusBody
        status={status}
        testID="things"
        onRefresh={onRefresh}
        failure={failure}
        empty={<Text>nothing here</Text>}
        content={() => <Text>the content</Text>}
      />
    </PaperProvider>,
  );
  return onRefresh;
}

// loadingMore has no case of its own in the switch: it falls to the default, so content stays
// drawn while more is fetched.
it.each([
  [ScreenStatus.loading, 'things-loading', []],
  [ScreenStatus.empty, null, ['nothing here']],
  [ScreenStatus.success, null, ['the content']],
  [ScreenStatus.loadingMore, null, ['the content']],
  [ScreenStatus.error, 'things-error', [en.list_load_error]],
] as const)('%s draws only its own part', async (status, testID, texts) => {
  await draw(status);
  if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
  for (const text of ['nothing here', 'the content', en.list_load_error]) {
    // Each text is checked for each status: a listed one must occur once, the others not at all,
    // so an extra part drawn beside the right one fails.
    expect(screen.queryAllByText(text)).toHaveLength((texts as readonly string[]).includes(text) ? 1 : 0);
  }
});

it('names its spinner for screen readers', async () => {
  await draw(ScreenStatus.loading);
  expect(screen.getByLabelText(en.loading)).toBeTruthy();
});

it('says what failed when the screen knows, and asks again on Refresh', async () => {
  const onRefresh = await draw(ScreenStatus.error, 'The orders could not be read.');
  // A given failure replaces the shared load error text; null or undefined would leave that text
  // in place.
  expect(screen.getByText('The orders could not be read.')).toBeTruthy();
  fireEvent.press(screen.getByText(en.refresh));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
