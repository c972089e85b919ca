/*
 * Checks that the chat page framed in a cluster's screen runs on another origin than the app, so
 * that the browser's same-origin policy keeps its scripts out of the app's window. The API first
 * names one of Maria's clusters; the browser then opens its chat, and a script run inside the
 * frame tries to read the parent's document, address and storage.
 */
import { type Journey, startJourney } from '../support/journey';
import { MARIA, signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

/** What a script in the chat frame can reach of the app's window. */
interface Reach {
  readonly frameOrigin: string;
  /**
   * This field and the two after it hold `reached` with the value if the read worked, otherwise
   * the error's name.
   */
  readonly parentDocument: string;
  readonly topLocation: string;
  readonly appStorage: string;
}

describe('the embedded chat page, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it("is served from the account server's origin and cannot reach into the app's window", async () => {
    const { page, sandbox } = journey;
    const token = sandbox.issueAccessToken(MARIA.email);
    const user = (await (
      await fetch(`${sandbox.env.CLOUD_BASE_URL}/api/user`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { companies: { uuid: string }[] };
    const clusters = (await (
      await fetch(`${sandbox.env.CLOUD_API_BASE_URL}/bm/v1/clusters?filter%5Bmy_company_in%5D=1`, {
        headers: { Authorization: `Bearer ${token}`, 'Kiv-Company': user.companies[0]?.uuid ?? '' },
      })
    ).json()) as { data: { id: number; name: string }[] };
    const mine = clusters.data[0];
    if (!mine) throw new Error("the demo data has no cluster of Maria's company");

    await signInToHome(journey);
    await page.getByTestId('nav-other').click();
    await page.getByTestId('menu-clusters').click();
    await page.getByTestId(`cluster-item-${mine.id}`).click();
    await page.getByTestId('cluster-chat-button').click();
    // The frame lookup below looks once without waiting, so the chat must have loaded by then.
    await page.frameLocator('[data-testid="cluster-chat-page"]').getByText('Chatting as').waitFor();

    const frame = page.frames().find((candidate) => candidate.url().includes('/webviews/clusters/'));
    if (!frame) throw new Error('the chat frame is not on the page');
    const reach: Reach = await frame.evaluate(() => {
      // Each read is passed as a function so that its exception is thrown inside the `try`; a bare
      // value would throw before the call.
      const attempt = (read: () => unknown): string => {
        try {
          return `reached ${String(read())}`;
        } catch (error) {
          return error instanceof Error ? error.name : 'refused';
        }
      };
      return {
        frameOrigin: window.location.origin,
        parentDocument: attempt(() => window.parent.document.title),
        topLocation: attempt(() => window.top?.location.href),
        appStorage: attempt(() => (window.parent as Window).localStorage.length),
      };
    });
    expect(reach.frameOrigin).toBe(sandbox.accountOrigin);
    // The app's page is still on its own origin, so the refusals below happen between two origins.
    expect(new URL(page.url()).origin).toBe(sandbox.origin);
    expect(reach.parentDocument).toBe('SecurityError');
    expect(reach.topLocation).toBe('SecurityError');
    expect(reach.appStorage).toBe('SecurityError');
  });
});
