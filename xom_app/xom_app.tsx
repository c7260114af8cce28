// The root of the page: services, theme, notices and the screen stack.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import { DiensteAnbieter, type Dienste } from './dienste';
import { Navigator } from './navigation';
import type { Route } from './routen';
import { bildschirme } from './routen_tabelle';
import { xomTheme } from './theme';
import { HinweisWurzel } from './widgets/hinweis';
import { SpeicherHinweis } from './widgets/speicher_hinweis';

/** The first screen; "?galerie" opens the gallery of the shared elements. */
function ersteRoute(): Route {
  return new URLSearchParams(window.location.search).has('galerie') ? { ziel: 'galerie' } : { ziel: 'start' };
}

/** `erste` replaces the usual first screen, e.g. a table the page sat at before a reload. */
export function XomApp({ dienste, erste: gegeben }: { dienste: Dienste; erste?: Route }): ReactNode {
  const theme = useMemo(() => xomTheme(), []);
  const [erste] = useState(() => gegeben ?? ersteRoute());
  return (
    <DiensteAnbieter value={dienste}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <HinweisWurzel>
          <SpeicherHinweis />
          <Navigator bildschirme={bildschirme} erster={erste} />
        </HinweisWurzel>
      </ThemeProvider>
    </DiensteAnbieter>
  );
}
