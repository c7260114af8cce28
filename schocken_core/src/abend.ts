// One evening of the regulars' table: who is present, its games and every penalty owed.
import { ArgumentFehler, ZustandFehler } from './fehler';
import { Kassenbuch, type KassenbuchAnsicht } from './kassenbuch';
import { Spiel } from './spiel';
import type { Spieler } from './spieler';
import { katalogStrafe, StrafEreignis } from './strafen';
import { ZufallsWuerfler, type Wuerfler } from './wuerfler';

const HOECHSTENS_SPIELER = 20;

/** The start fee code for a player joining, or null for a free guest. */
function startgebuehr(spieler: Spieler): string | null {
  if (!spieler.gast) return 'L';
  if (spieler.frei) return null;
  return spieler.familie ? 'E' : 'R';
}

export class Abend {
  private readonly _anwesende: Spieler[] = [];
  private readonly _wuerfler: Wuerfler;
  /** Start fees, fun throws and manual entries; the games keep their own. */
  private readonly _strafen: StrafEreignis[] = [];
  private readonly _spiele: Spiel[] = [];
  /** Every booking, the games' too, in the order made, with the totals kept up to date. */
  private readonly _kassenbuch = new Kassenbuch();

  constructor(spieler: readonly Spieler[] = [], { wuerfler }: { wuerfler?: Wuerfler } = {}) {
    this._wuerfler = wuerfler ?? new ZufallsWuerfler();
    for (const s of spieler) this.spielerHinzufuegen(s);
  }

  /** The players present, in order of joining; nobody is ever removed. */
  get anwesende(): readonly Spieler[] {
    return [...this._anwesende];
  }

  /** The Schocken games of the evening, oldest first. */
  get spiele(): readonly Spiel[] {
    return [...this._spiele];
  }

  spielerHinzufuegen(spieler: Spieler): void {
    if (this._anwesende.some((s) => s.id === spieler.id)) {
      throw new ArgumentFehler('id', 'schon vorhanden', spieler.id);
    }
    if (this._anwesende.length >= HOECHSTENS_SPIELER) throw new ZustandFehler('Höchstens 20 Spieler.');
    this._anwesende.push(spieler);
    this._kassenbuch.eroeffnen(spieler.id);
    const code = startgebuehr(spieler);
    if (code !== null) this._buche(new StrafEreignis(spieler.id, code));
  }

  /** A new Schocken game of the present players named, in the evening's order. */
  neuesSpiel(spielerIds: readonly string[], starterId: string): Spiel {
    const gewuenscht = new Set(spielerIds);
    const spieler = this._anwesende.filter((s) => gewuenscht.has(s.id));
    if (spieler.length !== gewuenscht.size) {
      throw new ArgumentFehler('spielerIds', 'Unbekannte Spieler-ID.', spielerIds);
    }
    const spiel = new Spiel(spieler, starterId, this._wuerfler, this._kassenbuch);
    this._spiele.push(spiel);
    return spiel;
  }

  /** Books a penalty entered by hand; automatic codes are refused. */
  strafeEintragen(spielerId: string, code: string): void {
    if (katalogStrafe(code)?.automatisch !== false) {
      throw new ArgumentFehler('code', 'keine manuelle Strafe', code);
    }
    this._pruefeSpieler(spielerId);
    this._buche(new StrafEreignis(spielerId, code));
  }

  /** A fun throw: costs P and is not evaluated. Returns the dice in drawing order. */
  lustwurf(spielerId: string): number[] {
    this._pruefeSpieler(spielerId);
    this._buche(new StrafEreignis(spielerId, 'P'));
    return [this._wuerfler.wuerfle(), this._wuerfler.wuerfle(), this._wuerfler.wuerfle()];
  }

  /** Every penalty: the evening's own, then each game's, each in booking order. */
  get strafen(): StrafEreignis[] {
    return [...this._strafen, ...this._spiele.flatMap((s) => s.strafen)];
  }

  /** Player id → total in cents; every present player first, with 0 if nothing is owed. */
  get kasse(): Map<string, number> {
    return new Map(this._kassenbuch.summen);
  }

  /** Every booking of the evening in the order made, and the totals, kept as bookings come. */
  get kassenbuch(): KassenbuchAnsicht {
    return this._kassenbuch;
  }

  private _buche(e: StrafEreignis): void {
    this._strafen.push(e);
    this._kassenbuch.buche(e);
  }

  private _pruefeSpieler(spielerId: string): void {
    if (!this._anwesende.some((s) => s.id === spielerId)) {
      throw new ArgumentFehler('spielerId', 'Unbekannte Spieler-ID.', spielerId);
    }
  }
}
