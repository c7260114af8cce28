// What one push costs the host before anything is sent: the 20 serialised
// documents of a 20-seat Schocken table, early and late in a long evening,
// against serialising 20 plain objects of the same sizes, in the same run.
import { performance } from 'node:perf_hooks';
import { Spieler } from '../schocken_core/src/spieler';
import { Tisch } from '../schocken_core/src/tisch';
import { messung, type Messung } from './messung';
import { benchOptionen, besetze, mitteDerRunde } from './schocken_tisch';

const BUCHUNGEN = [100, 1000] as const;
const BUCHUNGS_RUNDEN = 300;

export interface DokumentErgebnis {
  buchungen: number;
  bytes: number;
  /** After a move that books nothing, and after a fun throw, which books one. */
  zug: Messung;
  buchung: Messung;
  boden: Messung;
}

/** Each text is turned into bytes, as sending it would, so no work is left for later. */
function zeit(fn: () => readonly string[]): number {
  const start = performance.now();
  for (const text of fn()) Buffer.from(text);
  return performance.now() - start;
}

function vollerTisch(buchungen: number): { tisch: Tisch; amZug: string } {
  const optionen = benchOptionen();
  const tisch = new Tisch(new Spieler({ id: 'host', name: 'Wirt' }), optionen);
  besetze(tisch);
  return { tisch, amZug: mitteDerRunde(tisch, optionen.uhr, buchungen) };
}

function miss(buchungen: number, runden: number): DokumentErgebnis {
  const { tisch, amZug } = vollerTisch(buchungen);
  const ids = tisch.spieler.map((s) => s.id);
  const push = () => {
    const texte = tisch.zustandsTexte();
    return ids.map((id) => texte(id));
  };
  const zug: number[] = [];
  const boden: number[] = [];
  const aufwaermen = Math.min(200, runden);
  for (let i = 0; i < aufwaermen + runden; i++) {
    tisch.aktion(amZug, { t: i % 2 === 0 ? 'raus' : 'zurueck', i: 0 });
    const z = zeit(push);
    // Distinct plain objects of exactly the documents' sizes, built outside the timing.
    const objekte = push().map((text) => JSON.parse(text) as unknown);
    const b = zeit(() => objekte.map((o) => JSON.stringify(o)));
    if (i < aufwaermen) continue;
    zug.push(z);
    boden.push(b);
  }
  // A booking changes the cash section, whose text is then built anew: a few hundred of them.
  const buchung: number[] = [];
  for (let i = 0; i < BUCHUNGS_RUNDEN; i++) {
    tisch.aktion(ids[i % ids.length]!, { t: 'lustwurf' });
    buchung.push(zeit(push));
  }
  const bytes = Math.max(...push().map((t) => t.length));
  tisch.schliessen();
  return { buchungen, bytes, zug: messung(zug), buchung: messung(buchung), boden: messung(boden) };
}

export function dokumentBench(runden = 3000): DokumentErgebnis[] {
  return BUCHUNGEN.map((n) => miss(n, runden));
}

export function dokumentBericht(ergebnisse: readonly DokumentErgebnis[]): string {
  const ms = (x: number) => x.toFixed(3).padStart(7);
  const zeile = (name: string, m: Messung, boden?: Messung) =>
    `  ${name.padEnd(24)} median ${ms(m.medianMs)} ms   p99 ${ms(m.p99Ms)} ms` +
    (boden
      ? `   ratio ${(m.medianMs / boden.medianMs).toFixed(2)} / ${(m.p99Ms / boden.p99Ms).toFixed(2)}`
      : '');
  const zeilen = ['documents: one push of a 20-seat Schocken table, 20 serialised documents'];
  for (const e of ergebnisse) {
    zeilen.push(
      ` ${e.buchungen} bookings (${e.buchungen + BUCHUNGS_RUNDEN} after the fun throws), documents up to ${e.bytes} bytes`,
      zeile('table, after a move', e.zug, e.boden),
      zeile(`table, after a booking`, e.buchung, e.boden),
      zeile('floor (20 plain objects)', e.boden),
    );
  }
  const [frueh, spaet] = ergebnisse;
  if (frueh && spaet) {
    zeilen.push(
      `  ${spaet.buchungen} vs ${frueh.buchungen} bookings, median: after a move ${(spaet.zug.medianMs / frueh.zug.medianMs).toFixed(2)}, after a booking ${(spaet.buchung.medianMs / frueh.buchung.medianMs).toFixed(2)}`,
    );
  }
  return zeilen.join('\n');
}
