// What every page of the app is drawn in: services, theme, notices and the
// screen stack over one route table.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { DiensteAnbieter, type Dienste } from './dienste';
import { Navigator } from './navigation';
import type { Bildschirme, Route } from './routen';
import { xomTheme } from './theme';
import { HinweisWurzel } from './widgets/hinweis';
import { SpeicherHinweis } from './widgets/speicher_hinweis';

interface AppWurzelProps {
  dienste: Dienste;
  bildschirme: Bildschirme;
  erste: Route;
}

export function AppWurzel({ dienste, bildschirme, erste }: AppWurzelProps): ReactNode {
  const theme = useMemo(() => xomTheme(), []);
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
