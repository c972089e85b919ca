/*
 * Checks the consent controller first with a source answered by hand, then against a sandbox API.
 * In the first group a read or write stays pending until the test answers or fails it, so the
 * states between a switch, its POST and its reload can be looked at one by one. That fixes the
 * order in a test: call setCookie, answer the write, answer the read, and await the promise last,
 * since it cannot settle earlier. The source and the records of snackbars and log lines are made
 * anew before each test.
 */
import { GdprPopupProvider } from '@/app/data/providers/gdpr_popup_provider';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import type { SnackbarMessage } from '@/kit/snackbar';
import { resetKit } from '@/kit/testing/reset_kit';
import { recordFetch, type SentRequest } from '@/test/support/app_sandbox';
import { consentAnswer, ManualConsentSource } from '@/test/support/consent_fixture';
import { startTestSandbox, type TestSandbox } from '@/test/support/in_process_sandbox';
import { registerApiFor } from '@/test/support/orders_fixture';
import { recordSnackbars } from '@/test/support/snackbar_recorder';
import { until } from '@/test/support/until';

import { GdprBannerController } from './gdpr_banner_controller';

let source: ManualConsentSource;
let snackbars: SnackbarMessage[];
let logged: string[];

beforeEach(() => {
  resetKit();
  logged = [];
  setLogSink((line) => logged.push(line));
  snackbars = recordSnackbars();
  source = new ManualConsentSource();
});

/**
 * Registering the controller runs its onInit, so the first GET is already pending when this
 * returns and the test has to answer or fail it.
 */
function opened(): GdprBannerController {
  return Registry.put(GdprBannerController, new GdprBannerController({ provider: source.provider }));
}

/**
 * Gives undefined when no group holds the cookie, so a missing cookie is not taken for one that is
 * switched off.
 */
const switchOf = (controller: GdprBannerController, id: number) =>
  controller.groups.flatMap((group) => group.cookies).find((cookie) => cookie.id === id)?.switchedOn;

