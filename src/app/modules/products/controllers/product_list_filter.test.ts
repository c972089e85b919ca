/*
 * Pins down when stock counts as low and which products a search keeps. One small list serves all
 * the filter cases, and comparing names in sequence also proves that the order is kept.
 */
import { filterProducts, isLowStock } from './product_list_filter';

const row = (name: string, category: string, stock: number | undefined, minimumStock: number) => ({
  name,
  category,
  stock,
  minimumStock,
});

/**
 * Chosen for the edges: the cheese at 5 of 5 is not low, the honey has no stock value, and "Miere"
 * must not match the word "mere".
 */
const products = [
  row('Telemea de oaie', 'Brânzeturi', 2, 5),
  row('Măr ionatan', 'Fructe', 40, 10),
  row('Bergkäse', 'Käse', 5, 5),
  row('Miere de salcâm', 'Miere', undefined, 3),
  row('Mere golden', 'Fructe', 0.5, 1),
];

describe('isLowStock', () => {
  it.each([
    [2, 5, true],
    [5, 5, false],
    [0, 0, false],
    [0.4, 0.5, true],
    // No stock lines: nothing in stock, shown as 0.0 and low against any minimum above 0.
    [undefined, 3, true],
    [undefined, 0, false],
  ])('stock %p under minimum %p: %p', (stock, minimum, low) => {
    expect(isLowStock(row('x', 'y', stock, minimum))).toBe(low);
  });
});

describe('filterProducts', () => {
  // Words may match in different fields: for "mere fructe" the name supplies one and the category
  // the other. In "de oaie" the honey also contains "de", but lacks "oaie" and drops out.
  it.each<[string, string, boolean, string[]]>([
    ['no filter keeps all, in order', '', false, products.map((p) => p.name)],
    ['accents and case aside', 'MAR', false, ['Măr ionatan']],
    ['the category counts', 'fructe', false, ['Măr ionatan', 'Mere golden']],
    ['German umlauts', 'kase', false, ['Bergkäse']],
    ['every word must be found, in name or category', 'mere fructe', false, ['Mere golden']],
    ['extra spaces ignored', '  de   oaie ', false, ['Telemea de oaie']],
    // The honey has no stock lines: nothing in stock, under its minimum of 3.
    ['low stock only', '', true, ['Telemea de oaie', 'Miere de salcâm', 'Mere golden']],
    ['low stock and a search', 'fructe', true, ['Mere golden']],
    ['nothing matches', 'lapte', false, []],
  ])('%s', (_, query, lowStockOnly, names) => {
    expect(filterProducts(products, { query, lowStockOnly }).map((p) => p.name)).toEqual(names);
  });
});
