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

interface Messreihe {
  buchungen: number;
  tisch: Tisch;
  amZug: string;
  ids: string[];
  push: () => string[];
  zug: number[];
  buchung: number[];
  boden: number[];
}

function messreihe(buchungen: number): Messreihe {
  const { tisch, amZug } = vollerTisch(buchungen);
  const ids = tisch.spieler.map((s) => s.id);
  const push = () => {
    const texte = tisch.zustandsTexte();
    return ids.map((id) => texte(id));
  };
  return { buchungen, tisch, amZug, ids, push, zug: [], buchung: [], boden: [] };
}

/** A move that books nothing (a die set aside and taken back), and the floor of the same sizes. */
function zugMessen(reihe: Messreihe, i: number, zaehlt: boolean): void {
  reihe.tisch.aktion(reihe.amZug, { t: i % 2 === 0 ? 'raus' : 'zurueck', i: 0 });
  const z = zeit(reihe.push);
  // Distinct plain objects of exactly the documents' sizes, built outside the timing.
  const objekte = reihe.push().map((text) => JSON.parse(text) as unknown);
  const b = zeit(() => objekte.map((o) => JSON.stringify(o)));
  if (!zaehlt) return;
  reihe.zug.push(z);
  reihe.boden.push(b);
}

/** A booking changes the cash section, whose text is then built anew. */
function buchungMessen(reihe: Messreihe, i: number): void {
  reihe.tisch.aktion(reihe.ids[i % reihe.ids.length]!, { t: 'lustwurf' });
  reihe.buchung.push(zeit(reihe.push));
}

/** The tables early and late in the evening take turns, so a busy moment of the machine falls on both. */
export function dokumentBench(runden = 3000): DokumentErgebnis[] {
  const reihen = BUCHUNGEN.map(messreihe);
  const aufwaermen = Math.min(200, runden);
  for (let i = 0; i < aufwaermen + runden; i++) {
    for (const reihe of reihen) zugMessen(reihe, i, i >= aufwaermen);
  }
  for (let i = 0; i < BUCHUNGS_RUNDEN; i++) {
    for (const reihe of reihen) buchungMessen(reihe, i);
  }
  return reihen.map((reihe) => {
    const bytes = Math.max(...reihe.push().map((t) => t.length));
    reihe.tisch.schliessen();
    return {
      buchungen: reihe.buchungen,
      bytes,
      zug: messung(reihe.zug),
      buchung: messung(reihe.buchung),
      boden: messung(reihe.boden),
    };
  });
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
