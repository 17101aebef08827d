/**
 * The counted quantity the user typed: a plain decimal with an optional sign, at most 7 digits
 * before a comma or a point and at most 3 after it (grams of a product sold by weight); null for
 * anything else. Exponents and longer runs of digits are refused, so a barcode that ends up in
 * the field is never read as a quantity.
 */
export function parseQuantity(text: string): number | null {
  const match = /^\s*([+-]?)(\d{0,7})(?:[.,](\d{0,3}))?\s*$/.exec(text);
  if (match === null) return null;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  return Number(`${sign}${whole || '0'}.${fraction || '0'}`);
}
