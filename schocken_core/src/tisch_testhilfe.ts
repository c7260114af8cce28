// Scripted tables for the tests: a hand-moved clock, dice laid out in advance
// and a fixed ordinary random source.
import { TischFehler } from './fehler';
import type { JsonObjekt, JsonWert } from './json';
import { Spieler } from './spieler';
import { Tisch } from './tisch';
import { HandUhr } from './tisch_uhr';
import type { Wuerfler } from './wuerfler';

/** Dice laid out in advance; running out is a fault of the test. */
export class GelegteWuerfel implements Wuerfler {
  private readonly _folge: number[] = [];

  lege(...werte: number[]): this {
    this._folge.push(...werte);
    return this;
  }

  wuerfle(): number {
    const w = this._folge.shift();
    if (w === undefined) throw new Error('GelegteWuerfel: keine Würfel mehr gelegt');
    return w;
  }
}

export interface TestTisch {
  tisch: Tisch;
  uhr: HandUhr;
  wuerfel: GelegteWuerfel;
  /** Seat ids in seat order, the host first. */
  ids: string[];
  z(ich?: string): JsonObjekt;
  /** Sends an action as `id` and returns the text of the table error, or null. */
  tu(id: string, nachricht: JsonObjekt): string | null;
  /** Lays the dice, then throws as `id`; returns the table error, or null. */
  wirf(id: string, ...augen: number[]): string | null;
  /** A value deep inside the host's document (or another receiver's, with `ich`). */
  lies(...weg: (string | number)[]): JsonWert | undefined;
  liesFuer(ich: string, ...weg: (string | number)[]): JsonWert | undefined;
}

export function pfad(doc: JsonWert | undefined, weg: readonly (string | number)[]): JsonWert | undefined {
  let w = doc;
  for (const s of weg) {
    if (w === null || typeof w !== 'object') return undefined;
    w = Array.isArray(w) ? w[s as number] : w[s as string];
  }
  return w;
}

/** A table with the host "Hans" and one seat per further name. */
export function testTisch(
  namen: readonly string[] = [],
  { zufall = () => 0.5, wuerfler }: { zufall?: () => number; wuerfler?: Wuerfler } = {},
): TestTisch {
  const uhr = new HandUhr(1_000_000);
  const wuerfel = new GelegteWuerfel();
  const tisch = new Tisch(new Spieler({ id: 'host', name: 'Hans' }), {
    uhr,
    zufall,
    wuerfler: wuerfler ?? wuerfel,
  });
  const ids = ['host', ...namen.map((n) => tisch.beitreten(n, false, false, false))];
  const tu = (id: string, nachricht: JsonObjekt): string | null => {
    try {
      tisch.aktion(id, nachricht);
      return null;
    } catch (e) {
      if (e instanceof TischFehler) return e.message;
      throw e;
    }
  };
  return {
    tisch,
    uhr,
    wuerfel,
    ids,
    z: (ich = 'host') => tisch.zustand(ich),
    tu,
    wirf(id, ...augen) {
      wuerfel.lege(...augen);
      return tu(id, { t: 'wuerfeln' });
    },
    lies: (...weg) => pfad(tisch.zustand('host'), weg),
    liesFuer: (ich, ...weg) => pfad(tisch.zustand(ich), weg),
  };
}

/** Milliseconds from "starten" until the first round is played: the dice-off and the announcement. */
export const IM_SPIEL = 3500 + 1600;

/**
 * Host, Anna (p1) and Bert (p2) after "starten": the dice-off 4-6-6, then 2-5, makes
 * Bert the starter. Then `vorlauf` ms pass.
 */
export function dreierTisch(vorlauf = 0): TestTisch & { a: string; b: string } {
  const t = testTisch(['Anna', 'Bert']);
  const [, a, b] = t.ids as [string, string, string];
  t.wuerfel.lege(4, 6, 6, 2, 5);
  const fehler = t.tu('host', { t: 'starten' });
  if (fehler !== null) throw new Error(`starten abgelehnt: ${fehler}`);
  t.uhr.vorstellen(vorlauf);
  return { ...t, a, b };
}

/** What a scripted Schocken evening does next: one seat's action, or letting the clock run. */
export type Schritt = { von: string; a: JsonObjekt } | { warten: true };

/**
 * The next step of an evening that throws as often as it may, read from any
 * receiver's document, so table and network tests can play along the same way.
 */
export function naechsterSchritt(z: JsonObjekt): Schritt {
  const host = String(z['host']);
  switch (z['phase']) {
    case 'lobby':
      return { von: host, a: { t: 'starten' } };
    case 'spiel': {
      const amZug = pfad(z, ['spiel', 'runde', 'amZug']);
      if (typeof amZug !== 'string') return { warten: true };
      const zug = pfad(z, ['spiel', 'runde', 'zuege', amZug]);
      const wuerfe = pfad(zug, ['wuerfe']);
      const darfNoch = typeof wuerfe !== 'number' || wuerfe < Number(pfad(zug, ['max']));
      return { von: amZug, a: { t: darfNoch ? 'wuerfeln' : 'stehen' } };
    }
    case 'aufdecken':
      return { von: host, a: { t: pfad(z, ['spiel', 'aufdecken', 'auswertung']) ? 'weiter' : 'aufdecken' } };
    case 'spielEnde':
      return { von: host, a: { t: 'neuesSpiel' } };
    default:
      return { warten: true };
  }
}
