// The dice roller: one uniform die value 1 to 6 per call.

export interface Wuerfler {
  wuerfle(): number;
}

type Zufallsquelle = (puffer: Uint8Array<ArrayBuffer>) => unknown;

/** Draws from the platform's cryptographically secure source, without modulo bias. */
export class ZufallsWuerfler implements Wuerfler {
  private readonly _puffer: Uint8Array<ArrayBuffer> = new Uint8Array(64);
  private _pos = 64;

  constructor(private readonly _quelle: Zufallsquelle = (p) => globalThis.crypto.getRandomValues(p)) {}

  wuerfle(): number {
    // Bytes 252..255 would favour low values: reject them (252 = 42 * 6).
    for (;;) {
      if (this._pos >= this._puffer.length) {
        this._quelle(this._puffer);
        this._pos = 0;
      }
      const b = this._puffer[this._pos++]!;
      if (b < 252) return (b % 6) + 1;
    }
  }
}

/** A roller that returns a fixed sequence (tests and scripted play). */
export class FolgeWuerfler implements Wuerfler {
  private _i = 0;
  constructor(private readonly _folge: readonly number[]) {}

  wuerfle(): number {
    if (this._i >= this._folge.length) throw new Error('FolgeWuerfler: Folge zu Ende');
    return this._folge[this._i++]!;
  }

  get uebrig(): number {
    return this._folge.length - this._i;
  }
}
