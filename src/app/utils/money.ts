/** Money amounts as every screen shows them: "1234.50 €". */
export class Money {
  /**
   * Fixed point with exactly two decimals, a point, no grouping, then " €". Rounding is that of
   * the exact binary value (2.675 is stored just below the half, so it gives "2.67 €").
   * An amount that rounds to zero is shown without a sign: "-0.00 €" would read as a debt.
   */
  static format(amount: number): string {
    const fixed = amount.toFixed(2);
    return `${fixed === '-0.00' ? '0.00' : fixed} €`;
  }
}
