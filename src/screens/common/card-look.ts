/** The outline of the app's cards, for the theme's cards and for cards drawn as plain elements. */
export const cardLook = { border: '1px solid #D9E2DE', borderRadius: 8 } as const;
