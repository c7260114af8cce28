// The seats of a table's connections, the tokens that bring a device back to its
// seat, and the push that gives every seated connection its own state document.
//
// It knows no transport: a server hands it each connection as an `Empfaenger`
// (send one text frame, close) and tells it what arrived and what ended.
//
//   const register = new SitzRegister(tisch);
//   register.starten();                      // follows the table's changes
//   register.neu(e);                         // a connection opened, not seated yet
//   if (!register.zulassen(e)) return;       // per frame: over its rate, e is sent away
//   const platz = register.anmelden(e, anmeldung);  // seat and token for a greeting
//   register.setzen(e, id);                  // or: seat e on a seat the caller chose
//   register.zustandSenden(e);               // e's document, e.g. after the welcome
//   register.aktion(e, nachricht);           // one action of e's seat
//   register.weg(e);                         // the connection ended
//   for (const e of register.stoppen()) e.schliessen();
//
// After each burst of table changes (one run of the event loop) every seated
// connection gets {"t":"zustand","z":…} once, all of them serialised through one
// `Tisch.zustandsTexte()`, so what they share is built once; a kicked seat's connections get
// {"t":"raus"} and are closed. Rejections reach the caller as `TischFehler`;
// they change nothing, so they push nothing either.
import { randomInt } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { TischFehler } from '../src/fehler';
import type { JsonObjekt } from '../src/json';
import type { Abo } from '../src/strom';
import type { Tisch } from '../src/tisch';
import { AKTIONSRATE, Aktionsrate, type RatenGrenze } from './aktionsrate';
import { hoereGebuendelt } from './gebuendelt';

const TOKEN_LAENGE = 16;
/** A device and a second one of the same player, each with a connection on its way out. */
export const MAX_VERBINDUNGEN_PRO_SITZ = 4;

/** One connection as the register sees it. */
export interface Empfaenger {
  /** Sends one text frame; a connection that cannot keep up may end itself instead. */
  senden(text: string): void;
  /** Ends the connection; its owner reports the end through `weg`. */
  schliessen(): void;
}

/** What a greeting asks for: a name and flags for a new seat, or a token of an earlier one. */
export interface Anmeldung {
  name: string;
  gast: boolean;
  familie: boolean;
  frei: boolean;
  token: string | null;
}

export interface SitzRegisterOptionen {
  /** Frames one connection may send; null for no limit (benchmarks). */
  aktionsrate?: RatenGrenze | null;
  /** Milliseconds of a monotonic clock, for the rate. */
  jetzt?: () => number;
}

/** Answered once to a connection that sends faster than its rate, before it is closed. */
export const ZU_VIELE_NACHRICHTEN = 'Zu viele Nachrichten auf einmal. Die Verbindung wird getrennt.';

interface Platz {
  /** The seat id; null until seated. */
  id: string | null;
  /** The rate of the frames before the connection is seated. */
  rate: Aktionsrate | null;
  /** Over its rate and being closed: nothing more it sends is read. */
  gesperrt: boolean;
}

export class SitzRegister<E extends Empfaenger> {
  /** Every open connection with its seat. */
  private readonly _plaetze = new Map<E, Platz>();
  /** Every token handed out, with its seat id. */
  private readonly _tokens = new Map<string, string>();
  /** Each seat's rate, kept while the seat is at the table. */
  private readonly _sitzRaten = new Map<string, Aktionsrate>();
  private readonly _rate: RatenGrenze | null;
  private readonly _jetzt: () => number;
  private _abo: Abo | null = null;
  /** Change events still to come from rejected actions, which push nothing. */
  private _abgelehnt = 0;

  constructor(
    private readonly _tisch: Tisch,
    optionen: SitzRegisterOptionen = {},
  ) {
    this._rate = optionen.aktionsrate === undefined ? AKTIONSRATE : optionen.aktionsrate;
    this._jetzt = optionen.jetzt ?? (() => performance.now());
  }

  /** Tokens that still stand for a seat at the table. */
  get anzahlTokens(): number {
    return this._tokens.size;
  }

