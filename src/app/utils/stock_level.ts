/** What the stock mark reads of a product. */
export interface StockLevel {
  /** Absent when the product has no stock lines: it holds nothing (shown as 0.0). */
  readonly stock: number | undefined;
  readonly minimumStock: number;
}

/** Stock under the minimum the company set; a product without stock lines holds 0. */
export function isLowStock(product: StockLevel): boolean {
  return (product.stock ?? 0) < product.minimumStock;
}
