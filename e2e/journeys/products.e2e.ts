/*
 * Walks through the products screens in a browser and checks after the important steps that the
 * sandbox's database holds what the screen claims. One long test takes a single product from
 * creation through price and stock edits to its documents and waste proposals, so its steps build
 * on each other and cannot be reordered. Another saves an edit offline and follows it until the
 * server has it, and a short one covers a page reload. The database helpers turn stored cents and
 * thousandths into the amounts people type, and element lookups mostly go through shown, which
 * ignores the screens hidden below the top one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { expectModalDialogCancelledByEscape } from '../support/dialogs';
import { allScreensFetched, type Journey, startJourney } from '../support/journey';
import { shownCardIds } from '../support/product_cards';
import { MARIA, signInToHome } from '../support/sign_in';

// Covers the hooks as well as the tests. The creation test alone goes through more steps than
// Jest's default five seconds allow.
jest.setTimeout(180_000);

/**
 * Expected messages come from the app's own English texts, so a new wording there needs no change
 * here. The app has to run in English for them to match.
 */
const en = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/translations/en.json'), 'utf8'),
) as Record<string, string>;
/**
 * A key without a translation comes back as itself, so a failing wait names the key.
 */
const text = (key: string): string => en[key] ?? key;
/**
 * Built from this file's folder, so it does not depend on where the tests are started.
 */
const FIXTURE = resolve(__dirname, '../fixtures/compliance_certificate.pdf');

/**
 * Amounts as people read them, not as they are stored. The update time is included so that
 * comparing two whole objects also reveals a write that left the amounts unchanged.
 */
interface StoredProduct {
  readonly price: number;
  readonly minPrice: number;
  readonly minimumStock: number;
  readonly updatedAt: string;
}

/** Maria's first company, straight from the sandbox's database. */
function mariaCompanyId(journey: Journey): number {
  // The first company is the one with the lowest position, the same choice the app is expected to
  // open with after sign-in.
  const row = journey.sandbox.ctx.db
    .prepare(
      `SELECT uc.company_id FROM user_companies uc JOIN users u ON u.id = uc.user_id
       WHERE u.email = ? ORDER BY uc.position LIMIT 1`,
    )
    .get(MARIA.email);
  return Number(row?.company_id);
}

/** A catalogue product the company does not offer yet, with a name that finds it in a search. */
function freeCatalogueProduct(
  journey: Journey,
  companyId: number,
): { id: string; name: string; unit: string } {
  // Ordering by id gives the same product on each run with the same data.
  const row = journey.sandbox.ctx.db
    .prepare(
      `SELECT id, name, measurement_unit FROM catalogue_products
       WHERE id NOT IN (SELECT catalogue_product_id FROM company_products WHERE company_id = ?) ORDER BY id LIMIT 1`,
    )
    .get(companyId);
  if (!row) throw new Error('the catalogue has no product left for the company');
  // The ids become strings because they are built into test ids and compared with ids read from
  // the page.
  return { id: String(row.id), name: String(row.name), unit: String(row.measurement_unit) };
}

function storedProduct(journey: Journey, productId: string): StoredProduct | undefined {
  // Prices are stored in cents and stock in thousandths: 1250 becomes 12.5 and 4000 becomes 4.
  const row = journey.sandbox.ctx.db
    .prepare(
      'SELECT price_cents, min_price_cents, minimum_stock_milli, updated_at FROM company_products WHERE id = ?',
    )
    .get(Number(productId));
  if (!row) return undefined;
  return {
    price: Number(row.price_cents) / 100,
    minPrice: Number(row.min_price_cents) / 100,
    minimumStock: Number(row.minimum_stock_milli) / 1000,
    updatedAt: String(row.updated_at),
  };
}

function stockLines(
  journey: Journey,
  productId: string,
): { id: string; warehouseId: number; stock: number }[] {
  // Sorted by id, so the first entry stays the same line while its quantity changes: 5500 is read
  // as 5.5, and after the edit 7500 as 7.5.
  return journey.sandbox.ctx.db
    .prepare(
      'SELECT id, warehouse_id, stock_milli FROM product_stocks WHERE company_product_id = ? ORDER BY id',
    )
    .all(Number(productId))
    .map((row) => ({
      id: String(row.id),
      warehouseId: Number(row.warehouse_id),
      stock: Number(row.stock_milli) / 1000,
    }));
}

