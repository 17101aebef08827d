/**
 * Whether two stocks are the same: a stock read again against the quantity a count or its undo
 * would have left. The engine may apply the difference sent rather than the count, which leaves a
 * fraction's last bits apart.
 */
export function sameStock(stock: number, quantity: number): boolean {
  return Math.abs(stock - quantity) < 1e-6;
}
