/*
 * Accepts a batch of waiting orders in the browser and compares three views of the result: the
 * summary on screen, the sandbox's request log and the order rows in the database. Two orders are
 * made to fail once, while listeners on the page count how many confirm requests are open at a
 * time. A retry then has to finish those two and leave the others alone.
 */
import { type Journey, startJourney } from '../support/journey';
import { logged } from '../support/sandbox_api';
import { dbRows } from '../support/sandbox_db';
import { signInToHome } from '../support/sign_in';

jest.setTimeout(240_000);

const CONFIRM = /\/api\/bm\/v1\/orders\/(\d+)\/confirm$/;

describe('accepting waiting orders in one batch, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('select all shown → accept: at most 4 in flight, a fault on 2, the summary matches the server, retry failed', async () => {
    const { page } = journey;
    await signInToHome(journey);
    await page.getByTestId('nav-orders').click();
    await page.getByTestId('orders-list').waitFor();
    await page.getByTestId('orders-tab-waiting').click();
    await page.getByTestId('orders-select').click();
    await page.getByTestId('orders-select-all').click();
    const countText = (await page.getByTestId('orders-selected-count').innerText()).trim();
    // Text in another form gives NaN, which fails the comparison on the next line.
    const chosen = Number(/^(\d+) chosen$/.exec(countText)?.[1]);
    expect(chosen).toBeGreaterThanOrEqual(4);
    // Two of the chosen (their checkboxes are drawn) fail once.
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="orders-choose-"]')].map((element) =>
        (element.getAttribute('data-testid') ?? '').replace('orders-choose-', ''),
      ),
    );
    // Only ids present in the page are used, because the summary is later searched for these same
    // orders.
    const failing = drawn.slice(0, 2);
    expect(failing).toHaveLength(2);
    await journey.screenshot('seller-day-12-orders-selected');

    for (const id of failing) {
      await journey.fault({
        path: `/api/bm/v1/orders/${id}/confirm`,
        method: 'PATCH',
        status: 503,
        times: 1,
      });
    }
    // Delayed answers keep requests open longer, so that overlap shows in the counters below.
    await journey.fault({ path: '/api/bm/v1/orders/*', method: 'PATCH', delayMs: 150 });
    let inFlight = 0;
    let most = 0;
    const isConfirm = (request: { method(): string; url(): string }) =>
      request.method() === 'PATCH' && CONFIRM.test(new URL(request.url()).pathname);
    page.on('request', (request) => {
      if (!isConfirm(request)) return;
      inFlight += 1;
      most = Math.max(most, inFlight);
    });
    // Finished and failed requests both lower the count; missing either would let `inFlight` drift
    // upwards and inflate `most`.
    const ended = (request: { method(): string; url(): string }) => {
      if (isConfirm(request)) inFlight -= 1;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);

    // Starts the log from nothing, so the totals below count only this batch and its retry.
    journey.sandbox.requestLog.clear();
    await page.getByTestId('orders-bulk-accept').click();
    await page
      .getByTestId('bulk-summary')
      .getByText(`${chosen - 2} accepted, 2 failed`)
      .waitFor({ timeout: 60_000 });
    const sent = logged(journey, 'PATCH', CONFIRM);
    expect(sent).toHaveLength(chosen);
    // As many distinct paths as requests means no order was sent twice. With 10 chosen, the
    // summary reads 8 accepted and 2 failed, and the log holds 10 different paths.
    expect(new Set(sent).size).toBe(chosen);
    expect(most).toBeLessThanOrEqual(4);
    // At least two at once, so a strictly one-by-one run fails too.
    expect(most).toBeGreaterThan(1);
    for (const id of failing) await page.getByTestId(`bulk-failed-${id}`).waitFor();
    await journey.screenshot('seller-day-13-bulk-accept-summary');

    // The server's state is the summary's: the accepted ones left status 1, the failed ones did not.
    const statusOf = (id: string) =>
      String(dbRows(journey, 'SELECT status_id FROM orders WHERE id = ?', Number(id))[0]?.status_id);
    const ids = sent.map((path) => CONFIRM.exec(path)?.[1] ?? '');
    // Both sides are sorted because the sending order need not match the order on screen.
    expect(ids.filter((id) => statusOf(id) === '1').sort()).toEqual([...failing].sort());

    await journey.clearFaults();
    await page.getByTestId('bulk-retry-failed').click();
    await page.getByTestId('bulk-summary').getByText('2 accepted, 0 failed').waitFor({ timeout: 30_000 });
    // The log was not cleared in between: 10 chosen give 12 entries, so only the two failures were
    // sent again.
    expect(logged(journey, 'PATCH', CONFIRM)).toHaveLength(chosen + 2);
    expect(ids.filter((id) => statusOf(id) === '1')).toEqual([]);
  });
});