/**
 * Read from the database rather than the screen, which tells a real deletion from a card that
 * merely disappeared.
 */
function documentIds(journey: Journey, productId: string): string[] {
  return journey.sandbox.ctx.db
    .prepare('SELECT id FROM compliance_documents WHERE company_product_id = ? ORDER BY id')
    .all(Number(productId))
    .map((row) => String(row.id));
}

/** The top screen's element with `testId`: screens below it in the stack stay in the page. */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

/** Waits for a snackbar showing `message`. */
async function expectSnackbar(page: Page, message: string): Promise<void> {
  // Takes the first match, since several matching messages at once would otherwise make the wait
  // fail.
  await shown(page, 'snackbar').getByText(message, { exact: true }).first().waitFor();
}

/**
 * Needs the navigation bar on the screen. The list's container can be there before its products,
 * so the first card is awaited too.
 */
async function openProducts(page: Page): Promise<void> {
  await shown(page, 'nav-products').click();
  await shown(page, 'products-list').waitFor();
  await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().waitFor();
}

describe('products, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('list → create from the catalogue → edit amounts and stock → upload and delete a document → waste proposals', async () => {
    const { page } = journey;
    const companyId = mariaCompanyId(journey);
    // Picked while the company does not have it yet. That makes the later lookup by company and
    // catalogue product find the row this test creates.
    const catalogue = freeCatalogueProduct(journey, companyId);
    await signInToHome(journey);
    await openProducts(page);
    await journey.screenshot('products-01-list');

    // Creation: nothing filled in shows every message at once, and only after the press.
    await shown(page, 'products-create').click();
    await shown(page, 'catalogue-picker').waitFor();
    expect(await page.getByText(text('required'), { exact: true }).count()).toBe(0);
    await shown(page, 'create-submit').click();
    // nth counts from zero, so this waits for the fourth message. The count after it then rules
    // out a fifth.
    await page.getByText(text('required'), { exact: true }).nth(3).waitFor();
    expect(await page.getByText(text('required'), { exact: true }).count()).toBe(4);
    await journey.screenshot('products-02-create-validation');

    // The picker asks the server with what was typed.
    await shown(page, 'catalogue-picker').click();
    // Set up before typing, so that a quick request is not missed. The address is decoded because
    // special characters in the name are encoded in it.
    const searched = page.waitForRequest(
      (request) =>
        request.url().includes('/bm/v1/products?') &&
        decodeURIComponent(request.url()).includes(catalogue.name.slice(0, 6)),
    );
    // Six letters can match several products, so the option is chosen by its id and not by its
    // place in the results.
    await shown(page, 'catalogue-search').fill(catalogue.name.slice(0, 6));
    await searched;
    await shown(page, `catalogue-option-${catalogue.id}`).waitFor();
    await journey.screenshot('products-03-catalogue-search');
    await shown(page, `catalogue-option-${catalogue.id}`).click();
    await shown(page, 'catalogue-picker').getByText(catalogue.name, { exact: true }).waitFor();

    await shown(page, 'create-minimum-stock').fill('4');
    await shown(page, 'create-price').fill('12.5');
    // Deliberately above the price of 12.5, to bring up the message about the minimum price after
    // the submit below.
    await shown(page, 'create-min-price').fill('13');
    // Leaving with unsent input asks first; keeping on editing loses nothing.
    await page.getByTestId('app-bar-back').last().click();
    await shown(page, 'discard-dialog').waitFor();
    await journey.screenshot('products-03b-discard-dialog');
    await expectModalDialogCancelledByEscape(page, 'discard-dialog', null);
    // Escape closed the dialog without leaving the form. The keep button is tried next and must
    // preserve the input in the same way.
    expect(await shown(page, 'create-price').inputValue()).toBe('12.5');
    await page.getByTestId('app-bar-back').last().click();
    await shown(page, 'discard-keep').click();
    expect(await shown(page, 'create-price').inputValue()).toBe('12.5');
    await shown(page, 'create-submit').click();
    await page.getByText(text('min_price_too_large'), { exact: true }).waitFor();
    // 10 is below 12.5, so the next submit passes the check that refused 13.
    await shown(page, 'create-min-price').fill('10');
    // Listens before the submit, because the list can be answered again while the test is still
    // waiting for the snackbar.
    const listReloaded = page.waitForResponse(
      (response) =>
        response.url().includes('/bm/v1/company-products?') && response.request().method() === 'GET',
    );
    await shown(page, 'create-submit').click();
    await expectSnackbar(page, text('product_created_with_success'));
    await listReloaded;

    // The new product's id is needed for its card and for the later database checks, and it is
    // looked up by the pair that was free before.
    const created = journey.sandbox.ctx.db
      .prepare('SELECT id FROM company_products WHERE company_id = ? AND catalogue_product_id = ?')
      .get(companyId, Number(catalogue.id));
    const productId = String(created?.id);
    expect(storedProduct(journey, productId)).toMatchObject({ price: 12.5, minPrice: 10, minimumStock: 4 });
    // The list shows the new product first (newest first), with its amounts.
    const card = shown(page, `product-card-${productId}`);
    await card.waitFor();
    expect((await shownCardIds(page))[0]).toBe(productId);
    // The card writes prices with two decimals and quantities with one: 12.5 becomes 12.50 and 4
    // becomes 4.0.
    await card.getByText('12.50 €', { exact: true }).waitFor();
    await card.getByText(`4.0 ${catalogue.unit}`, { exact: true }).waitFor();
    await journey.screenshot('products-04-created');

    // Editing the amounts.
    await card.click();
    await shown(page, 'edit-price').waitFor();
    // The fields drop needless zeros but keep one decimal: 12.5 stays as it is, while 10 and 4
    // come back as 10.0 and 4.0.
    expect(await shown(page, 'edit-price').inputValue()).toBe('12.5');
    expect(await shown(page, 'edit-min-price').inputValue()).toBe('10.0');
    expect(await shown(page, 'edit-minimum-stock').inputValue()).toBe('4.0');
    await journey.screenshot('products-05-edit');
    // Only the price is emptied. The wait for the message accepts a single match, so a second
    // required field complaining would fail it.
    await shown(page, 'edit-price').fill('');
    await shown(page, 'edit-save').click();
    await page.getByText(text('required'), { exact: true }).waitFor();
    await shown(page, 'edit-price').fill('14');
    await shown(page, 'edit-min-price').fill('11.25');
    await shown(page, 'edit-minimum-stock').fill('6');
    await shown(page, 'edit-save').click();
    await expectSnackbar(page, text('product_saved'));
    expect(storedProduct(journey, productId)).toMatchObject({ price: 14, minPrice: 11.25, minimumStock: 6 });
    // 14 was typed and 14.0 is read, so the field has been filled again from the saved value.
    expect(await shown(page, 'edit-price').inputValue()).toBe('14.0');

    // Stock: a new line in a warehouse without one, then a change of it.
    await shown(page, 'stock-add-new').click();
    // Saved once with nothing chosen, to see the complaint at the warehouse picker itself.
    await shown(page, 'add-stock-save').click();
    await shown(page, 'warehouse-picker-error').getByText(text('required'), { exact: true }).waitFor();
    await shown(page, 'warehouse-picker').click();
    const option = page.locator('[data-testid^="warehouse-option-"]').first();
    await option.waitFor();
    // Turns warehouse-option-3 into 3. It has to be read before the click, which closes the
    // picker, and is compared with the stored line below.
    const warehouseId = Number(
      ((await option.getAttribute('data-testid')) ?? '').replace('warehouse-option-', ''),
    );
    await journey.screenshot('products-06-warehouse-picker');
    await option.click();
    await shown(page, 'add-stock-value').fill('5.50');
    await journey.screenshot('products-07-add-stock');
    await shown(page, 'add-stock-save').click();
    await expectSnackbar(page, text('stock_added'));
    // The product was created in this test, so the line just added is its first one.
    const [line] = stockLines(journey, productId);
    expect(line).toMatchObject({ warehouseId, stock: 5.5 });
    const row = shown(page, `stock-line-${line?.id ?? ''}`);
    await row.getByText(`5.5 ${catalogue.unit}`, { exact: true }).waitFor();
    // With a single line, the total must equal that line's 5.5.
    await shown(page, 'edit-total-stock')
      .getByText(`${text('stock')}: 5.5 ${catalogue.unit}`, { exact: true })
      .waitFor();

    await row.click();
    await shown(page, 'edit-stock-value').waitFor();
    expect(await shown(page, 'edit-stock-value').inputValue()).toBe('5.5');
    // A negative quantity must be refused on the form. The stock is stored again only after the
    // valid value below.
    await shown(page, 'edit-stock-value').fill('-1');
    await shown(page, 'edit-stock-save').click();
    await page.getByText(text('invalid_value'), { exact: true }).waitFor();
    // A decimal comma, as ro/de keypads type it, is the same quantity on the wire.
    await shown(page, 'edit-stock-value').fill('7,5');
    // The message has to go away on typing, before the save button is pressed again.
    await page.getByText(text('invalid_value'), { exact: true }).waitFor({ state: 'hidden' });
    await journey.screenshot('products-08-edit-stock');
    await shown(page, 'edit-stock-save').click();
    await expectSnackbar(page, text('stock_edited'));
    // Still the first line: the edit changed it from 5.5 to 7.5 in place.
    expect(stockLines(journey, productId)[0]?.stock).toBe(7.5);
    await row.getByText(`7.5 ${catalogue.unit}`, { exact: true }).waitFor();
    await journey.screenshot('products-09-stock-saved');

    // Compliance documents: none yet, upload the fixture through the file chooser, delete it.
    await shown(page, 'edit-actions').click();
    await shown(page, 'edit-action-documents').click();
    await shown(page, 'documents-empty').waitFor();
    await page.getByText(text('no_compliance_documents'), { exact: true }).waitFor();
    await journey.screenshot('products-10-documents-empty');
    await shown(page, 'documents-add').click();
    await shown(page, 'document-name').waitFor();
    await shown(page, 'document-save').click();
    await page.getByText(text('required_file'), { exact: true }).waitFor();
    await shown(page, 'document-name').fill('Certificate of origin 2024');
    // The chooser event is awaited from before the click. Playwright then hands the file over
    // itself, so no system dialog has to be operated.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'document-choose-file').click();
    await (await chooser).setFiles(FIXTURE);
    await shown(page, 'document-file-name')
      .getByText('compliance_certificate.pdf', { exact: true })
      .waitFor();
    await journey.screenshot('products-11-document-upload');
    await shown(page, 'document-save').click();
    await expectSnackbar(page, text('product_compliance_uploaded'));
    const [documentId] = documentIds(journey, productId);
    expect(documentId).toBeDefined();
    const documentCard = shown(page, `document-card-${documentId ?? ''}`);
    await documentCard.getByText('Certificate of origin 2024', { exact: true }).waitFor();
    await journey.screenshot('products-12-documents');

    // Opened with the keyboard here and with a click further down: both ways must lead to the same
    // dialog. Focus is on the delete button when the dialog opens, and that button is also passed
    // to the Escape check.
    await shown(page, `document-delete-${documentId ?? ''}`).focus();
    await page.keyboard.press('Enter');
    await page.getByText(text('delete_compliance_file'), { exact: true }).waitFor();
    await journey.screenshot('products-13-document-delete-dialog');
    await expectModalDialogCancelledByEscape(
      page,
      'document-delete-dialog',
      shown(page, `document-delete-${documentId ?? ''}`),
    );
    // Cancelling must leave the document stored, so the same single id is still expected.
    expect(documentIds(journey, productId)).toEqual([documentId]);
    await shown(page, `document-delete-${documentId ?? ''}`).click();
    await shown(page, 'document-delete-confirm').click();
    await shown(page, 'documents-empty').waitFor();
    expect(documentIds(journey, productId)).toEqual([]);

    // Back: first the documents list that was open before the upload screen, then the product.
    await page.goBack();
    await shown(page, 'documents-empty').waitFor();
    await page.goBack();
    await shown(page, 'edit-price').waitFor();
    await shown(page, 'edit-actions').click();
    await shown(page, 'edit-action-waste').click();
    await shown(page, 'waste-proposals').waitFor();
    // The title carries the product's name, which shows that the proposals were opened for this
    // product.
    await page.getByText(`${text('waste_title')}: ${catalogue.name}`, { exact: true }).waitFor();
    await page.getByText(text('products_proposal_title'), { exact: true }).waitFor();
    await journey.screenshot('products-14-waste-proposals');
  });

  it('an edit saved offline waits on the device (badge and note), and goes to the server when the connection is back', async () => {
    // The connection is switched off on the browser context, which covers whatever its pages
    // request.
    const { page, context } = journey;
    // Offline it opens the profile too: the code of every screen is in before the connection goes.
    const fetched = allScreensFetched(page);
    await signInToHome(journey);
    await openProducts(page);
    // The wait was started before sign-in and has to finish here: a screen whose code is not
    // loaded yet could not be opened once offline.
    await fetched;
    const [productId = ''] = await shownCardIds(page);
    const before = storedProduct(journey, productId);
    if (!before) throw new Error('the first card has no product');
    // Raising the price keeps it above the minimum price, so the form has no reason to refuse the
    // edit. From 12.5 it becomes 15.75.
    const newPrice = before.price + 3.25;

    await shown(page, `product-card-${productId}`).click();
    await shown(page, 'edit-price').waitFor();
    await context.setOffline(true);
    // The app needs a moment to notice the lost connection. Saving before the bar shows could
    // still take the online path.
    await shown(page, 'offline-bar').waitFor();
    await shown(page, 'edit-price').fill(String(newPrice));
    await shown(page, 'edit-save').click();
    await expectSnackbar(page, text('product_saved_to_local'));
    await shown(page, 'product-edit-pending').waitFor();
    // The field keeps what was typed, and nothing reached the server.
    expect(Number(await shown(page, 'edit-price').inputValue())).toBe(newPrice);
    // Includes the update time, so even a write with the same amounts would be noticed.
    expect(storedProduct(journey, productId)).toEqual(before);
    await journey.screenshot('products-15-offline-saved');

    // The list, still offline, shows the waiting edit on its card and in a note.
    await page.goBack();
    await shown(page, 'products-pending-note').waitFor();
    await shown(page, `product-pending-${productId}`).waitFor();
    await journey.screenshot('products-16-offline-pending');
    // Signing out with it still waiting asks first; staying keeps it.
    await shown(page, 'app-bar-account').click();
    await shown(page, 'logout').click();
    await page.getByTestId('unsent-edits-dialog').waitFor();
    await journey.screenshot('products-16b-unsent-edits-dialog');
    // Cancelling must keep both the session and the waiting edit, which the pending mark on the
    // card confirms after going back.
    await page.getByTestId('unsent-edits-cancel').click();
    await page.getByTestId('unsent-edits-dialog').waitFor({ state: 'detached' });
    await shown(page, 'app-bar-back').click();
    await shown(page, `product-pending-${productId}`).waitFor();

    // Set up before the connection returns, since the app sends the waiting edit by itself without
    // another press.
    const sent = page.waitForRequest(
      (request) =>
        request.method() === 'PUT' && request.url().endsWith(`/bm/v1/company-products/${productId}`),
    );
    await context.setOffline(false);
    // This settles when the request leaves, not when it is answered. The database is therefore
    // read only after the pending note and mark are gone.
    await sent;
    await shown(page, 'products-pending-note').waitFor({ state: 'detached' });
    await shown(page, `product-pending-${productId}`).waitFor({ state: 'detached' });
    await shown(page, `product-card-${productId}`).waitFor();
    // Only the price may differ from before. The update time is left out of the comparison because
    // the write is expected to change it.
    expect(storedProduct(journey, productId)).toMatchObject({
      price: newPrice,
      minPrice: before.minPrice,
      minimumStock: before.minimumStock,
    });
    await journey.screenshot('products-17-back-online');

    // The product says the edit went through.
    await shown(page, `product-card-${productId}`).click();
    await shown(page, 'product-edit-sent').waitFor();
    expect(Number(await shown(page, 'edit-price').inputValue())).toBe(newPrice);
    await journey.screenshot('products-18-edit-sent');
  });

  it('after a reload on the products list the bar still highlights Products', async () => {
    const { page } = journey;
    await signInToHome(journey);
    await openProducts(page);
    expect(await shown(page, 'nav-products').getAttribute('aria-selected')).toBe('true');
    // Loads the app anew at the current address. The user must still be signed in and land on the
    // list, as no sign-in step follows.
    await page.reload();
    await shown(page, 'products-list').waitFor();
    // The list can be drawn before the highlight is set. Putting the attribute in the selector
    // makes this wait for it, where reading the attribute would look just once.
    await page
      .locator('[data-testid="nav-products"][aria-selected="true"]')
      .filter({ visible: true })
      .waitFor();
    // Checked after Products is highlighted, so this is the settled state: the two tabs must not
    // both be selected.
    expect(await shown(page, 'nav-home').getAttribute('aria-selected')).toBe('false');
    await journey.screenshot('products-19-after-reload');
  });
});
