/**
 * The counted quantity the user typed, with a comma or a point as the decimal separator; null when
 * the text is not a number JSON can carry. Sign and size are left to the engine.
 */
export function parseQuantity(text: string): number | null {
  const normalized = text.replaceAll(',', '.');
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}
