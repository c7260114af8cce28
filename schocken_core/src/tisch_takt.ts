// The table's timekeeping: the pause, the throw timer and the one scheduled step.
// A pause freezes the throw time and parks a step that falls due meanwhile.
import type { Uhr, UhrTimer } from './tisch_uhr';

export interface TischPause {
  readonly von: string;
  readonly seit: number;
  readonly wegenVerbindung: boolean;
}

export type TischSchritt = () => void;

export class TischTakt {
  private _pause: TischPause | null = null;
  private _zugTimer: UhrTimer | null = null;
  private _frist: number | null = null;
  private _limit = 15_000;
  /** Time left of a throw frozen by the pause. */
  private _restZeit: number | null = null;
  private _schrittTimer: UhrTimer | null = null;
  private _wartenderSchritt: TischSchritt | null = null;

  /** `nachSchritt` runs after every step that the step timer ran. */
  constructor(
    private readonly _uhr: Uhr,
    private readonly _nachSchritt: () => void,
  ) {}

  get jetzt(): number {
    return this._uhr.jetzt();
  }

  get pause(): TischPause | null {
    return this._pause;
  }

  /** Deadline of the running throw; null when no throw timer runs (also during a pause). */
  get frist(): number | null {
    return this._frist;
  }

  /** Full limit of the current throw, as shown. */
  get limit(): number {
    return this._limit;
  }

  /**
   * Starts the throw timer for `vorlauf` + `limit`; during a pause the total is kept
   * as the frozen remainder instead.
   */
  starteZug(vorlauf: number, limit: number, abgelaufen: () => void): void {
    this.stoppeZug();
    this._limit = limit;
    const gesamt = vorlauf + limit;
    if (this._pause) this._restZeit = gesamt;
    else this._starteZugTimer(gesamt, abgelaufen);
  }

  /** Resumes a frozen throw with exactly the remainder it had. */
  setzeZugFort(rest: number, abgelaufen: () => void): void {
    this.stoppeZug();
    this._starteZugTimer(rest, abgelaufen);
  }

  stoppeZug(): void {
    this._zugTimer?.abbrechen();
    this._zugTimer = null;
    this._frist = null;
  }

  /** Schedules `schritt` after `ms`, replacing any scheduled one. */
  nachZeit(ms: number, schritt: TischSchritt): void {
    this._schrittTimer?.abbrechen();
    this._schrittTimer = this._uhr.setzeTimer(ms, () => {
      this._schrittTimer = null;
      if (this._pause) {
        this._wartenderSchritt = schritt;
        return;
      }
      schritt();
      this._nachSchritt();
    });
  }

  /** Cancels the scheduled step and drops a parked one. */
  stoppeSchritt(): void {
    this._schrittTimer?.abbrechen();
    this._schrittTimer = null;
    this._wartenderSchritt = null;
  }

  stoppeAlles(): void {
    this.stoppeZug();
    this.stoppeSchritt();
  }

  pausiere(von: string, wegenVerbindung: boolean): void {
    const jetzt = this._uhr.jetzt();
    this._pause = { von, seit: jetzt, wegenVerbindung };
    if (this._frist !== null) {
      this._restZeit = Math.max(0, this._frist - jetzt);
      this.stoppeZug();
    }
  }

  /** A connection pause passes to the next missing player; it keeps its start. */
  uebergibPause(von: string): void {
    if (this._pause) this._pause = { ...this._pause, von };
  }

  /** Ends the pause without resuming anything; returns the frozen remainder, if any. */
  loesePause(): number | null {
    const rest = this._restZeit;
    this._pause = null;
    this._restZeit = null;
    return rest;
  }

  /** Takes the step that fell due during the pause, if any. */
  nimmWartendenSchritt(): TischSchritt | null {
    const schritt = this._wartenderSchritt;
    this._wartenderSchritt = null;
    return schritt;
  }

  private _starteZugTimer(ms: number, abgelaufen: () => void): void {
    this._frist = this._uhr.jetzt() + ms;
    this._zugTimer = this._uhr.setzeTimer(ms, () => {
      this._zugTimer = null;
      this._frist = null;
      abgelaufen();
    });
  }
}
