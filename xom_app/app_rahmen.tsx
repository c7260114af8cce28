// The theme and the base styles around everything the page draws. The page's
// first frame mounts them, and the app is drawn inside the same instance, so
// neither is built twice.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { xomTheme } from './theme';

// One element for the page's life: drawing the app into the frame does not rebuild the base styles.
const BASIS = <CssBaseline />;

export function AppRahmen({ children }: { children: ReactNode }): ReactNode {
  const theme = useMemo(() => xomTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      {BASIS}
      {children}
    </ThemeProvider>
  );
}
