// The table's one source of time. Tests and scripted tables move a HandUhr
// by hand, so every duration of the table runs deterministically.

export interface UhrTimer {
  abbrechen(): void;
}

export interface Uhr {
  /** Milliseconds since some fixed origin. */
  jetzt(): number;
  /** Calls `fn` once after `ms` milliseconds unless cancelled first. */
  setzeTimer(ms: number, fn: () => void): UhrTimer;
}

/** The device's clock: `Date.now` and `setTimeout`. */
export const systemUhr: Uhr = {
  jetzt: () => Date.now(),
  setzeTimer(ms, fn) {
    const h = setTimeout(fn, ms);
    return { abbrechen: () => clearTimeout(h) };
  },
};

interface Wecker {
  faellig: number;
  nr: number;
  fn: () => void;
}

/** A clock that only moves when told to; due timers fire in order of their due time. */
export class HandUhr implements Uhr {
  private _jetzt: number;
  private _naechsteNr = 0;
  private readonly _wecker = new Set<Wecker>();

  constructor(start = 0) {
    this._jetzt = start;
  }

  jetzt(): number {
    return this._jetzt;
  }

  setzeTimer(ms: number, fn: () => void): UhrTimer {
    const w: Wecker = { faellig: this._jetzt + Math.max(0, ms), nr: this._naechsteNr++, fn };
    this._wecker.add(w);
    return { abbrechen: () => this._wecker.delete(w) };
  }

  /** Timers still waiting. */
  get wartend(): number {
    return this._wecker.size;
  }

  /** Moves the time forward by `ms`, firing every timer that falls due on the way. */
  vorstellen(ms: number): void {
    const ziel = this._jetzt + ms;
    for (;;) {
      const w = this._naechster(ziel);
      if (!w) break;
      this._wecker.delete(w);
      this._jetzt = w.faellig;
      w.fn();
    }
    this._jetzt = ziel;
  }

  private _naechster(bis: number): Wecker | null {
    let bester: Wecker | null = null;
    for (const w of this._wecker) {
      if (w.faellig > bis) continue;
      if (!bester || w.faellig < bester.faellig || (w.faellig === bester.faellig && w.nr < bester.nr))
        bester = w;
    }
    return bester;
  }
}
