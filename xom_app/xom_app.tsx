// The root of the page: theme, notices and the screen stack.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useMemo, type ReactElement, type ReactNode } from 'react';
import { Navigator } from './navigation';
import type { HostApi } from '../schocken_core/protokoll';
import { StartScreen } from './screens/start_screen';
import { xomTheme } from './theme';
import { HinweisWurzel } from './widgets/hinweis';

const Galerie = lazy(() => import('./widgets/galerie'));

/** The first screen; "?galerie" opens the gallery of the shared elements. */
function ersterBildschirm(): ReactElement {
  if (!new URLSearchParams(window.location.search).has('galerie')) return <StartScreen />;
  return (
    <Suspense fallback={null}>
      <Galerie />
    </Suspense>
  );
}

export function XomApp({ host }: { host: HostApi }): ReactNode {
  const theme = useMemo(() => xomTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <HinweisWurzel>
        <Navigator host={host} erster={ersterBildschirm()} />
      </HinweisWurzel>
    </ThemeProvider>
  );
}
