/*
 * Pins rounding by the stored binary value: 1.005 lies just below the half and gives 1.00, 0.005
 * just above and gives 0.01.
 */
import { Money } from './money';

describe('Money.format', () => {
  it.each([
    [1234.5, '1234.50 €'],
    [0, '0.00 €'],
    [-3.1, '-3.10 €'],
    [2.675, '2.67 €'],
    [1e6, '1000000.00 €'],
    [1234567.891, '1234567.89 €'],
    [0.005, '0.01 €'],
    [1.005, '1.00 €'],
    [-0, '0.00 €'],
    [-0.004, '0.00 €'],
    [12, '12.00 €'],
  ])('%p gives %p', (amount, expected) => {
    expect(Money.format(amount)).toBe(expected);
  });
});
