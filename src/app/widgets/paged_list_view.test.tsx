/*
 * Drives `PagedListView` with a `PagedListController` over made-up pages, and checks which pages
 * are asked for and what is shown when a load fails. Each test creates a controller, starts it
 * with `onInit`, draws it, then lets timers run before looking. Reaching the end is imitated by
 * calling the list's `onEndReached` prop directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import en from '../../../assets/translations/en.json';
import { setLogSink } from '@/kit/log/log';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { ScreenStatus } from '@/kit/screen_status';
import { initI18n } from '../localization/i18n';
import { KivTranslations } from '../localization/kiv_translations';
import { appTheme } from '../theme/app_theme';
import { PagedListView } from './paged_list_view';

/** A list over `pages` pages of one row each; page `failing` fails while `fail` is set. */
class RowsController extends PagedListController<string> {
  readonly asked: number[] = [];
  fail = false;

  constructor(pages: number, failing = 0) {
    // The loader uses `this`, which exists only once `super` has returned, so it must not run
    // during construction; `onInit` starts it later. With `pages` 1, page 1 gives `row-1` and page
    // 2 an empty array, which ends the list.
    super(async (page) => {
      // Recorded before the failure check, so failed requests are counted too.
      this.asked.push(page);
      if (this.fail && page === failing) throw new Error('Service Unavailable');
      return page <= pages ? [`row-${page}`] : [];
    });
  }
}

/**
 * Waits in real time: 100 ms covers about three of the list's 32 ms row batches as well as the
 * promises of a load.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

async function show(controller: RowsController) {
  controller.onInit();
  await renderRows(controller);
}

async function renderRows(controller: RowsController) {
  await render(
    <PaperProvider theme={appTheme}>
      <PagedListView
        testID="rows"
        source={controller}
        keyOf={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </PaperProvider>,
  );
  await frames();
}

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink());

it('asks for one page on opening, however long it stands; the next only when the end is reached', async () => {
  const controller = new RowsController(50);
  await show(controller);
  // The progress row is drawn below the first page, and drawing it loads nothing.
  expect(screen.getByTestId('rows-more')).toBeTruthy();
  await frames();
  await frames();
  expect(controller.asked).toEqual([1]);

  // The second call arrives while page 2 is still loading and must not ask for it again.
  await act(async () => {
    screen.getByTestId('rows').props.onEndReached?.({ distanceFromEnd: 0 });
    screen.getByTestId('rows').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await frames();
  expect(controller.asked).toEqual([1, 2]);
  expect(screen.getByText('row-2')).toBeTruthy();
});

it('reaching the end of a complete list asks nothing more', async () => {
  const controller = new RowsController(1);
  await show(controller);
  // One row does not prove the list complete: this first end asks for page 2, whose empty answer
  // does. The second end below then asks nothing.
  await act(async () => {
    screen.getByTestId('rows').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await frames();
  expect(controller.status).toBe(ScreenStatus.success);
  expect(screen.queryByTestId('rows-more')).toBeNull();
  await act(async () => {
    screen.getByTestId('rows').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  expect(controller.asked).toEqual([1, 2]);
});

describe('a failed load says so, with a Refresh button worded for the platform', () => {
  const os = Platform.OS;
  // `Platform.OS` is shared by the tests here; restoring it in `afterEach` works even when a case
  // fails.
  afterEach(() => {
    Platform.OS = os;
  });
  it.each([
    { platform: 'android', failing: 1, hint: en.list_retry_hint_pull, rowsKept: [] as string[] },
    { platform: 'web', failing: 1, hint: en.list_retry_hint_button, rowsKept: [] as string[] },
    { platform: 'android', failing: 2, hint: en.list_retry_hint_pull, rowsKept: ['row-1'] },
  ] as const)('$platform, page $failing failing', async ({ platform, failing, hint, rowsKept }) => {
    Platform.OS = platform;
    const controller = new RowsController(5, failing);
    controller.fail = true;
    controller.onInit();
    // Page 1 has to arrive before page 2 can be requested, so a zero timer runs first. The failure
    // then leaves `row-1` in place with the error below it.
    if (failing === 2) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      await act(() => controller.fetchItems());
    }
    await renderRows(controller);
    expect(controller.status).toBe(ScreenStatus.error);
    expect(screen.getByTestId('rows-error')).toBeTruthy();
    expect(screen.getByText(en.list_load_error)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    for (const row of rowsKept) expect(screen.getByText(row)).toBeTruthy();

    controller.fail = false;
    await fireEvent.press(screen.getByText(en.refresh));
    await frames();
    // Refresh starts over from page 1 even when page 2 failed: the requests are then 1, 2, 1.
    expect(controller.asked.at(-1)).toBe(1);
    expect(screen.queryByTestId('rows-error')).toBeNull();
    expect(screen.getByText('row-1')).toBeTruthy();
  });
});
