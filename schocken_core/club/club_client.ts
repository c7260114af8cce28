// The app's one link to the club server: a WebSocket kept up by itself,
// requests matched to answers by number, and four streams for the screens.
import WebSocket from 'ws';
import * as v from 'valibot';
import { ClubClientFehler } from '../src/fehler';
import type { JsonObjekt } from '../src/json';
import { Strom } from '../src/strom';
import { herzschlag, leseRahmen, schicke, Wiederverbindung } from '../netz/rahmen';
import {
  FalscheNachricht,
  KopfSchema,
  MitgliedEintragSchema,
  NachrichtSchemas,
  OffenerTischSchema,
  pruefe,
  SpieltagSchema,
  type AdminOperation,
  type Einladungsart,
  type Mitglied,
  type MitgliedEintrag,
  type OffenerTisch,
  type Spieltag,
} from '../src/club_nachrichten';

/** Timings; the defaults are the protocol's, tests pass short ones. */
export interface ClubClientOptionen {
  /** A connection attempt is given up after this long. */
  verbindungsLimitMs?: number;
  /** Ping interval; a ping without pong by the next one means the connection is lost. */
  pingMs?: number;
  /** `starten` fails when the first connection is not up by then. */
  startLimitMs?: number;
  /** A request fails when its answer is not in by then. */
  antwortLimitMs?: number;
  /** Pause between a lost or failed connection and the next attempt. */
  wiederholungMs?: number;
}

const KEINE_VERBINDUNG = 'Keine Verbindung zum Clubserver.';
const KEINE_ANTWORT = 'Keine Antwort vom Clubserver.';
const UNTERBROCHEN = 'Verbindung unterbrochen.';
const UNERWARTET = 'Unerwartete Antwort vom Clubserver.';

interface OffeneAnfrage {
  erfuellen(antwort: JsonObjekt): void;
  ablehnen(fehler: ClubClientFehler): void;
}

export class ClubClient {
  private _token: string | null;
  private _mitglied: Mitglied | null = null;
  private _club: string | null = null;
  private _tisch: string | null = null;
  private _id: string | null = null;
  private _z: JsonObjekt | null = null;
  private _liste: OffenerTisch[] = [];
  private _verbunden = false;
  private _code: string | null = null;
  private _name: string | null = null;
  /** The connection being opened or up. */
  private _socket: WebSocket | null = null;
  private readonly _offen = new Map<number, OffeneAnfrage>();
  private _naechsteRid = 0;
  private readonly _start = zusage();
  private readonly _halten: Wiederverbindung;
  private _schleife: Promise<void> | null = null;

  private readonly _verbindung = new Strom<boolean>();
  private readonly _zustaende = new Strom<JsonObjekt>();
  private readonly _tischListe = new Strom<OffenerTisch[]>();
  private readonly _hinweise = new Strom<string>();

  private readonly _verbindungsLimitMs: number;
  private readonly _pingMs: number;
  private readonly _startLimitMs: number;
  private readonly _antwortLimitMs: number;

  /** `adresse` as `clubAdresse` builds it; `token` resumes a stored session. Nothing is sent yet. */
  constructor(
    readonly adresse: string,
    token: string | null = null,
    optionen: ClubClientOptionen = {},
  ) {
    this._token = token;
    this._verbindungsLimitMs = optionen.verbindungsLimitMs ?? 6000;
    this._pingMs = optionen.pingMs ?? 10_000;
    this._startLimitMs = optionen.startLimitMs ?? 8000;
    this._antwortLimitMs = optionen.antwortLimitMs ?? 15_000;
    this._halten = new Wiederverbindung(() => this._verbindungsVersuch(), optionen.wiederholungMs ?? 2000);
  }

