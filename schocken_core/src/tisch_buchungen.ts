// The evening's bookings in the order they were made. The evening lists its own
// (start fees, fun throws, entries by hand) before those of its games, so the
// table notes each booking when it first sees it after a change.
import type { StrafEreignis } from './strafen';

export class TischBuchungen {
  private _folge: readonly StrafEreignis[] = [];

  /** The bookings `aktuell` in the order they were made, oldest first; unnoted ones last. */
  ordne(aktuell: readonly StrafEreignis[]): StrafEreignis[] {
    const noch = new Set(aktuell);
    // A cancelled round takes its bookings back: they leave the order too.
    const folge = this._folge.filter((b) => noch.has(b));
    const bekannt = new Set(folge);
    return [...folge, ...aktuell.filter((b) => !bekannt.has(b))];
  }

  nachtragen(aktuell: readonly StrafEreignis[]): void {
    this._folge = this.ordne(aktuell);
  }
}
