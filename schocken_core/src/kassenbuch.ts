// The evening's bookings in the order they were made, with every player's total
// kept up to date as bookings arrive and go, so reading the newest bookings or
// the totals costs the same however long the evening has run.
import type { StrafEreignis } from './strafen';

/** What readers of the book may see; only the evening and its games book. */
export type KassenbuchAnsicht = Pick<Kassenbuch, 'stand' | 'summen' | 'neueste' | 'folge'>;

export class Kassenbuch {
  private readonly _folge: StrafEreignis[] = [];
  private readonly _summen = new Map<string, number>();
  private _stand = 0;

  /** Counts every change, so a reader can tell whether what it built is still current. */
  get stand(): number {
    return this._stand;
  }

  /** Every booking in the order made, oldest first. */
  get folge(): readonly StrafEreignis[] {
    return this._folge;
  }

  /** Player id → total in cents, in the order the players were opened. */
  get summen(): ReadonlyMap<string, number> {
    return this._summen;
  }

  /** Gives a joining player a total of 0. */
  eroeffnen(spielerId: string): void {
    if (this._summen.has(spielerId)) return;
    this._summen.set(spielerId, 0);
    this._stand += 1;
  }

  buche(e: StrafEreignis): void {
    this._folge.push(e);
    this._summen.set(e.spielerId, (this._summen.get(e.spielerId) ?? 0) + e.betragCent);
    this._stand += 1;
  }

  /**
   * Takes bookings back, e.g. those of a cancelled round. They are among the newest,
   * so only the end of the book is searched; bookings made between them stay.
   */
  storniere(weg: readonly StrafEreignis[]): void {
    if (weg.length === 0) return;
    const menge = new Set(weg);
    let ab = this._folge.length;
    for (let gefunden = 0; ab > 0 && gefunden < menge.size;) {
      ab -= 1;
      if (menge.has(this._folge[ab]!)) gefunden += 1;
    }
    const ende = this._folge.splice(ab);
    for (const b of ende) {
      if (!menge.has(b)) this._folge.push(b);
      else this._summen.set(b.spielerId, this._summen.get(b.spielerId)! - b.betragCent);
    }
    this._stand += 1;
  }

  /** The newest `anzahl` bookings, newest first. */
  neueste(anzahl: number): StrafEreignis[] {
    return anzahl > 0 ? this._folge.slice(-anzahl).reverse() : [];
  }
}
