// Slows down guessing: after a few failed attempts under one key (a login, an
// address) each further attempt must wait, twice as long after every failure.
import type { Uhr } from '../schocken_core/src/tisch_uhr';

export interface DrosselOptionen {
  /** Failures allowed before the waiting begins. */
  frei: number;
  /** Failures are forgotten after this long without a new one. */
  vergessenMs?: number;
  /** The longest wait. */
  hoechstensMs?: number;
}

/** Keys kept at most, so a flood of addresses cannot grow the map without bound. */
const MAX_SCHLUESSEL = 10_000;

interface Stand {
  fehler: number;
  letzter: number;
}

export class Drossel {
  private readonly _staende = new Map<string, Stand>();
  private readonly _frei: number;
  private readonly _vergessenMs: number;
  private readonly _hoechstensMs: number;

  constructor(
    private readonly _uhr: Uhr,
    { frei, vergessenMs = 15 * 60_000, hoechstensMs = 5 * 60_000 }: DrosselOptionen,
  ) {
    this._frei = frei;
    this._vergessenMs = vergessenMs;
    this._hoechstensMs = hoechstensMs;
  }

  /** Milliseconds until `schluessel` may try again; 0 when it may now. */
  warteZeit(schluessel: string): number {
    const stand = this._stand(schluessel);
    if (stand === null || stand.fehler < this._frei) return 0;
    const sperre = Math.min(1000 * 2 ** (stand.fehler - this._frei), this._hoechstensMs);
    return Math.max(0, stand.letzter + sperre - this._uhr.jetzt());
  }

  fehlschlag(schluessel: string): void {
    const fehler = (this._stand(schluessel)?.fehler ?? 0) + 1;
    this._staende.delete(schluessel);
    this._staende.set(schluessel, { fehler, letzter: this._uhr.jetzt() });
    if (this._staende.size > MAX_SCHLUESSEL) {
      const aeltester = this._staende.keys().next().value;
      if (aeltester !== undefined) this._staende.delete(aeltester);
    }
  }

  erfolg(schluessel: string): void {
    this._staende.delete(schluessel);
  }

  private _stand(schluessel: string): Stand | null {
    const stand = this._staende.get(schluessel);
    if (stand === undefined) return null;
    if (this._uhr.jetzt() - stand.letzter > this._vergessenMs) {
      this._staende.delete(schluessel);
      return null;
    }
    return stand;
  }
}

/** The refusal while a wait is running. */
export function drosselText(warteMs: number): string {
  const sekunden = Math.max(1, Math.ceil(warteMs / 1000));
  return `Zu viele Fehlversuche. Bitte in ${sekunden} ${sekunden === 1 ? 'Sekunde' : 'Sekunden'} noch einmal versuchen.`;
}
