/*
 * Drives PagedListView with real paged controllers whose loaders are replaced by small functions,
 * and checks which pages are asked for and when. RowsController answers at once, while
 * HeldRowsController holds each answer until the test releases it, so a request can be observed
 * while it is under way. Because no native layout runs, the tests report heights and scroll
 * offsets through the measured helpers or call the list's onEndReached themselves. The asked
 * arrays are the main evidence: a page number appearing twice means a repeated request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import en from '@/assets/translations/en.json';
import { setLogSink } from '@/kit/log/log';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { ScreenStatus } from '@/kit/screen_status';

import { initI18n } from '../localization/i18n';
import { KivTranslations } from '../localization/kiv_translations';
import { appTheme } from '../theme/app_theme';
import { PagedListView } from './paged_list_view';

/** A list over `pages` pages of one row each; page `failing` fails while `fail` is set. */
class RowsController extends PagedListController<string> {
  /**
   * Page numbers in the order they were requested, including requests that went on to fail.
   */
  readonly asked: number[] = [];
  fail = false;

  constructor(pages: number, failing = 0) {
    // The arrow function may mention this before super has returned, because it runs only when a
    // page is loaded. The page number is recorded before the possible failure. A page past the
    // last one answers with no rows, which is how the controller learns that the list has ended.
    super(async (page) => {
      this.asked.push(page);
      if (this.fail && page === failing) throw new Error('Service Unavailable');
      return page <= pages ? [`row-${page}`] : [];
    });
  }
}

/**
 * Waits 100 ms of real time inside act, so that answers arrive and the list's delayed rendering is
 * applied before the next check.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/**
 * Starts the first load before rendering, so the view meets a controller that is already at work.
 */
async function show(controller: RowsController) {
  controller.onInit();
  await renderRows(controller);
}

async function renderRows(controller: PagedListController<string>) {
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
// Swallows log output, since some tests make a load fail on purpose; the default sink is put back
// afterwards.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink());

it('asks for one page on opening, however long it stands; the next only when the end is reached', async () => {
  const controller = new RowsController(50);
  await show(controller);
  // More may follow, but no request runs: no progress row, and drawing loads nothing.
  expect(screen.queryByTestId('rows-more')).toBeNull();
  await frames();
  await frames();
  expect(controller.asked).toEqual([1]);

  await act(async () => {
    // The end is reported twice in the same act, before page 2 can arrive. The second report must
    // not start another request, so the pages asked are [1, 2] and not [1, 2, 2].
    screen.getByTestId('rows').props.onEndReached?.({ distanceFromEnd: 0 });
    screen.getByTestId('rows').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await frames();
  expect(controller.asked).toEqual([1, 2]);
  expect(screen.getByText('row-2')).toBeTruthy();
});

it('reaching the end of a complete list asks nothing more', async () => {
  // With one page of rows, reaching the end still asks for page 2, because only an empty answer
  // shows that the list is complete. The second report after that adds nothing to [1, 2].
  const controller = new RowsController(1);
  await show(controller);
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
  // Platform.OS is shared and overwritten by each case, so the real value is kept here and
  // restored after each one.
  const os = Platform.OS;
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
    // For page 2 to fail, page 1 has to be loaded first: the zero timer lets it arrive, then
    // fetchItems asks for page 2 and fails, leaving row-1 on the list.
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
    // Refresh starts over from page 1 even when page 2 was the one that failed.
    expect(controller.asked.at(-1)).toBe(1);
    expect(screen.queryByTestId('rows-error')).toBeNull();
    expect(screen.getByText('row-1')).toBeTruthy();
  });
});

/** A list of `pages` pages of `perPage` rows; each answer waits until the test releases it. */
class HeldRowsController extends PagedListController<string> {
  readonly asked: number[] = [];
  /**
   * The resolvers of the requests still held, oldest first.
   */
  private readonly waiting: (() => void)[] = [];

  constructor(pages: number, perPage: number) {
    super(async (page) => {
      this.asked.push(page);
      // The page is recorded before this wait, so the test sees a request as soon as it is made
      // and not when it is answered.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
      if (page > pages) return [];
      return Array.from({ length: perPage }, (_, i) => `row-${page}-${i}`);
    });
  }

  /**
   * Answers the oldest held request and waits for the list to redraw. It throws when nothing is
   * waiting, so a test that expected a request fails here with a clear message.
   */
  async release(): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no request waiting');
    next();
    await frames();
  }
}

/** What the list would report on a device: its own height, its content's, and the scroll offset. */
const measured = {
  // Each helper sends one event in its own act, so the effect of a layout, a size change or a
  // scroll can be checked separately.
  layout: (height: number) =>
    act(() => {
      fireEvent(screen.getByTestId('rows'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
      });
    }),
  content: (height: number) =>
    act(() => {
      // This event takes the width and the height as plain arguments, not an event object.
      fireEvent(screen.getByTestId('rows'), 'contentSizeChange', 400, height);
    }),
  scroll: (offset: number, content: number, viewport: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('rows'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 400, height: content },
          layoutMeasurement: { width: 400, height: viewport },
        },
      });
    }),
};

