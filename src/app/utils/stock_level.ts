/** What the stock mark reads of a product. */
export interface StockLevel {
  /** Absent when the server sent none: then it is not known to be low. */
  readonly stock: number | undefined;
  readonly minimumStock: number;
}

/** Stock under the minimum the company set (an unknown stock is not flagged). */
export function isLowStock(product: StockLevel): boolean {
  return product.stock !== undefined && product.stock < product.minimumStock;
}
