// The page's entry: connect to xom_host and load the stored preferences while the
// drawing code is fetched beside them, then draw the first screen, so the club name
// is right from the first frame.
import type { Dienste } from './dienste';
import { laufendeClubRoute } from './fern/server_verbindung';
import { oeffneKanal } from './plattform/kanal';
import type { Route } from './routen';
import { seitenWuerfler } from './seiten_wuerfler';
import { SpielerSpeicher } from './speicher';
import { kanalTischDienste } from './stammtisch/verbindung_kanal';

// React, MUI and the start screen: fetched at once, not after the channel is open.
const oberflaeche = import('./oberflaeche');

async function main(): Promise<void> {
  const element = document.getElementById('wurzel');
  if (element === null) return;
  const meldung = (text: string) => void oberflaeche.then((o) => o.zeigeMeldung(element, text));
  let dienste: Dienste;
  let erste: Route | undefined;
  try {
    const { host, objekte } = await oeffneKanal({
      beendet: () => {
        meldung('Kullerhain wurde geschlossen.');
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
    meldung(fehler instanceof Error ? fehler.message : 'Keine Verbindung zur App.');
    return;
  }
  (await oberflaeche).zeigeApp(element, dienste, erste);
}

void main();