  get token(): string | null {
    return this._token;
  }
  get mitglied(): Mitglied | null {
    return this._mitglied;
  }
  get club(): string | null {
    return this._club;
  }
  get tisch(): string | null {
    return this._tisch;
  }
  /** The own seat id at the table, as the state document names it. */
  get id(): string | null {
    return this._id;
  }
  get z(): JsonObjekt | null {
    return this._z;
  }
  get liste(): readonly OffenerTisch[] {
    return this._liste;
  }
  get verbunden(): boolean {
    return this._verbunden;
  }
  get code(): string | null {
    return this._code;
  }
  get name(): string | null {
    return this._name;
  }
  get istAdmin(): boolean {
    return this._mitglied?.admin === true;
  }

  /** True when a connection comes up after being down, false when it goes down after being up. */
  get verbindung(): Strom<boolean> {
    return this._verbindung;
  }
  get zustaende(): Strom<JsonObjekt> {
    return this._zustaende;
  }
  get tischListe(): Strom<OffenerTisch[]> {
    return this._tischListe;
  }
  /** Server errors outside any request, "RAUS", "TISCH_ZU" and failed session resumes. */
  get hinweise(): Strom<string> {
    return this._hinweise;
  }

  /**
   * Starts keeping the connection up and waits for the first one. Failing
   * after the start limit leaves the loop trying; the caller then calls `beenden`.
   */
  async starten(): Promise<void> {
    this._schleife ??= this._halten.laufen();
    let limit: ReturnType<typeof setTimeout> | undefined;
    const zuSpaet = new Promise<never>((_, ablehnen) => {
      limit = setTimeout(() => ablehnen(this._nichtErreichbar()), this._startLimitMs);
    });
    try {
      await Promise.race([this._start.promise, zuSpaet]);
    } finally {
      clearTimeout(limit);
    }
  }

  /** Stops for good: closes the connection, fails open requests, closes the streams. */
  async beenden(): Promise<void> {
    if (!this._halten.gestoppt) {
      this._halten.stoppen();
      this._start.ablehnen(this._nichtErreichbar());
      this._socket?.close(1000);
      this._verbindung.schliessen();
      this._zustaende.schliessen();
      this._tischListe.schliessen();
      this._hinweise.schliessen();
    }
    await this._schleife;
  }

  /** Sends one request and waits for its answer; a "fehler" answer fails it with the server's text. */
  anfrage(nachricht: JsonObjekt): Promise<JsonObjekt> {
    const socket = this._socket;
    if (!this._verbunden || socket === null) return Promise.reject(new ClubClientFehler(KEINE_VERBINDUNG));
    const rid = ++this._naechsteRid;
    return new Promise((erfuellen, ablehnen) => {
      const limit = setTimeout(() => {
        this._offen.delete(rid);
        ablehnen(new ClubClientFehler(KEINE_ANTWORT));
      }, this._antwortLimitMs);
      this._offen.set(rid, {
        erfuellen: (antwort) => {
          clearTimeout(limit);
          erfuellen(antwort);
        },
        ablehnen: (fehler) => {
          clearTimeout(limit);
          ablehnen(fehler);
        },
      });
      // A failed send ends the connection, which fails the request.
      schicke(socket, { ...nachricht, rid });
    });
  }

  async anmelden(name: string, passwort: string): Promise<void> {
    const antwort = await this.anfrage({ t: 'login', name, passwort });
    if (antwort['t'] !== 'angemeldet' || typeof antwort['token'] !== 'string') {
      throw new ClubClientFehler(UNERWARTET);
    }
  }

  /** Enters as guest; the server seats the guest at the invitation's table. */
  async alsGast(code: string, name: string): Promise<void> {
    await this.anfrage({ t: 'gast', code, name });
    this._code = code;
    this._name = name;
  }

  async sitzungFortsetzen(): Promise<void> {
    const antwort = await this.anfrage({ t: 'sitzung', token: this._token });
    if (antwort['t'] !== 'angemeldet') throw new ClubClientFehler(UNERWARTET);
  }

  /** Logs out; the session is dropped here whatever the server says. */
  async abmelden(): Promise<void> {
    try {
      await this.anfrage({ t: 'abmelden', token: this._token });
    } catch {
      // Leaving must work even when the server is gone.
    }
    this._token = null;
    this._mitglied = null;
    this._tischWeg();
  }

