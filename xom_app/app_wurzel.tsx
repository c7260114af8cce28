// What every page of the app is drawn in: services, notices and the screen
// stack over one route table, inside the theme.
import type { ReactNode } from 'react';
import { AppRahmen } from './app_rahmen';
import { DiensteAnbieter, type Dienste } from './dienste';
import { Navigator } from './navigation';
import type { Bildschirme, Route } from './routen';
import { HinweisWurzel } from './widgets/hinweis';
import { SpeicherHinweis } from './widgets/speicher_hinweis';

interface AppInhaltProps {
  dienste: Dienste;
  bildschirme: Bildschirme;
  erste: Route;
}

/** The app without the theme, for a page that has drawn the theme's frame already. */
export function AppInhalt({ dienste, bildschirme, erste }: AppInhaltProps): ReactNode {
  return (
    <DiensteAnbieter value={dienste}>
      <HinweisWurzel>
        <SpeicherHinweis />
        <Navigator bildschirme={bildschirme} erster={erste} />
      </HinweisWurzel>
    </DiensteAnbieter>
  );
}

export function AppWurzel(props: AppInhaltProps): ReactNode {
  return (
    <AppRahmen>
      <AppInhalt {...props} />
    </AppRahmen>
  );
}
