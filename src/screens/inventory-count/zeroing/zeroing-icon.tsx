import { createSvgIcon } from '@mui/material/utils';

/** A bold zero for "Zerar"; the installed icon set has no such glyph. */
export const ZeroIcon = createSvgIcon(
  <path d="M12 4.5c-3 0-5 3-5 7.5s2 7.5 5 7.5 5-3 5-7.5-2-7.5-5-7.5zm0 2.4c1.5 0 2.5 2 2.5 5.1s-1 5.1-2.5 5.1-2.5-2-2.5-5.1 1-5.1 2.5-5.1z" />,
  'Zero',
);
