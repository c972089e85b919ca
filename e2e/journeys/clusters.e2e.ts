/*
 * Takes Maria through the producer clusters in a browser: one journey views her own cluster and
 * writes in its chat, the other asks to join a new one. Each first reads the cluster list from the
 * API, to pick a cluster that the demo data really holds, and then finds it on screen by its id.
 * The second reads the API again at the end to see that the request was stored. Tab changes by
 * swipe are driven with real touch events and count as done only when the new tab has come to
 * rest.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { type Journey, startJourney } from '../support/journey';
import { MARIA, signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

const en = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/translations/en.json'), 'utf8'),
) as Record<string, string>;

interface ListedCluster {
  readonly id: number;
  readonly name: string;
  /**
   * The join journey picks a cluster where this is false and expects it to be true afterwards.
   */
  readonly requested: boolean;
  readonly categories: readonly { readonly id: number }[];
}

/** Maria's request headers for her first company, to read the demo data straight from the API. */
async function mariaHeaders(journey: Journey): Promise<Record<string, string>> {
  const token = journey.sandbox.issueAccessToken(MARIA.email);
  const user = (await (
    await fetch(`${journey.sandbox.env.CLOUD_BASE_URL}/api/user`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as {
    companies: { uuid: string }[];
  };
  // A user without companies gets an empty company header instead of an error here.
  return { Authorization: `Bearer ${token}`, 'Kiv-Company': user.companies[0]?.uuid ?? '' };
}

/** Page 1 of Maria's clusters (`mine` true) or of the others, in list order. */
async function firstPage(journey: Journey, mine: boolean): Promise<ListedCluster[]> {
  // The escapes are square brackets: for `mine` the query reads
  // `page[number]=1&filter[my_company_in]=1`.
  const query = `page%5Bnumber%5D=1&filter%5Bmy_company_in%5D=${mine ? 1 : 0}`;
  const answer = await fetch(`${journey.sandbox.env.CLOUD_API_BASE_URL}/bm/v1/clusters?${query}`, {
    headers: await mariaHeaders(journey),
  });
  return ((await answer.json()) as { data: ListedCluster[] }).data;
}

async function back(page: Page): Promise<void> {
  // Screens lower in the stack stay in the page with their own back buttons; the last one belongs
  // to the top screen.
  await page.getByTestId('app-bar-back').last().click();
}

/**
 * Drags a finger across `testId`'s box at mid height, from 80 % of its width to 20 % (`left`)
 * or back, in small moves as a finger does.
 */
async function swipe(page: Page, testId: string, direction: 'left' | 'right'): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  const y = box.y + box.height / 2;
  // Fractions of the box's width, not pixels. On a box 400 px wide starting at 0, `left` runs from
  // x = 320 to x = 80.
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  // Touches are sent through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // `x` is a fraction of the width. The constant `id` makes all the events one finger's path.
  const touch = (x: number) => [{ x: box.x + box.width * x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  const steps = 12;
  // Starts at 1 because `touchStart` already covers the starting point, and includes `steps` so
  // that the last move ends exactly on `to`. In the 400 px example each move is 20 px: 300, 280,
  // and so on down to 80.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(from + ((to - from) * step) / steps),
    });
  }
  // The list is empty because no finger is left on the screen after the lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until `tab` is chosen and its `content` fills the screen from edge to edge. */
async function onTab(page: Page, tab: string, content: string): Promise<void> {
  await page.locator(`[data-testid="cluster-tab-${tab}"][aria-selected="true"]`).waitFor();
  // The function runs inside the page and cannot see this scope, so `content` is handed over as
  // its argument.
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    // A tab counts as selected before its content has stopped sliding; checking both edges waits
    // out the movement. Content still 30 px to the right has `left` = 30 and is refused, while
    // differences below one pixel pass.
    return Math.abs(box.left) < 1 && Math.abs(box.right - window.innerWidth) < 1;
  }, content);
}

async function openClusters(page: Page): Promise<void> {
  await page.getByTestId('nav-other').click();
  await page.getByTestId('menu-clusters').click();
  await page.getByTestId('clusters-list').waitFor();
}