describe('GdprBannerController', () => {
  it('loads on opening; a failed first load leaves the screen empty and says nothing', async () => {
    const controller = opened();
    expect(source.calls).toEqual(['GET']);
    await source.failRead();
    // Both fields still have their initial values: the failed load never reached show, and
    // fetchData logs the error instead of passing it on.
    expect([controller.text, controller.groups]).toEqual(['', []]);
    expect(snackbars).toEqual([]);
    expect(logged.join('\n')).toMatch(/^ERROR .*Service Unavailable/);
  });

  it('a failed reload keeps what was shown', async () => {
    const controller = opened();
    await source.answerRead(consentAnswer({ 5: true }));
    // Not awaited, because the promise can settle only after failRead below.
    void controller.fetchData();
    await source.failRead();
    expect(switchOf(controller, 5)).toBe(true);
    expect(controller.groups).toHaveLength(2);
  });

  it('switching a cookie: one POST, its progress until the reload, then the server value', async () => {
    const controller = opened();
    await source.answerRead();
    const done = controller.setCookie(5, true);
    expect(source.calls).toEqual(['GET', 'POST 5 true']);
    expect(controller.loadingCookieId).toBe(5);
    expect([controller.isSending(5), controller.isSending(6)]).toEqual([true, false]);
    await source.answerWrite();
    expect(source.calls).toEqual(['GET', 'POST 5 true', 'GET']);
    // The POST is answered, yet the progress goes on: the cookie is taken off the sending list in
    // setCookie's finally block, after the reload.
    expect(controller.loadingCookieId).toBe(5);
    // The server is what the screen shows, even when it decided otherwise.
    await source.answerRead(consentAnswer({ 5: false }));
    await done;
    expect([controller.loadingCookieId, switchOf(controller, 5)]).toEqual([0, false]);
    expect(snackbars).toEqual([]);
  });

  it('a refused switch shows the error, ends the progress and shows the server value again', async () => {
    const controller = opened();
    await source.answerRead(consentAnswer({ 6: true }));
    const done = controller.setCookie(6, false);
    await source.failWrite('Cookie is required');
    // A refusal leads to a GET as well, since the controller returns to the server's values by
    // loading them, not by undoing the switch itself.
    expect(source.calls).toEqual(['GET', 'POST 6 false', 'GET']);
    await source.answerRead(consentAnswer({ 6: true }));
    await done;
    expect([controller.loadingCookieId, switchOf(controller, 6)]).toEqual([0, true]);
    expect(snackbars.map((s) => [s.kind, s.message])).toEqual([['error', 'Cookie is required']]);
  });

  it('a refused switch whose reload fails too still ends the progress', async () => {
    const controller = opened();
    await source.answerRead();
    const done = controller.setCookie(5, true);
    await source.failWrite('Bad Gateway', 502);
    await source.failRead();
    await done;
    // Nothing was changed locally, so the values of the first answer are still shown. There is one
    // snackbar, for the refused POST; the failed reload goes through fetchData and is only logged.
    expect([controller.loadingCookieId, switchOf(controller, 5)]).toEqual([0, false]);
    expect(snackbars.map((s) => s.kind)).toEqual(['error']);
  });

  it('an accepted switch whose reload fails shows the choice with a warning, not an error', async () => {
    const controller = opened();
    await source.answerRead();
    // Kept for the check further down that the accepted choice was put into new records and the
    // old ones stayed as they were.
    const before = controller.groups;
    const done = controller.setCookie(5, true);
    await source.answerWrite();
    await source.failRead();
    await done;
    expect([controller.loadingCookieId, switchOf(controller, 5), switchOf(controller, 6)]).toEqual([
      0,
      true,
      false,
    ]);
    expect(before[1]?.cookies[0]?.switchedOn).toBe(false);
    expect(snackbars.map((s) => [s.kind, s.message])).toEqual([['warning', 'data_not_refreshed']]);
  });

  it('other cookies stay usable while one is sent; the same cookie ignores a second switch', async () => {
    const controller = opened();
    await source.answerRead();
    const first = controller.setCookie(5, true);
    // Cookie 5 is still on the sending list, so this call returns before any request; its value is
    // dropped, not queued for later.
    void controller.setCookie(5, false);
    const second = controller.setCookie(6, true);
    expect(source.calls).toEqual(['GET', 'POST 5 true', 'POST 6 true']);
    // The sending list is now [5, 6]: isSending holds for both, while loadingCookieId gives the
    // last one, 6.
    expect([controller.isSending(5), controller.isSending(6), controller.loadingCookieId]).toEqual([
      true,
      true,
      6,
    ]);
    await source.answerWrite();
    await source.answerWrite();
    // Each accepted switch has started a reload of its own.
    expect(source.pendingReads).toBe(2);
    // The older reload answers last: its stale answer must not replace the newer one.
    await source.answerNewestRead(consentAnswer({ 5: true, 6: true }));
    // The opening load had sequence 1 and these reloads have 2 and 3. This answer belongs to 2
    // while the counter stands at 3, so it is dropped; if it were shown, cookie 6 would appear off
    // again.
    await source.answerRead(consentAnswer({ 5: true }));
    await Promise.all([first, second]);
    expect([switchOf(controller, 5), switchOf(controller, 6)]).toEqual([true, true]);
    expect(controller.loadingCookieId).toBe(0);
  });

  it('pull to refresh reloads and ends its indicator even when the load fails', async () => {
    const controller = opened();
    await source.answerRead();
    const done = controller.refresh();
    // refresh sets the flag before its first await, so it can be seen without waiting.
    expect(controller.refreshing).toBe(true);
    await source.failRead();
    await done;
    expect(controller.refreshing).toBe(false);
  });
});

// Runs the same controller with the real provider over HTTP. The sandbox is started once for the
// group, while the API registration, the provider and the request recorder are set up for each
// test, after the outer beforeEach has run resetKit.
describe('GdprBannerController against the sandbox', () => {
  let harness: TestSandbox;
  let sent: SentRequest[];
  let stop: () => void;
  const USER = 'sabine.lindner@demo.talvora.test';

  beforeAll(async () => {
    harness = await startTestSandbox();
  });
  afterAll(() => harness.close());
  beforeEach(async () => {
    registerApiFor(harness.sandbox, USER, await harness.firstCompanyUuid(USER));
    Registry.putPermanent(GdprPopupProvider, new GdprPopupProvider());
    sent = [];
    stop = recordFetch((request) => sent.push(request));
  });
  afterEach(() => stop());

  it('switches a cookie on: POST with its id and true, then GET, and the switch shows on', async () => {
    const controller = Registry.put(GdprBannerController, new GdprBannerController());
    // The load started by onInit gives the test no promise to await, so it waits for the groups to
    // appear.
    await until(() => controller.groups.length > 0);
    expect(switchOf(controller, 7)).toBe(false);
    // Drops the opening GET, so that just the switch's own requests are compared. Recording goes
    // on into the new array, because the callback looks the variable up at each request.
    sent = [];
    await controller.setCookie(7, true);
    // A request without a body leaves a space after its path, which trim removes.
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname} ${r.body ?? ''}`.trim())).toEqual([
      'POST /api/bm/v1/gdpr-popup {"cookie_id":7,"value":true}',
      'GET /api/bm/v1/gdpr-popup',
    ]);
    expect([switchOf(controller, 7), controller.loadingCookieId]).toEqual([true, 0]);
  });
});
