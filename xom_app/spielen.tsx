// The entry of the guest page that the table's address serves to a browser
// without the app: preferences in the browser's storage, the table over the
// browser's own WebSocket, then "Wer bist du?" or, after a reload, the seat.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppWurzel } from './app_wurzel';
import type { Dienste } from './dienste';
import { gastBildschirme } from './gast_routen';
import { browserHost } from './plattform/browser_host';
import { LiveObjekte } from './plattform/live_objekte';
import type { Route } from './routen';
import { seitenWuerfler } from './seiten_wuerfler';
import { SpielerSpeicher } from './speicher';
import { browserTischDienste } from './stammtisch/browser_tische';
import { browserUmgebung } from './stammtisch/browser_umgebung';

/** A browser that refuses its storage (e.g. cookies blocked) still lets the guest play; nothing is kept. */
function speicherOder(holen: () => Storage): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    return holen();
  } catch {
    const werte = new Map<string, string>();
    return {
      getItem: (k) => werte.get(k) ?? null,
      setItem: (k, w) => void werte.set(k, w),
      removeItem: (k) => void werte.delete(k),
    };
  }
}

async function main(): Promise<void> {
  const element = document.getElementById('wurzel');
  if (element === null) return;
  const host = browserHost(speicherOder(() => window.localStorage));
  const umgebung = browserUmgebung(
    window,
    speicherOder(() => window.sessionStorage),
  );
  const tisch = browserTischDienste(umgebung);
  const dienste: Dienste = {
    host,
    objekte: new LiveObjekte(host),
    speicher: await SpielerSpeicher.laden(host),
    tisch,
    wuerfler: seitenWuerfler(window),
    browserGast: true,
  };
  const verbindung = await tisch.laufenderTisch();
  const erste: Route = verbindung === null ? { ziel: 'start' } : { ziel: 'tisch', verbindung };
  createRoot(element).render(
    <StrictMode>
      <AppWurzel dienste={dienste} bildschirme={gastBildschirme} erste={erste} />
    </StrictMode>,
  );
}

void main();
