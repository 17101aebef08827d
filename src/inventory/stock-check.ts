/**
 * Whether a stock read again after a count that got no answer already is the quantity counted,
 * which means the count got in. The engine may apply the difference sent rather than the count,
 * which leaves a fraction's last bits apart.
 */
export function stockIsCounted(stock: number, quantity: number): boolean {
  return Math.abs(stock - quantity) < 1e-6;
}
