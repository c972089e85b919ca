/*
 * Checks how the stored queue of offline edits is read and written back: a bad required member
 * drops its whole entry, while a bad later-added member reads as null. One fixture is a full
 * entry, the other has the first stored form, and the bad cases are spread over that second one.
 * Log lines are collected by a sink set before each test and reset after it, so silence is checked
 * as well as output.
 */
import { setLogSink } from '@/kit/log/log';

import { readQueuedEdits, storedQueuedEdit } from './queued_product_edit';

const saved = '2026-03-01T10:00:00.000Z';
const current = {
  productData: { uniqueId: '7', name: 'Miere' },
  price: 12.5,
  minPrice: 10,
  minimumStock: 3,
  date: saved,
  companyUuid: 'company-1',
  productId: '7',
  baseUpdatedAt: '2026-02-28 09:00:00',
  base: { price: 11, minPrice: 10, minimumStock: 3 },
  owner: 'owner-key',
  conflict: { updatedAt: '2026-03-01 11:00:00', price: 13, minPrice: 10, minimumStock: 3 },
};
// Written before versions, owners and product ids were kept: the key is the product id.
const legacy = {
  productData: { id: 9 },
  price: 5,
  minPrice: 1,
  minimumStock: 1,
  date: saved,
  companyUuid: 'c',
};

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink());

it('reads a current entry member by member, and writes it back as it was stored', () => {
  const edit = readQueuedEdits({ 'owner-key/7': current }).get('owner-key/7');
  expect(edit).toMatchObject({
    key: 'owner-key/7',
    productId: '7',
    price: 12.5,
    savedAtMs: Date.parse(saved),
    baseUpdatedAt: '2026-02-28 09:00:00',
    base: { price: 11, minPrice: 10, minimumStock: 3 },
    owner: 'owner-key',
    conflict: { updatedAt: '2026-03-01 11:00:00', price: 13, minPrice: 10, minimumStock: 3 },
  });
  // The conflict is passed separately because `storedQueuedEdit` writes its argument, not the
  // edit's own member. `key` and `savedAtMs` are derived while reading, so they must not appear in
  // the stored form.
  expect(storedQueuedEdit(edit!, edit!.conflict)).toEqual(current);
  expect(lines).toEqual([]);
});

it.each([
  [
    'an entry of the first stored form',
    legacy,
    { productId: '9', baseUpdatedAt: null, base: null, owner: null },
  ],
  ['a product id that is not text', { ...legacy, productId: 9 }, { productId: '9' }],
  ['a base missing a member', { ...legacy, base: { price: 1, minPrice: 1 } }, { base: null }],
  ['an owner that is not text', { ...legacy, owner: 4 }, { owner: null }],
  [
    'a conflict without its version',
    { ...legacy, conflict: { price: 1, minPrice: 1, minimumStock: 1 } },
    { conflict: null },
  ],
])('reads %s, its later members as absent', (_name, stored, expected) => {
  // The entry sits under '9', and that key becomes the product id whenever `productId` is absent
  // or, like the number 9, not text.
  expect(readQueuedEdits({ '9': stored }).get('9')).toMatchObject(expected);
  expect(lines).toEqual([]);
});

it.each([
  ['no price', { ...legacy, price: undefined }, 'missing'],
  ['a price as text', { ...legacy, price: '5' }, 'a number'],
  ['a save instant that is no date', { ...legacy, date: 'yesterday' }, 'not an instant'],
  ['no company', { ...legacy, companyUuid: null }, 'a string'],
  ['not a record', [legacy], 'an object'],
  ['null', null, 'an object'],
])(
  'leaves out an entry with %s, logs it once naming the member, and keeps the others',
  (_name, bad, reason) => {
    // One set serves both reads: the first adds 'bad' to it, so the second leaves the entry out
    // again without another line. A fresh set per call would give two lines.
    const logged = new Set<string>();
    const stored = { bad, '9': legacy };
    expect([...readQueuedEdits(stored, logged).keys()]).toEqual(['9']);
    expect([...readQueuedEdits(stored, logged).keys()]).toEqual(['9']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('bad');
    expect(lines[0]).toContain(reason);
  },
);
