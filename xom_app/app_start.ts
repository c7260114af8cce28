// What the page needs from xom_host before its first screen: the channel, the
// stored preferences (so the club name is right from the start) and a table or
// club session it already sits at.
import type { Dienste } from './dienste';
import { laufendeClubRoute } from './fern/server_verbindung';
import { oeffneKanal } from './plattform/kanal';
import type { Route } from './routen';
import { seitenWuerfler } from './seiten_wuerfler';
import { SpielerSpeicher } from './speicher';
import { kanalTischDienste } from './stammtisch/verbindung_kanal';

/** Null once `meldung` has said why the app cannot start. */
export async function appStarten(
  meldung: (text: string) => void,
): Promise<{ dienste: Dienste; erste: Route | undefined } | null> {
  try {
    const { host, objekte } = await oeffneKanal({
      beendet: () => {
        meldung('Kullerhain wurde geschlossen.');
        window.close();
      },
    });
    // The club name is asked for only once a table opens, long after the preferences are in.
    const tisch = kanalTischDienste(objekte, host, () => speicher.clubName.wert);
    // All three at once: one round trip's wait instead of three.
    const [speicher, verbindung, clubRoute] = await Promise.all([
      SpielerSpeicher.laden(host),
      tisch.laufenderTisch(),
      laufendeClubRoute(objekte),
    ]);
    const dienste: Dienste = { host, objekte, speicher, tisch, wuerfler: seitenWuerfler(window) };
    // A table this device sits at survives a reload of the page: back to it at once.
    const erste = verbindung !== null ? { ziel: 'tisch' as const, verbindung } : (clubRoute ?? undefined);
    return { dienste, erste };
  } catch (fehler) {
    meldung(fehler instanceof Error ? fehler.message : 'Keine Verbindung zur App.');
    return null;
  }
}
