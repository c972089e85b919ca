import type { TranslationKey } from '@/app/localization/translation_key';
import { FormField } from '@/kit/forms/form_field';
import {
  firstError,
  lessThan,
  minValue,
  parseStrictNumber,
  required,
  type Validator,
} from '@/kit/forms/validators';

/** Amounts must stay below this bound. */
export const AMOUNT_LIMIT = 9999999999;

/**
 * The rule of every amount and quantity field: "required" when empty; "invalid_value" below 0,
 * at or above the limit, or for a text that is no plain decimal ("1e3", " ", "1.000,5"); the
 * decimal separator may be a point or a comma.
 */
export const amountRule: Validator<TranslationKey> = firstError(
  required(),
  minValue(0),
  lessThan(AMOUNT_LIMIT),
);

/**
 * The minimum price's extra rule: with a price typed, a minimum price above it gives
 * "min_price_too_large" (an equal one is valid). Other problems are the amount rule's.
 */
export function minPriceRule(minPriceText: string, priceText: string): TranslationKey | null {
  const own = amountRule(minPriceText);
  if (own !== null || priceText === '') return own;
  const price = parseStrictNumber(priceText);
  const minPrice = parseStrictNumber(minPriceText);
  return price !== null && minPrice !== null && minPrice > price ? 'min_price_too_large' : null;
}

/** The price, minimum price and minimum stock inputs of the creation and edit forms. */
export class ProductAmountFields {
  readonly price = new FormField<TranslationKey>('', amountRule);
  readonly minPrice = new FormField<TranslationKey>('');
  readonly minimumStock = new FormField<TranslationKey>('', amountRule);

  /** Validates the three fields at once; answers whether all are valid. */
  validate(): boolean {
    const priceValid = this.price.validate();
    const stockValid = this.minimumStock.validate();
    const minPriceError = minPriceRule(this.minPrice.value, this.price.value);
    this.minPrice.setError(minPriceError);
    return priceValid && stockValid && minPriceError === null;
  }

  /** The typed values as numbers; only after `validate` answered true. */
  amounts(): { price: number; minPrice: number; minimumStock: number } {
    const read = (field: FormField<TranslationKey>): number => {
      const value = parseStrictNumber(field.value);
      if (value === null) throw new Error(`Not a number: "${field.value}"`);
      return value;
    };
    return { price: read(this.price), minPrice: read(this.minPrice), minimumStock: read(this.minimumStock) };
  }

  /** Empties the fields and their messages. */
  reset(): void {
    for (const field of [this.price, this.minPrice, this.minimumStock]) field.reset();
  }
}
