// Meiern or Kniffel as played at the table: the rules live in their own
// classes; here their moves arrive and unreadable arguments become broken messages.
import { ArgumentFehler } from './fehler';
import type { JsonObjekt } from './json';
import { KniffelSpiel } from './kniffel';
import { MeiernPhase, MeiernSpiel } from './meiern';
import { NachrichtFehler } from './tisch_argumente';
import type { Spielart } from './tisch_phase';
import type { Wuerfler } from './wuerfler';

export type AndereArt = Exclude<Spielart, 'schocken'>;

export class AnderesSpiel {
  private readonly _spiel: MeiernSpiel | KniffelSpiel;

  constructor(
    readonly art: AndereArt,
    spielerIds: readonly string[],
    start: string,
    wuerfler: Wuerfler,
  ) {
    this._spiel =
      art === 'meiern'
        ? new MeiernSpiel(spielerIds, start, { wuerfler })
        : new KniffelSpiel(spielerIds, start, { wuerfler });
  }

  get meiern(): MeiernSpiel | null {
    return this._spiel instanceof MeiernSpiel ? this._spiel : null;
  }

  get kniffel(): KniffelSpiel | null {
    return this._spiel instanceof KniffelSpiel ? this._spiel : null;
  }

  get beendet(): boolean {
    return this._spiel instanceof MeiernSpiel ? this._spiel.phase === MeiernPhase.ende : this._spiel.beendet;
  }

  /**
   * Passes the whole action on. The game's own rejections reach the table as they are;
   * an argument it cannot read is a broken message, not a user error.
   */
  aktion(id: string, nachricht: JsonObjekt): void {
    try {
      this._spiel.aktion(id, nachricht);
    } catch (e) {
      if (e instanceof ArgumentFehler) throw new NachrichtFehler(e.argument, e.wert);
      throw e;
    }
  }

  entfernen(id: string): void {
    this._spiel.entfernen(id);
  }
}
