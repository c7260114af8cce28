// The vote on switching the table to another game.
import type { Spielart } from './tisch_phase';

export class Abstimmung {
  /** One entry per voter in seat order: true yes, false no, null not yet voted. */
  private readonly _stimmen = new Map<string, boolean | null>();

  constructor(
    readonly ziel: Spielart,
    readonly von: string,
    waehler: readonly string[],
  ) {
    for (const id of waehler) this._stimmen.set(id, id === von ? true : null);
  }

  get stimmen(): ReadonlyMap<string, boolean | null> {
    return this._stimmen;
  }

  darfAbstimmen(id: string): boolean {
    return this._stimmen.has(id);
  }

  /** A vote may be changed as long as the vote runs. */
  stimme(id: string, ja: boolean): void {
    if (this._stimmen.has(id)) this._stimmen.set(id, ja);
  }

  entferne(id: string): boolean {
    return this._stimmen.delete(id);
  }

  /** The first voter in seat order who said no, or null. */
  get erstesNein(): string | null {
    for (const [id, ja] of this._stimmen) if (ja === false) return id;
    return null;
  }

  get einstimmig(): boolean {
    return [...this._stimmen.values()].every((ja) => ja === true);
  }
}
