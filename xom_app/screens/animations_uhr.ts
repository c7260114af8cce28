// A clock that runs a value from 0 to 1 over a duration, like an animation controller:
// it can be stopped and run on from where it stopped, or ended early.

export type Zeitquelle = () => number;

export class AnimationsUhr {
  private _wert = 0;
  private _laufSeit: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _beiEnde: (() => void) | null = null;

  constructor(
    private _dauer: number,
    private readonly _jetzt: Zeitquelle = () => performance.now(),
  ) {}

  get dauer(): number {
    return this._dauer;
  }

  get laeuft(): boolean {
    return this._laufSeit !== null;
  }

  /** The current value, 0 to 1. */
  get wert(): number {
    if (this._laufSeit === null) return this._wert;
    return Math.min(1, this._wert + (this._jetzt() - this._laufSeit) / this._dauer);
  }

  /** Reset to 0 and set a new duration; the clock stands still afterwards. */
  zuruecksetzen(dauer = this._dauer): void {
    this.stoppe();
    this._dauer = dauer;
    this._wert = 0;
  }

  /** Run from the current value to 1; `beiEnde` runs when 1 is reached (not after a stop). */
  laufe(beiEnde: () => void): void {
    this.stoppe();
    this._beiEnde = beiEnde;
    this._laufSeit = this._jetzt();
    this._timer = setTimeout(() => this.beende(), Math.max(0, (1 - this._wert) * this._dauer));
  }

  /** Stand still at the current value; the pending end is dropped. */
  stoppe(): void {
    this._wert = this.wert;
    this._laufSeit = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._beiEnde = null;
  }

  /** Jump to the end now and report it, if the clock was running. */
  beende(): void {
    const beiEnde = this._beiEnde;
    const lief = this.laeuft;
    this.stoppe();
    this._wert = 1;
    if (lief) beiEnde?.();
  }
}
