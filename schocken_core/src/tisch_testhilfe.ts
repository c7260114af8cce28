// Scripted tables for the tests: a hand-moved clock, dice laid out in advance
// and a fixed ordinary random source.
import type { JsonObjekt } from './json';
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

  get uebrig(): number {
    return this._folge.length;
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
  return {
    tisch,
    uhr,
    wuerfel,
    ids,
    z: (ich = 'host') => tisch.zustand(ich),
    tu(id, nachricht) {
      try {
        tisch.aktion(id, nachricht);
        return null;
      } catch (e) {
        if (e instanceof Error && e.name === 'TischFehler') return e.message;
        throw e;
      }
    },
  };
}