  async tischeLaden(): Promise<OffenerTisch[]> {
    const antwort = await this.anfrage({ t: 'tische' });
    this._liste = leseAntwort(v.array(OffenerTischSchema), antwort['liste']);
    return this._liste;
  }

  /** Opens a table and sits down at it. */
  async tischOeffnen(name: string): Promise<void> {
    await this.anfrage({ t: 'tischOeffnen', name });
  }

  async tischBeitreten(tisch: string): Promise<void> {
    await this.anfrage({ t: 'tischBeitreten', tisch });
  }

  /** Leaves the table; it is forgotten here even when the server refuses. */
  async tischVerlassen(): Promise<void> {
    try {
      await this.anfrage({ t: 'tischVerlassen' });
    } finally {
      this._tischWeg();
    }
  }

  /** Closes the given table, else the own one. */
  async tischSchliessen(tisch: string | null = null): Promise<void> {
    await this.anfrage({ t: 'tischSchliessen', tisch: tisch ?? this._tisch });
  }

  /** Gives a new invitation code. */
  async einladen(art: Einladungsart): Promise<string> {
    const antwort = await this.anfrage({ t: 'einladen', art });
    return leseAntwort(v.string(), antwort['code']);
  }

  async kassenbuchLaden(): Promise<Spieltag[]> {
    const antwort = await this.anfrage({ t: 'kassenbuch' });
    return leseAntwort(v.array(SpieltagSchema), antwort['liste']);
  }

  /** Runs one member administration operation and gives the member list after it. */
  async admin(a: AdminOperation, werte: JsonObjekt = {}): Promise<MitgliedEintrag[]> {
    // "t" and "a" lead and cannot be overridden by the values; the request number is the client's.
    const { t: _t, a: _a, rid: _rid, ...weitere } = werte;
    const antwort = await this.anfrage({ t: 'admin', a, ...weitere });
    return leseAntwort(v.array(MitgliedEintragSchema), antwort['liste']);
  }

  /** Sends a table action; no answer comes, a refusal arrives on `hinweise`. */
  aktion(a: JsonObjekt): void {
    // A lost action is like one sent just before the connection dropped.
    if (this._verbunden && this._socket !== null) schicke(this._socket, { t: 'aktion', a });
  }

  /** One attempt, and the connection's whole life if it comes up. */
  private _verbindungsVersuch(): Promise<void> {
    return new Promise((fertig) => {
      let socket: WebSocket;
      try {
        // A closing handshake the server never answers must not hold up `beenden` for
        // ws's default 30 s; the typings lack `closeTimeout`.
        socket = new WebSocket(this.adresse, {
          handshakeTimeout: this._verbindungsLimitMs,
          closeTimeout: this._verbindungsLimitMs,
        } as WebSocket.ClientOptions);
      } catch {
        // An address no WebSocket can dial (another scheme, a fragment) fails like an unreachable server.
        fertig();
        return;
      }
      this._socket = socket;
      let offen = false;
      let verworfen = false;

      // Every error is followed by "close", which is where the attempt ends.
      socket.on('error', () => {});
      socket.on('open', () => {
        offen = true;
        herzschlag(socket, this._pingMs);
        this._aufgebaut();
      });
      socket.on('message', (daten, binaer) => {
        if (verworfen || binaer) return;
        try {
          this._verarbeite(leseRahmen(daten, binaer));
        } catch {
          // Not JSON, not an object, or a key of the wrong type: start afresh.
          verworfen = true;
          socket.terminate();
        }
      });
      socket.on('close', () => {
        this._socket = null;
        if (offen) this._abgebaut();
        fertig();
      });
    });
  }

  /** A connection is up; every one follows a time without. */
  private _aufgebaut(): void {
    this._verbunden = true;
    this._verbindung.sende(true);
    this._start.erfuellen();
    void this._wiederAufnehmen();
  }