  /** Starts pushing after the table's changes: once per run of the event loop, after all its changes. */
  starten(): void {
    this._abo ??= hoereGebuendelt(
      this._tisch.aenderungen,
      () => {
        if (this._abo !== null) this._senden();
      },
      () => this._abgelehntesEreignis(),
    );
  }

  /** Every rejected action raises exactly one change event, after the ones before it; that one is used up here. */
  private _abgelehntesEreignis(): boolean {
    if (this._abgelehnt === 0) return false;
    this._abgelehnt -= 1;
    return true;
  }

  /** Stops pushing and forgets every connection; returns them for the owner to close. */
  stoppen(): E[] {
    this._abo?.abbrechen();
    this._abo = null;
    this._abgelehnt = 0;
    // Taken out first: the table is going away and hears of no more departures.
    const alle = [...this._plaetze.keys()];
    this._plaetze.clear();
    return alle;
  }

  neu(e: E): void {
    if (this._plaetze.has(e)) return;
    const rate = this._rate === null ? null : new Aktionsrate(this._rate, this._jetzt);
    this._plaetze.set(e, { id: null, rate, gesperrt: false });
  }

  /** The seat id the connection carries; null while not seated or unknown. */
  sitzVon(e: E): string | null {
    return this._plaetze.get(e)?.id ?? null;
  }

  /**
   * Counts one frame that arrived on the connection, readable or not; false when
   * it is not to be read. The first frame over the rate is answered once with
   * `ZU_VIELE_NACHRICHTEN` and the connection closed, so a flood never queues up.
   * A seated connection counts against its seat's rate, which outlives the
   * connection: coming back on a new one does not start afresh.
   */
  zulassen(e: E): boolean {
    const platz = this._plaetze.get(e);
    if (platz === undefined || platz.gesperrt) return false;
    return this._zulassenNach(e, platz, platz.id === null ? platz.rate : this._sitzRate(platz.id));
  }

  /**
   * Seats the connection for its greeting: on the token's seat while that is still
   * at the table, else on a disconnected player's seat of that name, else on a new
   * one. A new token is drawn unless the known one was used. Rejections are
   * `TischFehler` and leave the connection as it was; null for a connection that is
   * no longer open or has come back faster than its seat's rate.
   */
  anmelden(e: E, anmeldung: Anmeldung): { id: string; token: string } | null {
    const platz = this._plaetze.get(e);
    if (platz === undefined || platz.gesperrt) return null;
    const bekannt = anmeldung.token === null ? undefined : this._tokens.get(anmeldung.token);
    if (anmeldung.token !== null && bekannt !== undefined && this._tisch.hatSpieler(bekannt)) {
      if (!this._zulassenNach(e, platz, this._sitzRate(bekannt))) return null;
      const id = this._tisch.wiederkommen(bekannt);
      this.setzen(e, id);
      return { id, token: anmeldung.token };
    }
    const id =
      this._tisch.uebernehmen(anmeldung.name) ??
      this._tisch.beitreten(anmeldung.name, anmeldung.gast, anmeldung.familie, anmeldung.frei);
    const token = zufallsToken();
    this._tokens.set(token, id);
    this.setzen(e, id);
    return { id, token };
  }

  /**
   * The rejection's change event arrives on a microtask of this run; a count left
   * after it (an event that never came) must not swallow a later real change.
   */
  private _abgelehntGezaehlt(): void {
    if (this._abgelehnt === 0) setImmediate(() => (this._abgelehnt = 0));
    this._abgelehnt += 1;
  }

  private _zulassenNach(e: E, platz: Platz, rate: Aktionsrate | null): boolean {
    if (rate === null || rate.nimm()) return true;
    platz.gesperrt = true;
    e.senden(FEHLER_ZU_VIELE);
    e.schliessen();
    return false;
  }

  private _sitzRate(id: string): Aktionsrate | null {
    if (this._rate === null) return null;
    let rate = this._sitzRaten.get(id);
    if (rate === undefined) {
      rate = new Aktionsrate(this._rate, this._jetzt);
      this._sitzRaten.set(id, rate);
    }
    return rate;
  }

