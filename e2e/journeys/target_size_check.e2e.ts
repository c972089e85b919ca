/*
 * Tests the touch-target check itself on a small hand-made page instead of the app. The page holds
 * controls that must be reported beside ones that must be left out, and a single call to
 * smallTargets judges them all. Nothing changes the page after it is set, so one browser serves
 * the whole suite.
 */
import { type Browser, launchBrowser, newPhoneContext, type Page } from '../support/browser';
import { smallTargets } from '../support/touch_targets';

jest.setTimeout(60_000);

/** Controls drawn as the browser build draws them, each named by its test id. */
const FIXTURE = `<!doctype html><html><body><div id="root">
  <div role="button" data-testid="small-icon" style="width:40px;height:40px">×</div>
  <div role="button" data-testid="full-icon" style="width:48px;height:48px">+</div>
  <div role="button" data-testid="short-text-button" style="width:120px;height:38px">Add new</div>
  <div role="switch" data-testid="small-switch" style="width:36px;height:20px"></div>
  <div role="menuitem" data-testid="short-entry" style="width:300px;height:46px">Profile</div>
  <div role="button" data-testid="disabled" aria-disabled="true" style="width:40px;height:40px"></div>
  <div aria-hidden="true"><div role="button" data-testid="behind-modal" style="width:40px;height:40px"></div></div>
  <div role="button" data-testid="not-drawn" style="display:none"></div>
  <div style="pointer-events:none">
    <div role="button" data-testid="in-box-none" style="pointer-events:auto;width:30px;height:30px"></div>
  </div>
  <div role="button" data-testid="takes-no-touch" style="pointer-events:none;width:30px;height:30px"></div>
  <div style="width:300px">Read the <span role="link" data-testid="inline-link">terms</span> first.</div>
  <div style="display:flex"><div role="link" data-testid="lone-link" style="height:17px">Open</div></div>
  <div style="height:2000px"></div>
  <div role="button" data-testid="below-the-fold" style="width:10px;height:10px"></div>
</div></body></html>`;

describe('the finger-target check of every photographed screen', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await newPhoneContext(browser)).newPage();
    await page.setContent(FIXTURE);
  });
  afterAll(async () => {
    await browser.close();
  });

  it('reports the controls on screen a finger cannot meet, not those no one can press or a link in a sentence', async () => {
    const small = await smallTargets(page);
    // The second word of each description is the test id, and sorting makes the order on the page
    // irrelevant. One short side is enough: short-entry is 300 wide but 46 high and is listed,
    // while full-icon at 48 by 48 is not. in-box-none is listed because it takes touches itself
    // although its parent does not; below-the-fold, at 10 by 10, is left out because it is off the
    // screen.
    expect(small.map((target) => target.what.split(' ')[1]).sort()).toEqual([
      'in-box-none',
      'lone-link',
      'short-entry',
      'short-text-button',
      'small-icon',
      'small-switch',
    ]);
    expect(small.find((target) => target.what.includes('short-text-button'))).toMatchObject({
      width: 120,
      height: 38,
    });
  });
});
