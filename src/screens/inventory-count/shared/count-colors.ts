/** The accent of the free count (teal) and of count lists (orange), on tiles and headers alike. */
export const FREE_COUNT_COLOR = '#00796B';
export const LIST_COUNT_COLOR = '#EF7D1A';
export const CAPTION_GREY = '#5D6B66';

/** `color` moved `share` of the way towards white (a "#RRGGBB" text). */
export function blendTowardsWhite(color: string, share: number): string {
  const channels = [1, 3, 5].map((start) => {
    const value = Number.parseInt(color.slice(start, start + 2), 16);
    return Math.round(value + (255 - value) * share);
  });
  return `#${channels.map((value) => value.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}