describe('producer clusters, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it("lists Maria's clusters, shows one with its members and products, and opens its chat signed in", async () => {
    const { page } = journey;
    // Only the first cluster in list order is used; an empty list stops the test on the next line
    // with a clear message.
    const [mine] = await firstPage(journey, true);
    if (!mine) throw new Error("the demo data has no cluster of Maria's company");
    await signInToHome(journey);
    await openClusters(page);
    await page.getByTestId(`cluster-item-${mine.id}`).waitFor();
    await journey.screenshot('clusters-01-list');

    await page.getByTestId(`cluster-item-${mine.id}`).click();
    await page.getByTestId('cluster-header-name').getByText(mine.name).waitFor();
    await page.getByTestId('cluster-details').waitFor();
    await journey.screenshot('clusters-02-details');

    // A finger swipes to the next tab and back.
    await swipe(page, 'cluster-details', 'left');
    // The second swipe starts from the members' box, so it must be at rest before its position is
    // measured.
    await onTab(page, 'members', 'cluster-members');
    await page.getByTestId('cluster-member-active').waitFor();
    await swipe(page, 'cluster-members', 'right');
    await onTab(page, 'details', 'cluster-details');

    await page.getByTestId('cluster-tab-members').click();
    // Exactly one member, Maria's company, carries the star.
    await page.getByTestId('cluster-member-active').waitFor();
    // `count()` does not wait, so it is only meaningful after the wait above.
    expect(await page.getByTestId('cluster-member-active').count()).toBe(1);
    await journey.screenshot('clusters-03-members');

    await page.getByTestId('cluster-tab-products').click();
    // The cluster may or may not have products, so the list and the empty notice are both
    // accepted.
    await page
      .locator('[data-testid="cluster-products"], [data-testid="cluster-products-empty"]')
      .first()
      .waitFor();
    await journey.screenshot('clusters-04-products');

    // Space on a focused tab chooses it, as Enter and a tap do.
    await page.getByTestId('cluster-tab-members').focus();
    await page.keyboard.press(' ');
    await page.locator('[data-testid="cluster-tab-members"][aria-selected="true"]').waitFor();
    // Goes back to products, which also sets the tab that the journey expects to find after
    // leaving the chat.
    await page.getByTestId('cluster-tab-products').focus();
    await page.keyboard.press(' ');
    await page.locator('[data-testid="cluster-tab-products"][aria-selected="true"]').waitFor();

    await page.getByTestId('cluster-chat-button').click();
    const chat = page.frameLocator('[data-testid="cluster-chat-page"]');
    await chat.getByRole('heading', { name: mine.name }).waitFor();
    await chat.getByText('Chatting as').waitFor();
    await journey.screenshot('clusters-05-chat');

    await chat.locator('#body').fill('Who is driving to the Sighișoara market on Saturday?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await chat.getByText('Who is driving to the Sighișoara market on Saturday?').waitFor();
    await journey.screenshot('clusters-06-chat-message');

    // Back on the cluster, on the tab it was left on.
    await back(page);
    // The tab was products when the chat was opened; as before, either of its two forms will do.
    await page.getByTestId('cluster-products-empty').or(page.getByTestId('cluster-products')).waitFor();
  });

  it('searches the other clusters, asks to join one, and then sees it as requested', async () => {
    const { page } = journey;
    // Only the first page is searched, and a cluster already asked for is passed over because its
    // sheet would offer no join button.
    const target = (await firstPage(journey, false)).find((cluster) => !cluster.requested);
    if (!target) throw new Error('the demo data has no cluster Maria could still ask to join');
    await signInToHome(journey);
    await openClusters(page);
    await page.getByTestId('join-new-cluster').click();
    await page.getByTestId(`cluster-item-${target.id}`).waitFor();
    await journey.screenshot('clusters-07-search');

    // Narrowed to one of its categories, the cluster is still offered.
    const category = target.categories[0];
    if (!category) throw new Error(`cluster ${target.id} has no category`);
    await page.getByTestId('category-filter').click();
    await page.getByTestId(`category-option-${category.id}`).click();
    // The choices must be gone before the list is used again, as they could still lie over it.
    await page.getByTestId('category-choices').waitFor({ state: 'detached' });
    await page.getByTestId(`cluster-item-${target.id}`).waitFor();

    await page.getByTestId(`cluster-item-${target.id}`).click();
    const sheet = page.getByTestId(`cluster-sheet-${target.id}`);
    await sheet.waitFor();
    expect(await sheet.getByTestId('star-filled').count()).toBe(3);
    // The cluster's own date, named as such (not the company's time on the marketplace).
    await sheet.getByText(en.joined_date ?? 'joined_date', { exact: true }).waitFor();
    // A count of zero would also pass on a sheet not yet drawn; the wait for the other label rules
    // that out.
    expect(await sheet.getByText(en.joined_kiv_date ?? 'joined_kiv_date', { exact: true }).count()).toBe(0);
    // The sheet slides in; the picture is taken once it stands.
    await page.waitForTimeout(600);
    await journey.screenshot('clusters-08-summary');

    await sheet.getByTestId('cluster-join').click();
    // Waiting for the sheet to go makes sure that the next click opens a new one and that the
    // state read there is not left over from the old.
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId(`cluster-item-${target.id}`).click();
    await page.getByTestId(`cluster-sheet-${target.id}`).getByTestId('cluster-requested').waitFor();
    // Checked only once the requested mark is showing, so a sheet still loading cannot pass for
    // one without the button.
    expect(await page.getByTestId('cluster-join').count()).toBe(0);
    await journey.screenshot('clusters-09-requested');

    // The server keeps the request.
    const after = (await firstPage(journey, false)).find((cluster) => cluster.id === target.id);
    // If the cluster is no longer on the first page, `after` is undefined and this fails as well.
    expect(after?.requested).toBe(true);
  });
});
