// Who may hold a connection to the table. A device greets as soon as its
// connection is open, so a connection that has not greeted is either on its way
// or idle on purpose: it gets a few seconds, and such connections may never take
// the room that a greeting device needs.

export interface EinlassGrenzen {
  /** Open connections in all: 20 seats plus duplicate and not yet greeted ones. */
  gesamt: number;
  /** Connections that have not greeted yet, below `gesamt`. */
  ungegruesst: number;
  /** Connections from one address that have not greeted yet. */
  ungegruesstProAdresse: number;
  /** Time to greet before the connection is closed. */
  gruessFristMs: number;
}

export const EINLASS_GRENZEN: EinlassGrenzen = {
  gesamt: 64,
  ungegruesst: 32,
  // Generous for a phone: it greets within one round trip. Devices that share an
  // address (several apps on one machine) greet just as fast.
  ungegruesstProAdresse: 8,
  gruessFristMs: 5000,
};

interface Wartend {
  adresse: string;
  frist: ReturnType<typeof setTimeout>;
}

/**
 * Counts the open connections and keeps room for new ones: when a limit is
 * reached, the oldest connection that has not greeted gives way (from the same
 * address if that address is at its limit, else from the address holding most).
 */
export class Einlass<S> {
  private readonly _offen = new Set<S>();
  /** Connections that have not greeted, oldest first. */
  private readonly _wartend = new Map<S, Wartend>();

  /** `abweisen` ends a connection; its owner then reports it through `weg`. */
  constructor(
    private readonly _grenzen: EinlassGrenzen,
    private readonly _abweisen: (s: S) => void,
  ) {}

  /** A new connection can be let in (some may have to give way for it). */
  get hatPlatz(): boolean {
    return this._offen.size < this._grenzen.gesamt || this._wartend.size > 0;
  }

  /** Lets in a connection from `adresse`; it must greet within the deadline. */
  herein(s: S, adresse: string): void {
    if (this._anzahlVon(adresse) >= this._grenzen.ungegruesstProAdresse) this._weichen(adresse);
    else if (this._wartend.size >= this._grenzen.ungegruesst || this._offen.size >= this._grenzen.gesamt) {
      this._weichen(this._adresseMitDenMeisten());
    }
    this._offen.add(s);
    const frist = setTimeout(() => this._abweisen(s), this._grenzen.gruessFristMs);
    this._wartend.set(s, { adresse, frist });
  }

  /** The connection has greeted: it stays as long as it is open. */
  gegruesst(s: S): void {
    const w = this._wartend.get(s);
    if (w === undefined) return;
    clearTimeout(w.frist);
    this._wartend.delete(s);
  }

  weg(s: S): void {
    this.gegruesst(s);
    this._offen.delete(s);
  }

  /** Ends the oldest waiting connection of `adresse` and forgets it at once, so the room is free now. */
  private _weichen(adresse: string | null): void {
    for (const [s, w] of this._wartend) {
      if (adresse !== null && w.adresse !== adresse) continue;
      this.weg(s);
      this._abweisen(s);
      return;
    }
  }

  private _anzahlVon(adresse: string): number {
    let n = 0;
    for (const w of this._wartend.values()) if (w.adresse === adresse) n++;
    return n;
  }

  private _adresseMitDenMeisten(): string | null {
    const anzahl = new Map<string, number>();
    let beste: string | null = null;
    for (const { adresse } of this._wartend.values()) {
      const n = (anzahl.get(adresse) ?? 0) + 1;
      anzahl.set(adresse, n);
      if (beste === null || n > (anzahl.get(beste) ?? 0)) beste = adresse;
    }
    return beste;
  }
}