  /** A connection that was up is gone. */
  private _abgebaut(): void {
    this._verbunden = false;
    this._verbindung.sende(false);
    const offen = [...this._offen.values()];
    this._offen.clear();
    for (const anfrage of offen) anfrage.ablehnen(new ClubClientFehler(UNTERBROCHEN));
  }

  /** Picks up where the last connection left off: the member's session and seat, or the guest's entry. */
  private async _wiederAufnehmen(): Promise<void> {
    try {
      if (this._token !== null && this._mitglied !== null) {
        await this.sitzungFortsetzen();
        if (this._tisch !== null) await this.tischBeitreten(this._tisch);
      } else if (this._code !== null && this._name !== null) {
        await this.alsGast(this._code, this._name);
      }
    } catch (e) {
      this._hinweise.sende(String(e));
    }
  }

  /** Handles one frame; a frame that breaks the protocol throws. */
  private _verarbeite(roh: JsonObjekt | null): void {
    if (roh === null) throw new FalscheNachricht('kein JSON-Objekt');
    const { t, rid } = pruefe(KopfSchema, roh);
    let fehlerText = 'Fehler';
    switch (t) {
      case 'angemeldet': {
        const m = pruefe(NachrichtSchemas.angemeldet, roh);
        // An answer without token keeps the session's, so the next reconnection can still resume it.
        this._token = m.token ?? this._token;
        this._mitglied = m.mitglied;
        this._club = m.club;
        break;
      }
      case 'imTisch': {
        const m = pruefe(NachrichtSchemas.imTisch, roh);
        this._tisch = m.tisch;
        this._id = m.id;
        if (m.club !== null) this._club = m.club;
        break;
      }
      case 'zustand': {
        const { z } = pruefe(NachrichtSchemas.zustand, roh);
        this._z = z;
        this._zustaende.sende(z);
        break;
      }
      case 'tische': {
        const { liste } = pruefe(NachrichtSchemas.tische, roh);
        this._liste = liste;
        this._tischListe.sende(liste);
        break;
      }
      case 'raus':
        this._tischWeg();
        this._hinweise.sende('RAUS');
        break;
      case 'tischZu':
        this._tischWeg();
        this._hinweise.sende('TISCH_ZU');
        break;
      case 'fehler':
        fehlerText = pruefe(NachrichtSchemas.fehler, roh).text ?? fehlerText;
        break;
    }

    if (rid !== null) {
      const anfrage = this._offen.get(rid);
      if (anfrage === undefined) return;
      this._offen.delete(rid);
      if (t === 'fehler') anfrage.ablehnen(new ClubClientFehler(fehlerText));
      else anfrage.erfuellen(roh);
    } else if (t === 'fehler') {
      this._hinweise.sende(fehlerText);
    }
  }

  private _tischWeg(): void {
    this._tisch = null;
    this._id = null;
    this._z = null;
    this._code = null;
  }

  private _nichtErreichbar(): ClubClientFehler {
    return new ClubClientFehler(`Clubserver nicht erreichbar (${this.adresse}).`);
  }
}

/** A key of an answer that an operation returns; a wrong one fails the request. */
function leseAntwort<S extends v.GenericSchema>(schema: S, wert: unknown): v.InferOutput<S> {
  const ergebnis = v.safeParse(schema, wert);
  if (!ergebnis.success) throw new ClubClientFehler(UNERWARTET);
  return ergebnis.output;
}

interface Zusage {
  readonly promise: Promise<void>;
  erfuellen(): void;
  ablehnen(fehler: Error): void;
}

/** A completion signal that may be settled from outside; settling twice does nothing. */
function zusage(): Zusage {
  let erfuellen!: () => void;
  let ablehnen!: (fehler: Error) => void;
  const promise = new Promise<void>((ja, nein) => {
    erfuellen = ja;
    ablehnen = nein;
  });
  // Only `starten` waits on it; without a waiter a rejection must not count as unhandled.
  promise.catch(() => {});
  return { promise, erfuellen, ablehnen };
}