  /**
   * The connection carries `id` from now on; a seat it carried before is left
   * behind. A seat keeps its newest few connections: the oldest gives way, for it
   * is the one most likely dead (a device back after a cut path) or idle on purpose.
   */
  setzen(e: E, id: string): void {
    const platz = this._plaetze.get(e);
    if (platz === undefined) return;
    const vorher = platz.id;
    platz.id = id;
    if (vorher !== null && vorher !== id) this._sitzVerlassen(vorher);
    const andere = [...this._plaetze].filter(([f, p]) => f !== e && p.id === id && !p.gesperrt);
    for (const [alt] of andere.slice(0, Math.max(0, andere.length - (MAX_VERBINDUNGEN_PRO_SITZ - 1)))) {
      this._plaetze.delete(alt);
      alt.schliessen();
    }
  }

  /** Sends the connection its own document now, outside the regular push. */
  zustandSenden(e: E): void {
    const id = this.sitzVon(e);
    if (id !== null) e.senden(zustandRahmen(this._tisch.zustandsTexte()(id)));
  }

  /**
   * One action of the connection's seat. Rejections (also "Erst anmelden.") are
   * thrown and push nothing: the table has not changed.
   */
  aktion(e: E, nachricht: JsonObjekt): void {
    const id = this.sitzVon(e);
    if (id === null) throw new TischFehler('Erst anmelden.');
    try {
      this._tisch.aktion(id, nachricht);
    } catch (fehler) {
      if (this._abo !== null && !this._tisch.aenderungen.geschlossen) this._abgelehntGezaehlt();
      throw fehler;
    }
  }

  /** The connection has ended. */
  weg(e: E): void {
    const platz = this._plaetze.get(e);
    if (platz === undefined) return;
    this._plaetze.delete(e);
    if (platz.id !== null) this._sitzVerlassen(platz.id);
  }

  private _senden(): void {
    this._wegeSitzeVergessen();
    const raus = this._tisch.raus;
    // One builder per push: what every receiver shares is built and serialised once.
    const text = this._tisch.zustandsTexte();
    for (const [e, { id, gesperrt }] of [...this._plaetze]) {
      if (id === null || gesperrt) continue;
      try {
        // A seat the host removed in the lobby is gone rather than kicked; its device is sent away all the same.
        if (raus.has(id) || !this._tisch.hatSpieler(id)) {
          e.senden(RAUS_RAHMEN);
          this._plaetze.delete(e);
          e.schliessen();
        } else {
          e.senden(zustandRahmen(text(id)));
        }
      } catch {
        // One receiver's document must not keep the others from theirs.
      }
    }
  }

  /** A seat leaves the table only through a change, so after each the tokens and rates of gone seats are dropped. */
  private _wegeSitzeVergessen(): void {
    for (const [token, id] of this._tokens) {
      if (!this._tisch.hatSpieler(id)) this._tokens.delete(token);
    }
    for (const id of this._sitzRaten.keys()) {
      if (!this._tisch.hatSpieler(id)) this._sitzRaten.delete(id);
    }
  }

  /** The seat is disconnected once no open connection carries it any more. */
  private _sitzVerlassen(id: string): void {
    for (const platz of this._plaetze.values()) {
      if (platz.id === id) return;
    }
    try {
      this._tisch.setzeVerbunden(id, false);
    } catch {
      // a departure must never take the host down
    }
  }
}

const RAUS_RAHMEN = JSON.stringify({ t: 'raus' });
const FEHLER_ZU_VIELE = JSON.stringify({ t: 'fehler', text: ZU_VIELE_NACHRICHTEN });

/** The same bytes as JSON.stringify({ t: 'zustand', z }) for the serialised document. */
function zustandRahmen(zText: string): string {
  return `{"t":"zustand","z":${zText}}`;
}

/** 16 base-36 digits, each drawn from the secure random source. */
function zufallsToken(): string {
  let token = '';
  for (let i = 0; i < TOKEN_LAENGE; i++) token += randomInt(36).toString(36);
  return token;
}
