/**
 * The smallest touch area of any control, in CSS pixels: the app is used with one hand, standing
 * in an aisle, often with a scanner or a box in the other.
 */
export const touchSize = 48;
