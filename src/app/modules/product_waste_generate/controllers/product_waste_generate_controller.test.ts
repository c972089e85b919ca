/*
 * Tests the loading of waste proposals and the turning of their values into text. The provider is
 * faked down to `getData`, so a load gets whatever answer or rejection the test supplies. Each
 * loading test builds a controller, awaits one load, then reads the status and lists it left. Log
 * lines go to an array that is emptied before each test.
 */
import { ApiError } from '@/app/data/providers/api_error';
import type { ProductGenerationsProvider } from '@/app/data/providers/product_generations_provider';
import { setLogSink } from '@/kit/log/log';
import { ScreenStatus } from '@/kit/screen_status';
import { product } from '@/test/support/product_records';

import {
  ingredientsText,
  ProductWasteGenerateController,
  proposalText,
} from './product_waste_generate_controller';

/**
 * Takes a function rather than a promise, so a rejection is created only when the controller asks
 * and is there to catch it.
 */
function controllerAnswering(answer: () => Promise<Readonly<Record<string, unknown>>>): {
  controller: ProductWasteGenerateController;
  asked: string[];
} {
  const asked: string[] = [];
  const provider = {
    getData: (productId: string) => {
      asked.push(productId);
      return answer();
    },
  } as unknown as ProductGenerationsProvider;
  return { controller: new ProductWasteGenerateController(product({ id: 17 }), { provider }), asked };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((line) => void logged.push(line));
});
afterEach(() => setLogSink());

it('asks for the product’s proposals and keeps both lists in order', async () => {
  const options = [{ name: 'Whey', description: 'From cheese making' }];
  const products = [{ name: 'Ricotta', main_waste_used: 'Whey', other_ingredients: ['Salt', 'Milk'] }];
  const { controller, asked } = controllerAnswering(async () => ({ waste_options: options, products }));
  // Nothing has been requested yet: this is the field's initial value, and the single '17' in
  // `asked` below belongs to the explicit load.
  expect(controller.status).toBe(ScreenStatus.loading);
  await controller.loadProductGenerationDetails();
  expect(asked).toEqual(['17']);
  expect([controller.status, controller.wasteOptions, controller.proposedProducts]).toEqual([
    ScreenStatus.success,
    options,
    products,
  ]);
});

// Both lists are checked before either is stored, so one bad list fails the whole answer, while an
// empty list is still a list.
it.each([
  ['two empty lists', { waste_options: [], products: [] }, ScreenStatus.success],
  ['no "products"', { waste_options: [] }, ScreenStatus.error],
  ['"waste_options" that is no list', { waste_options: {}, products: [] }, ScreenStatus.error],
  ['lists under "data" only', { data: { waste_options: [], products: [] } }, ScreenStatus.error],
])('an answer with %s gives the status %p', async (_, answer, status) => {
  const { controller } = controllerAnswering(async () => answer);
  await controller.loadProductGenerationDetails();
  expect(controller.status).toBe(status);
});

it('a failed request shows the error state and is logged', async () => {
  const { controller } = controllerAnswering(() =>
    Promise.reject(new ApiError('Request timed out after 60 s')),
  );
  // The load catches the rejection itself, so this await resolves and the failure is visible only
  // in the status and the log.
  await controller.loadProductGenerationDetails();
  expect(controller.status).toBe(ScreenStatus.error);
  expect(logged).toEqual(['ERROR Request timed out after 60 s']);
});

// Elements that are not text go through JSON, so 3 reads "3"; a missing value is no array and
// becomes the empty text.
it.each([
  [['Salt', 'Milk'], 'Salt, Milk'],
  [[], ''],
  [['Salt', 3], 'Salt, 3'],
  [undefined, ''],
])('the ingredients %j read %p', (value, text) => {
  expect(ingredientsText(value)).toBe(text);
});

it('a value that is not text is shown in its JSON form instead of breaking the card', () => {
  expect([proposalText('Whey'), proposalText(null), proposalText({ en: 'Whey' })]).toEqual([
    'Whey',
    '',
    '{"en":"Whey"}',
  ]);
});
