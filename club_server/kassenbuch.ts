// One club table's match day in the cash book: every booking of the table is
// written as soon as the table made it, and taken back if the table withdrew it.
import { katalogStrafe, type StrafEreignis } from '../schocken_core/src/strafen';
import type { Tisch } from '../schocken_core/src/tisch';
import type { ClubSpeicher } from './speicher';

export class Spieltag {
  private readonly _geschrieben = new Map<StrafEreignis, number>();
  private readonly _namen = new Map<string, string>();
  /** The book's change count when it was last written. */
  private _stand = -1;

  private constructor(
    private readonly _speicher: ClubSpeicher,
    private readonly _nr: number,
  ) {}

  /** Opens the table's match day, dated now. */
  static anlegen(speicher: ClubSpeicher, datum: Date, tischName: string): Spieltag {
    return new Spieltag(speicher, speicher.spieltagAnlegen(datum.toISOString(), tischName));
  }

  /** Brings the stored match day level with the table's bookings and players. */
  abgleichen(tisch: Tisch): void {
    const buch = tisch.kassenbuch;
    // Players are listed once the evening has begun; the lobby's comings and goings are not.
    if (buch === null) return;
    const neueNamen = tisch.spieler.filter((s) => this._namen.get(s.id) !== s.name);
    if (neueNamen.length === 0 && buch.stand === this._stand) return;
    const buchungen = buch.folge;
    const da = new Set(buchungen);
    const weg = [...this._geschrieben.keys()].filter((b) => !da.has(b));
    const neu = buchungen.filter((b) => !this._geschrieben.has(b));
    this._speicher.transaktion(() => {
      for (const s of neueNamen) this._speicher.spielerEintragen(this._nr, s.id, s.name);
      for (const b of weg) this._speicher.buchungLoeschen(this._geschrieben.get(b)!);
      for (const b of neu) {
        const nr = this._speicher.buchungEintragen(this._nr, {
          code: b.code,
          s: b.spielerId,
          text: katalogStrafe(b.code)?.text ?? b.code,
          cent: b.betragCent,
        });
        this._geschrieben.set(b, nr);
      }
    });
    for (const s of neueNamen) this._namen.set(s.id, s.name);
    for (const b of weg) this._geschrieben.delete(b);
    this._stand = buch.stand;
  }
}
