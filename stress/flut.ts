// One seated device sends actions as fast as it can (coming back at once each
// time it is sent away) while another device moves at a player's pace: its
// moves must reach every device about as fast as without the flood, and the
// host's event loop must never stall.
import { Geraet } from '../schocken_core/netz/testhilfen';
import type { FlutErgebnis } from './flut_geraet';
import { Hilfsprozess, StressHost } from './host';
import { bericht, ms, pause, perzentil, ziel } from './messen';

const prozent = (x: number) => `${(100 * x).toFixed(0)} %`;

const GERAETE = 10;
const ZUG_ABSTAND_MS = 100;

export interface FlutOptionen {
  aktionen: number;
  zuege: number;
}

/** Moves of the first device: each renames the club and waits until every device has the new name. */
async function zuege(geraete: Geraet[], anzahl: number, marke: string): Promise<number[]> {
  const dauern: number[] = [];
  for (let i = 0; i < anzahl; i++) {
    const wert = `${marke} ${i}`;
    const alle = Promise.all(
      geraete.map((g) =>
        g.warteAuf((n) => n.t === 'zustand' && (n.z as { clubname?: string }).clubname === wert, 10_000),
      ),
    );
    const start = performance.now();
    geraete[0]!.schicke({ t: 'clubname', wert });
    await alle;
    dauern.push(performance.now() - start);
    await pause(ZUG_ABSTAND_MS);
  }
  return dauern;
}

export async function flut({ aktionen, zuege: anzahl }: FlutOptionen): Promise<boolean> {
  const host = await StressHost.starten({ laufzeitMs: 10 * 60_000 });
  const geraete: Geraet[] = [];
  try {
    for (let i = 0; i < GERAETE; i++) {
      geraete.push((await Geraet.angemeldet(host.url, { name: `Spieler ${i}` })).geraet);
    }
    const flutGeraet = await Geraet.angemeldet(host.url, { name: 'Flut' });
    // In a game the fun throws are booked, so the flood also grows the cash section.
    await host.frage({ was: 'aktion', aktion: { t: 'starten' } });
    await flutGeraet.geraet.schliessen();
    await pause(500);
    await host.frage({ was: 'schleife' });
    const ruhig = await zuege(geraete, anzahl, 'Ruhe');
    const schleifeRuhig = await host.frage({ was: 'schleife' });

    // The flooding device runs in a process of its own, so it slows neither the host nor the measuring devices.
    const flutLauf = Hilfsprozess.starten<FlutErgebnis>('flut_geraet.ts', [
      host.url,
      flutGeraet.token,
      String(aktionen),
    ]);
    const geflutet = await zuege(geraete, anzahl, 'Flut');
    const { gesendet, verbindungen } = await flutLauf.beenden();
    const schleifeFlut = await host.frage({ was: 'schleife' });

    const p99Ruhig = perzentil(ruhig, 99);
    const p99Flut = perzentil(geflutet, 99);
    return bericht(
      `flood: ${GERAETE} devices, one more sends ${gesendet} actions over ${verbindungen} connections; ${anzahl} moves each phase`,
      [
        ziel('move p99, quiet', ms(p99Ruhig), '', true),
        ziel('move p99, flood', ms(p99Flut), `≤ ${ms(2 * p99Ruhig)}`, p99Flut <= 2 * p99Ruhig),
        ziel('event loop max, flood', ms(schleifeFlut.maxMs), '≤ 50 ms', schleifeFlut.maxMs <= 50),
        host.absturzZiel(),
      ],
      [
        `move median quiet ${ms(perzentil(ruhig, 50))}, flood ${ms(perzentil(geflutet, 50))}`,
        `event loop max quiet ${ms(schleifeRuhig.maxMs)}, p99 flood ${ms(schleifeFlut.p99Ms)}`,
        `host CPU quiet ${prozent(schleifeRuhig.cpuAnteil)}, flood ${prozent(schleifeFlut.cpuAnteil)}`,
      ],
    );
  } finally {
    for (const g of geraete) await g.schliessen();
    await host.beenden();
  }
}
