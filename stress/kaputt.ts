// Malformed and hostile frames from several connections at once, one of them a
// seated device's, at a table of six devices in a game: no host crash, no broken
// invariant, no lost seat, every device converged, and no push for the junk itself.
import { Geraet } from '../schocken_core/netz/testhilfen';
import { Hilfsprozess, StressHost } from './host';
import type { KaputtErgebnis } from './kaputt_geraet';
import { bericht, pause, ziel } from './messen';
import { SpielendeGeraete } from './spielende_geraete';

const GERAETE = 6;

export interface KaputtOptionen {
  rahmen: number;
}

export async function kaputt({ rahmen }: KaputtOptionen): Promise<boolean> {
  const host = await StressHost.starten({ spielen: true, laufzeitMs: 10 * 60_000 });
  // The fuzzing device's own seat is the one more.
  const geraete = new SpielendeGeraete(host, 1);
  try {
    await geraete.setzen(GERAETE, false);
    const boese = await Geraet.angemeldet(host.url, { name: 'Boese' });
    await host.frage({ was: 'aktion', aktion: { t: 'starten' } });
    await boese.geraet.schliessen();
    await pause(3000);
    // The table pauses, so every document that arrives during the junk would be one the junk caused.
    geraete.spielen = false;
    await host.frage({ was: 'spielen', an: false });
    await host.frage({ was: 'aktion', aktion: { t: 'pause' } });
    await pause(500);
    const vorher = geraete.zustaende;
    const start = performance.now();
    const fuzz = Hilfsprozess.starten<KaputtErgebnis>('kaputt_geraet.ts', [
      host.url,
      boese.token,
      String(rahmen),
    ]);
    const { gesendet, verbindungen, sitzVerbindungen } = await fuzz.ergebnis();
    const sekunden = (performance.now() - start) / 1000;
    await fuzz.beenden();
    await pause(500);
    const pushes = (geraete.zustaende - vorher) / GERAETE;
    const erlaubt = 2 * sitzVerbindungen;
    // Then the game goes on for a while before the devices are compared.
    await host.frage({ was: 'aktion', aktion: { t: 'pauseEnde' } });
    geraete.spielen = true;
    await host.frage({ was: 'spielen', an: true });
    await pause(5000);
    await geraete.sitzePruefen();
    const angeglichen = await geraete.angeglichen();
    const brueche = geraete.invariantenBrueche;
    return bericht(
      `malformed frames: ${gesendet} frames over ${verbindungen} connections in ${sekunden.toFixed(0)} s at a paused game of ${GERAETE} devices`,
      [
        ...geraete.tischZiele(angeglichen),
        ziel('pushes during the junk', String(pushes), `≤ ${erlaubt}`, pushes <= erlaubt),
      ],
      [
        `only the seated junk device's ${sitzVerbindungen} arrivals and departures may change the table`,
        ...brueche.slice(0, 5),
      ],
    );
  } finally {
    await geraete.beenden();
    await host.beenden();
  }
}
