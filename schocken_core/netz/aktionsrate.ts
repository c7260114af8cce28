// How many frames one connection may make the host handle: a token bucket that
// holds `stoss` frames and refills at `proSekunde`.

export interface RatenGrenze {
  /** Frames accepted at once after a quiet spell. */
  stoss: number;
  /** Frames accepted per second in the long run. */
  proSekunde: number;
}

/**
 * A player taps at most a few times a second and a greeting is one frame, so
 * 40 at once and 20 a second leave a fast player (or a scripted screen) plenty
 * of room, while a flood is cut off after 40 frames instead of stalling the host.
 */
export const AKTIONSRATE: RatenGrenze = { stoss: 40, proSekunde: 20 };

export class Aktionsrate {
  private _vorrat: number;
  private _zuletzt: number;

  constructor(
    private readonly _grenze: RatenGrenze,
    private readonly _jetzt: () => number,
  ) {
    this._vorrat = _grenze.stoss;
    this._zuletzt = _jetzt();
  }

  /** Takes one frame from the bucket; false when it is empty. */
  nimm(): boolean {
    const jetzt = this._jetzt();
    const dazu = ((jetzt - this._zuletzt) / 1000) * this._grenze.proSekunde;
    this._vorrat = Math.min(this._grenze.stoss, this._vorrat + dazu);
    this._zuletzt = jetzt;
    if (this._vorrat < 1) return false;
    this._vorrat -= 1;
    return true;
  }
}