it('a list shorter than its screen asks page after page at once until the end, each page once', async () => {
  const controller = new HeldRowsController(3, 2);
  controller.onInit();
  await controller.release();
  await renderRows(controller);
  // No request runs, so no progress row, although more pages may follow.
  expect(screen.queryByTestId('rows-more')).toBeNull();
  await measured.layout(800);
  // The content is 120 high in a view of 800, so the end is in sight without scrolling and page 2
  // is asked for.
  await measured.content(120);
  expect(controller.asked).toEqual([1, 2]);
  expect(screen.getByTestId('rows-more')).toBeTruthy();
  // Repeated events while page 2 is on its way ask nothing more.
  await measured.content(180);
  await measured.layout(800);
  expect(controller.asked).toEqual([1, 2]);

  await controller.release();
  expect(screen.queryByTestId('rows-more')).toBeNull();
  // After page 2 the content is 240 high, still less than 800, so the new size alone leads to page
  // 3. The same happens at 360 for page 4.
  await measured.content(240);
  expect(controller.asked).toEqual([1, 2, 3]);
  await controller.release();
  await measured.content(360);
  expect(controller.asked).toEqual([1, 2, 3, 4]);
  await controller.release();
  // Page 4 was empty: the end. Nothing spins and nothing more is asked.
  expect(controller.status).toBe(ScreenStatus.success);
  await measured.content(360);
  await measured.layout(800);
  expect(controller.asked).toEqual([1, 2, 3, 4]);
  expect(screen.queryByTestId('rows-more')).toBeNull();
  expect(screen.getByText('row-3-1')).toBeTruthy();
});

it('a long list waits until its end comes within two screens; a jump there asks the next page', async () => {
  const controller = new HeldRowsController(50, 20);
  controller.onInit();
  await controller.release();
  await renderRows(controller);
  await measured.layout(800);
  // At offset 0 there are 4000 − 800 = 3200 below the bottom, twice the limit of two screens (2 ×
  // 800 = 1600), so nothing is asked.
  await measured.content(4000);
  expect(controller.asked).toEqual([1]);
  // 4000 − (1000 + 800) = 2200 below the bottom: more than two screens.
  await measured.scroll(1000, 4000, 800);
  expect(controller.asked).toEqual([1]);
  // One jump straight to the end.
  await measured.scroll(3200, 4000, 800);
  expect(controller.asked).toEqual([1, 2]);
  expect(screen.getByTestId('rows-more')).toBeTruthy();
});

it('a user resting at the end gets the next page when one arrives, without another scroll', async () => {
  const controller = new HeldRowsController(50, 3);
  controller.onInit();
  await controller.release();
  await renderRows(controller);
  await measured.layout(800);
  await measured.content(5000);
  // 4200 + 800 = 5000, so the view stands exactly at the end and page 2 is asked for.
  await measured.scroll(4200, 5000, 800);
  expect(controller.asked).toEqual([1, 2]);
  await controller.release();
  // Page 2 added little: the end is still within reach, and the only event is the new size.
  await measured.content(5300);
  expect(controller.asked).toEqual([1, 2, 3]);
  await controller.release();
  // The offset is still 4200, so 5600 − 5000 = 600 lie below the view, within the limit of 1600,
  // and page 4 follows.
  await measured.content(5600);
  expect(controller.asked).toEqual([1, 2, 3, 4]);
});

it('a page that adds no new rows (all already held) still leads to the next one', async () => {
  let calls = 0;
  class Repeating extends PagedListController<string> {
    readonly asked: number[] = [];
    constructor() {
      super(
        async (page) => {
          this.asked.push(page);
          calls += 1;
          // Page 2 holds only rows page 1 had; page 3 is new; then the end.
          if (page === 1 || page === 2) return ['a', 'b'];
          return page === 3 ? ['c'] : [];
        },
        { idOf: (row) => row },
      );
    }
  }
  // Rows are compared by idOf, so page 2 adds nothing and the content keeps its height. No size
  // event can then prompt the next request, yet [1, 2, 3] is expected after a single one.
  const controller = new Repeating();
  controller.onInit();
  await frames();
  await renderRows(controller);
  await measured.layout(800);
  await measured.content(100);
  await frames();
  expect(controller.asked).toEqual([1, 2, 3]);
  // Page 3 did add a row, so this new size asks for page 4, whose empty answer ends the list.
  await measured.content(150);
  await frames();
  expect(controller.asked).toEqual([1, 2, 3, 4]);
  expect(calls).toBe(4);
  expect(controller.status).toBe(ScreenStatus.success);
});

it('rows whose heights come from their items are placed end to end, and again after a page is added', async () => {
  // Page p holds one row of height 10 * p.
  const controller = new RowsController(3);
  controller.onInit();
  // Takes the height from the number in the row's name: 'row-2' gives 20.
  const heightOf = (row: string) => 10 * Number(row.slice('row-'.length));
  await render(
    <PaperProvider theme={appTheme}>
      <PagedListView
        testID="rows"
        source={controller}
        keyOf={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
        rowHeightOf={heightOf}
      />
    </PaperProvider>,
  );
  await frames();
  // Calls the list's own getItemLayout with the current items, which is where the list learns a
  // row's place without measuring it.
  const layoutOf = (index: number) =>
    screen.getByTestId('rows').props.getItemLayout(controller.items, index) as {
      length: number;
      offset: number;
    };
  // Offsets are compared with the first row's, so the test does not depend on how much space lies
  // above the rows.
  const top = layoutOf(0).offset;
  expect(layoutOf(0).length).toBe(10);
  // Each report of the end loads one more page, so two of them bring the list from one row to
  // three.
  await act(async () => {
    screen.getByTestId('rows').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await frames();
  await act(async () => {
    screen.getByTestId('rows').props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await frames();
  expect(controller.items).toEqual(['row-1', 'row-2', 'row-3']);
  // Each offset is the sum of the heights before it: 0, then 10, then 10 + 20 = 30. Offsets kept
  // from the one-row list would miss the added rows.
  expect([0, 1, 2].map(layoutOf)).toEqual([
    { index: 0, length: 10, offset: top },
    { index: 1, length: 20, offset: top + 10 },
    { index: 2, length: 30, offset: top + 30 },
  ]);
});
