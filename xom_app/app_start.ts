// What the page needs from xom_host before its first screen: the channel, the
// stored preferences (so the club name is right from the start) and a table or
// club session it already sits at. The host writes the preferences into the
// page, and whether anything runs; then the first screen needs no answer at all.
import { startDatenLesen, START_DATEN_ID } from '../schocken_core/protokoll';
import type { Dienste } from './dienste';
import { laufendeClubRoute } from './fern/server_verbindung';
import { KEINE_VERBINDUNG, oeffneKanal } from './plattform/kanal';
import type { Route } from './routen';
import { seitenWuerfler } from './seiten_wuerfler';
import { SpielerSpeicher } from './speicher';
import { kanalTischDienste } from './stammtisch/verbindung_kanal';

/** Null once `meldung` has said why the app cannot start. */
export async function appStarten(
  meldung: (text: string) => void,
): Promise<{ dienste: Dienste; erste: Route | undefined } | null> {
  try {
    const { host, objekte, offen } = oeffneKanal({
      beendet: () => {
        meldung('Kullerhain wurde geschlossen.');
        window.close();
      },
    });
    // The club name is asked for only once a table opens, long after the preferences are in.
    const tisch = kanalTischDienste(objekte, host, () => speicher.clubName.wert);
    const start = startDatenLesen(document.getElementById(START_DATEN_ID)?.textContent);
    let speicher: SpielerSpeicher;
    let erste: Route | undefined;
    if (start !== null && !start.laufend) {
      // Nothing to go back to: the start screen at once; a channel that then fails says so.
      offen.catch(() => meldung(KEINE_VERBINDUNG));
      speicher = SpielerSpeicher.aus(host, start.einstellungen);
    } else {
      await offen;
      // All three at once: one round trip's wait instead of three.
      const [geladen, verbindung, clubRoute] = await Promise.all([
        SpielerSpeicher.laden(host),
        tisch.laufenderTisch(),
        laufendeClubRoute(objekte),
      ]);
      speicher = geladen;
      // A table this device sits at survives a reload of the page: back to it at once.
      erste = verbindung !== null ? { ziel: 'tisch', verbindung } : (clubRoute ?? undefined);
    }
    return { dienste: { host, objekte, speicher, tisch, wuerfler: seitenWuerfler(window) }, erste };
  } catch (fehler) {
    meldung(fehler instanceof Error ? fehler.message : KEINE_VERBINDUNG);
    return null;
  }
}
