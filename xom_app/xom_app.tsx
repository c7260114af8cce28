// The app's page inside the frame its entry has drawn: its route table and first screen.
import { useState, type ReactNode } from 'react';
import { AppInhalt } from './app_wurzel';
import type { Dienste } from './dienste';
import type { Route } from './routen';
import { bildschirme } from './routen_tabelle';

/** The first screen; "?galerie" opens the gallery of the shared elements. */
function ersteRoute(): Route {
  return new URLSearchParams(window.location.search).has('galerie') ? { ziel: 'galerie' } : { ziel: 'start' };
}

/** `erste` replaces the usual first screen, e.g. a table the page sat at before a reload. */
export function XomApp({ dienste, erste: gegeben }: { dienste: Dienste; erste?: Route }): ReactNode {
  const [erste] = useState(() => gegeben ?? ersteRoute());
  return <AppInhalt dienste={dienste} bildschirme={bildschirme} erste={erste} />;
}
