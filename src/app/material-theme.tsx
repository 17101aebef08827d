import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { tallixTheme } from './theme';

/**
 * The look of the screens built with Material UI (all but the login, whose first paint must not
 * wait for the library): the app's theme and its document baseline.
 */
export function MaterialTheme({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={tallixTheme()}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
