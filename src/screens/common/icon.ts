import type SvgIcon from '@mui/material/SvgIcon';

/** A Material icon component, as imported one by one from @mui/icons-material. */
export type IconComponent = typeof SvgIcon;
