/**
 * The light Material 3 tonal-spot scheme of the seed colour, worked out ahead of time so that
 * the colour library stays out of the app's start-up (theme-colors.test.ts recomputes it).
 */
export const themeSeedColor = 0xff0f766e;

export const themeColors = {
  primary: '#006a63',
  onPrimary: '#ffffff',
  secondary: '#4a6360',
  onSecondary: '#ffffff',
  error: '#ba1a1a',
  onError: '#ffffff',
  surfaceContainerLowest: '#ffffff',
  onSurface: '#161d1c',
  onSurfaceVariant: '#3f4947',
  outlineVariant: '#bec9c6',
} as const;
