// The page's entry: connect to xom_host, load the stored preferences, then
// draw the first screen, so the club name is right from the first frame.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Dienste } from './dienste';
import { oeffneKanal } from './plattform/kanal';
import type { Route } from './routen';
import { seitenWuerfler } from './seiten_wuerfler';
import { SpielerSpeicher } from './speicher';
import { kanalTischDienste } from './stammtisch/verbindung_kanal';
import { farben } from './theme';
import { XomApp } from './xom_app';
import { laufendeClubRoute } from './fern/server_verbindung';

function Meldung({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        display: 'grid',
        placeItems: 'center',
        height: '100dvh',
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Roboto, sans-serif',
        color: '#FFFFFF',
        background: farben.fenster,
      }}
    >
      <p>{text}</p>
    </div>
  );
}

async function main(): Promise<void> {
  const element = document.getElementById('wurzel');
  if (element === null) return;
  const wurzel = createRoot(element);
  let dienste: Dienste;
  let erste: Route | undefined;
  try {
    const { host, objekte } = await oeffneKanal({
      beendet: () => {
        wurzel.render(<Meldung text="Kullerhain wurde geschlossen." />);
        window.close();
      },
    });
    const speicher = await SpielerSpeicher.laden(host);
    dienste = {
      host,
      objekte,
      speicher,
      tisch: kanalTischDienste(objekte, host, () => speicher.clubName.wert),
      wuerfler: seitenWuerfler(window),
    };
    // A table this device sits at survives a reload of the page: back to it at once.
    const verbindung = await dienste.tisch.laufenderTisch();
    if (verbindung !== null) erste = { ziel: 'tisch', verbindung };
    else erste = (await laufendeClubRoute(objekte)) ?? undefined;
  } catch (fehler) {
    wurzel.render(<Meldung text={fehler instanceof Error ? fehler.message : 'Keine Verbindung zur App.'} />);
    return;
  }
  wurzel.render(
    <StrictMode>
      <XomApp dienste={dienste} erste={erste} />
    </StrictMode>,
  );
}

void main();
