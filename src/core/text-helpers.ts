import { integerText } from './json-value';

/** The text with everything but the ASCII digits removed; documents are compared in this form. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * A quantity as shown to the user: whole numbers without decimals, others with exactly three
 * (ties away from zero), a comma as the decimal point and no digit grouping.
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return integerText(value);
  // toFixed rounds the exact binary value and settles ties on the larger magnitude.
  return value.toFixed(3).replace('.', ',');
}

const UNIT_ALIASES = new Map([
  ['', 'UN'],
  ['KILO', 'KG'],
  ['KILOGRAMA', 'KG'],
  ['QUILOGRAMA', 'KG'],
  ['UNIDADE', 'UN'],
  ['UND', 'UN'],
]);

export function normalizeUnit(text: string): string {
  const unit = text.trim().toUpperCase();
  return UNIT_ALIASES.get(unit) ?? unit;
}
