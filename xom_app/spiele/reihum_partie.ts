// A Kniffel or Meiern game of an evening on one device passed round: the game,
// who confirmed holding the device, and the moves of whoever holds it.
import type { Abend } from '../../schocken_core/src/abend';
import type { JsonObjekt } from '../../schocken_core/src/json';
import { KniffelSpiel } from '../../schocken_core/src/kniffel';
import { MeiernPhase, MeiernSpiel } from '../../schocken_core/src/meiern';
import type { Wuerfler } from '../../schocken_core/src/wuerfler';

export type ReihumSpielart = 'kniffel' | 'meiern';

/**
 * What the Meiern area shows: the game for everybody ("offen"), the game as
 * the confirmed player at turn sees it ("eigen"), or the page that hands the
 * device to the player at turn ("uebergabe").
 */
export type MeiernSicht = { art: 'offen' } | { art: 'eigen' | 'uebergabe'; id: string };

export interface ReihumOptionen {
  /** Shared by the games; without one each game draws from the secure source. */
  wuerfler?: Wuerfler;
  /** The ordinary random source that picks the beginner, 0 ≤ x < 1. */
  zufall?: () => number;
}

export class ReihumPartie {
  private _kniffel: KniffelSpiel | null = null;
  private _meiern: MeiernSpiel | null = null;
  private _bestaetigt: string | null = null;

  constructor(
    readonly abend: Abend,
    readonly spiel: ReihumSpielart,
    private readonly _optionen: ReihumOptionen = {},
  ) {
    this.neu();
  }

  get kniffel(): KniffelSpiel | null {
    return this._kniffel;
  }

  get meiern(): MeiernSpiel | null {
    return this._meiern;
  }

  /** Who last confirmed holding the device (Meiern); null after a new game. */
  get bestaetigt(): string | null {
    return this._bestaetigt;
  }

  get ids(): string[] {
    return this.abend.anwesende.map((s) => s.id);
  }

  name(id: string): string {
    return this.abend.anwesende.find((s) => s.id === id)?.name ?? id;
  }

  get vorbei(): boolean {
    if (this._kniffel !== null) return this._kniffel.beendet;
    return this._meiern?.phase === MeiernPhase.ende;
  }

  /** A new game of the same kind over the present players, with a random beginner. */
  neu(): void {
    const ids = this.ids;
    // The first of a shuffled copy is simply a uniformly drawn id.
    const zufall = this._optionen.zufall ?? Math.random;
    const beginner = ids[Math.floor(zufall() * ids.length)] ?? null;
    const optionen = this._optionen.wuerfler === undefined ? {} : { wuerfler: this._optionen.wuerfler };
    this._kniffel = this.spiel === 'kniffel' ? new KniffelSpiel(ids, beginner, optionen) : null;
    this._meiern = this.spiel === 'meiern' ? new MeiernSpiel(ids, beginner, optionen) : null;
    this._bestaetigt = null;
  }

  get meiernSicht(): MeiernSicht {
    const meiern = this._meiern;
    if (meiern === null || meiern.phase === MeiernPhase.aufgedeckt || meiern.phase === MeiernPhase.ende) {
      return { art: 'offen' };
    }
    const id = meiern.amZug!;
    return { art: id === this._bestaetigt ? 'eigen' : 'uebergabe', id };
  }

  /** The player at turn confirms holding the device. */
  bestaetigen(): void {
    this._bestaetigt = this._meiern?.amZug ?? null;
  }

  /**
   * One move of the player at turn, as an action map; rule errors come back
   * unchanged and leave the game as it was. Once a game is over nobody is at
   * turn, and the game itself refuses every move.
   */
  aktion(aktion: JsonObjekt): void {
    const spiel = this._kniffel ?? this._meiern;
    spiel?.aktion(spiel.amZug ?? '', aktion);
  }
}
