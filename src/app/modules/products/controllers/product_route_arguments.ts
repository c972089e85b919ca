import { Product } from '../../../data/models/product';

/** The product id under `key` of route arguments; "" when absent (the screen then loads nothing useful). */
export function productIdArgument(args: unknown, key: string): string {
  if (args === null || typeof args !== 'object') return '';
  const value: unknown = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The `Product` under "product" of route arguments, or null. */
export function productArgument(args: unknown): Product | null {
  if (args === null || typeof args !== 'object') return null;
  const value: unknown = (args as Record<string, unknown>).product;
  return value instanceof Product ? value : null;
}
