// Test support only: a scripted club server on 127.0.0.1 for the client's tests.
// It plays a tiny club by default; a test replaces the answer to any request
// kind with `bei`, pushes, sends broken frames and drops connections at will.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { istJsonObjekt, type JsonObjekt } from '../src/json';

/** What the server does with a new connection attempt. */
export type Einlass = 'annehmen' | 'ablehnen' | 'haengen';

/** Answers one request; sends nothing to drop it, or sends later to delay it. */
export type Antworter = (nachricht: JsonObjekt, verbindung: TestVerbindung) => void;

export const TEST_CLUB = 'Kullerhain Testclub';

/**
 * The ids `m1` and `m2` tie the fixtures together: the table's `leiterId`, the keys and bookings
 * of the cash book and the seat ids given out on joining all use them.
 */
export const ANNA = { id: 'm1', name: 'Anna', admin: true };
export const BERND = { id: 'm2', name: 'Bernd', admin: false };
const ZUGAENGE = [
  { login: 'anna', passwort: 'geheim', token: 'tok-anna', mitglied: ANNA },
  { login: 'bernd', passwort: 'bier', token: 'tok-bernd', mitglied: BERND },
];

export const TEST_TISCHE = [
  { id: 't1', name: 'Tisch von Anna', namen: ['Anna'], phase: 'lobby', leiter: 'Anna', leiterId: 'm1' },
];
/** Invitation code → table. */
export const TEST_EINLADUNGEN = new Map([['GAST42', 't1']]);
export const NEUER_CODE = 'NEU123';
export const TEST_KASSENBUCH = [
  {
    datum: '2026-12-18T20:15:00+01:00',
    tisch: 'Tisch von Anna',
    spieler: { m1: 'Anna', m2: 'Bernd' },
    summen: { m1: 50, m2: 100 },
    buchungen: [
      { code: 'S', s: 'm1', text: 'Startgeld', cent: 50 },
      { code: 'V', s: 'm2', text: 'Verloren', cent: 100 },
    ],
  },
];

/**
 * The server's end of one connection. The login belongs to the connection, so after a reconnect
 * `mitglied` is null again until a `login` or `sitzung` request succeeds.
 */
export class TestVerbindung {
  readonly empfangen: JsonObjekt[] = [];
  /** The member logged in on this connection. */
  mitglied: typeof ANNA | null = null;

  constructor(private readonly _socket: WebSocket) {}

  get offen(): boolean {
    return this._socket.readyState === this._socket.OPEN;
  }

  sende(nachricht: JsonObjekt): void {
    this.sendeRoh(JSON.stringify(nachricht));
  }

  /**
   * Sends the text unchanged, so a test can push something that is not JSON; the client answers
   * such a frame by terminating the connection.
   */
  sendeRoh(text: string): void {
    this._socket.send(text);
  }

  /** Answers a request: `inhalt` with the request's number. */
  antworte(anfrage: JsonObjekt, inhalt: JsonObjekt): void {
    // `rid` comes last so that it wins over one in `inhalt`. A request with `rid` 3 answered by `{
    // t: 'ok' }` gives `{ t: 'ok', rid: 3 }`, which the client matches to its open request.
    this.sende({ ...inhalt, rid: anfrage['rid'] ?? null });
  }

  schliessen(): void {
    this._socket.close(1000);
  }
}

export class TestClubserver {
  readonly verbindungen: TestVerbindung[] = [];
  /** Every request received, on any connection, in order. */
  readonly empfangen: JsonObjekt[] = [];
  /** Connection attempts, accepted or not. */
  versuche = 0;
  /**
   * Read anew at each upgrade, so a change affects the next attempt and leaves existing
   * connections alone.
   */
  einlass: Einlass = 'annehmen';
  mitgliederListe = [
    { ...ANNA, login: 'anna', troedler: false },
    { ...BERND, login: 'bernd', troedler: true },
  ];

  /**
   * Built before the constructor body runs. The answers reach `mitgliederListe` through `this`
   * when called, so they see the list as it is then, even after it was replaced.
   */
  private readonly _antworter = new Map<string, Antworter>(Object.entries(this._standardAntworten()));
  /**
   * Sockets left without an answer under `haengen`. They are kept so that `stoppen` can destroy
   * them; otherwise closing the HTTP server would wait for them.
   */
  private readonly _haengend = new Set<Socket>();

  private constructor(
    private readonly _http: Server,
    private readonly _wss: WebSocketServer,
  ) {
    _http.on('upgrade', (req: IncomingMessage, socket: Socket, kopf: Buffer) => {
      this.versuche++;
      if (this.einlass === 'ablehnen') {
        // An upgrade comes with a bare socket and no response object, so the refusal is written as
        // raw HTTP. The client's attempt fails at once and it tries again after its pause.
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      } else if (this.einlass === 'haengen') {
        // Neither answered nor closed: the client's attempt ends through its own handshake
        // timeout.
        this._haengend.add(socket);
      } else {
        _wss.handleUpgrade(req, socket, kopf, (ws) => this._neu(ws));
      }
    });
  }

  /** `autoPong: false` plays a server that stopped answering pings. */
  static async starten(optionen: { autoPong?: boolean } = {}): Promise<TestClubserver> {
    const http = createServer((_, antwort) => antwort.writeHead(404).end());
    // With `noServer` the WebSocket server takes no upgrades by itself; the constructor's handler
    // decides which ones reach it.
    const wss = new WebSocketServer({ noServer: true, autoPong: optionen.autoPong ?? true });
    // Port 0 lets the system pick a free port, so several servers can run side by side. `adresse`
    // can name the port once listening has begun, hence the wait.
    await new Promise<void>((fertig) => http.listen(0, '127.0.0.1', fertig));
    return new TestClubserver(http, wss);
  }

  get adresse(): string {
    const a = this._http.address();
    if (a === null || typeof a === 'string') throw new Error('Server läuft nicht');
    return `ws://127.0.0.1:${a.port}/ws`;
  }

  /** The latest connection. */
  get letzte(): TestVerbindung {
    // Closed connections stay in the list, so this may be one that is already gone; after a
    // reconnect it is the new one.
    const v = this.verbindungen.at(-1);
    if (v === undefined) throw new Error('Noch keine Verbindung');
    return v;
  }

  /** Replaces how requests of kind `t` are answered. */
  bei(t: string, antworter: Antworter): void {
    this._antworter.set(t, antworter);
  }

  /** Requests of kind `t` get no answer. */
  schweigeBei(t: string): void {
    this.bei(t, () => {});
  }

  /** Closes every open connection from the server's side. */
  trennen(): void {
    // The client sees a normal close and dials again, so set `einlass` first if the next attempt
    // should fail.
    for (const v of this.verbindungen) if (v.offen) v.schliessen();
  }

  async stoppen(): Promise<void> {
    // Order matters: both close calls below wait for connections that are still open, so hanging
    // sockets and WebSocket clients are cut off first.
    for (const s of this._haengend) s.destroy();
    for (const ws of this._wss.clients) ws.terminate();
    await new Promise<void>((fertig) => this._wss.close(() => fertig()));
    this._http.closeAllConnections();
    await new Promise<void>((fertig) => this._http.close(() => fertig()));
  }

  private _neu(ws: WebSocket): void {
    const verbindung = new TestVerbindung(ws);
    this.verbindungen.push(verbindung);
    ws.on('message', (daten) => {
      const nachricht: unknown = JSON.parse(daten.toString());
      if (!istJsonObjekt(nachricht)) throw new Error('Anfrage ist kein Objekt');
      // Recorded before the answer is chosen, so requests that are met with silence show up too,
      // and an `Antworter` already finds its own request in both lists.
      verbindung.empfangen.push(nachricht);
      this.empfangen.push(nachricht);
      const t = nachricht['t'];
      // A kind without an entry gets no answer. That holds by default for `aktion`, to which the
      // client expects none.
      if (typeof t === 'string') this._antworter.get(t)?.(nachricht, verbindung);
    });
  }

  /** A tiny club: two members, one open table, one invitation. */
  private _standardAntworten(): Record<string, Antworter> {
    const angemeldet = (v: TestVerbindung, n: JsonObjekt, zugang: (typeof ZUGAENGE)[number] | undefined) => {
      if (zugang === undefined) return v.antworte(n, { t: 'fehler', text: 'Anmeldung fehlgeschlagen.' });
      v.mitglied = zugang.mitglied;
      v.antworte(n, { t: 'angemeldet', token: zugang.token, mitglied: zugang.mitglied, club: TEST_CLUB });
    };
    const sitzt = (v: TestVerbindung, n: JsonObjekt, tisch: string, id: string) =>
      v.antworte(n, { t: 'imTisch', tisch, id, name: null, club: TEST_CLUB });
    const ok = (n: JsonObjekt, v: TestVerbindung) => v.antworte(n, { t: 'ok' });
    return {
      login: (n, v) =>
        angemeldet(
          v,
          n,
          ZUGAENGE.find((z) => z.login === n['name'] && z.passwort === n['passwort']),
        ),
      sitzung: (n, v) =>
        angemeldet(
          v,
          n,
          ZUGAENGE.find((z) => z.token === n['token']),
        ),
      abmelden: ok,
      // Code `GAST42` with name `Otto` leads to table `t1` and seat id `gast_Otto`. `mitglied`
      // stays as it was, since a guest has no member record.
      gast: (n, v) => {
        const tisch = TEST_EINLADUNGEN.get(String(n['code']));
        if (tisch === undefined) return v.antworte(n, { t: 'fehler', text: 'Einladung ungültig.' });
        sitzt(v, n, tisch, `gast_${String(n['name'])}`);
      },
      tische: (n, v) => v.antworte(n, { t: 'tische', liste: TEST_TISCHE }),
      // The new table `t2` is not added to `TEST_TISCHE`, so `tische` does not list it and
      // `tischBeitreten` with `t2` is answered with an error.
      tischOeffnen: (n, v) => sitzt(v, n, 't2', v.mitglied?.id ?? 'niemand'),
      tischBeitreten: (n, v) => {
        if (!TEST_TISCHE.some((t) => t.id === n['tisch'])) {
          return v.antworte(n, { t: 'fehler', text: 'Tisch nicht gefunden.' });
        }
        sitzt(v, n, String(n['tisch']), v.mitglied?.id ?? 'niemand');
      },
      tischVerlassen: ok,
      tischSchliessen: ok,
      einladen: (n, v) => v.antworte(n, { t: 'einladung', code: NEUER_CODE }),
      kassenbuch: (n, v) => v.antworte(n, { t: 'kassenbuch', liste: TEST_KASSENBUCH }),
      admin: (n, v) => {
        // The change comes first, so the answer carries the list after it; an unknown operation
        // changes nothing and still gets the list.
        this._verwalte(n);
        v.antworte(n, { t: 'admin', liste: this.mitgliederListe });
      },
    };
  }

  private _verwalte(n: JsonObjekt): void {
    const { t: _t, rid: _rid, a, ...werte } = n;
    // Built from the request alone: on `aendern` a flag that was not sent becomes false instead of
    // keeping its old value. The id is never taken from here.
    const eintrag = {
      name: String(werte['name']),
      login: String(werte['login']),
      admin: werte['admin'] === true,
      troedler: werte['troedler'] === true,
    };
    // With the two starting members the new one gets `m3`. Logins are checked against `ZUGAENGE`,
    // so a member added here cannot log in.
    if (a === 'anlegen') this.mitgliederListe.push({ id: `m${this.mitgliederListe.length + 1}`, ...eintrag });
    if (a === 'aendern') {
      this.mitgliederListe = this.mitgliederListe.map((m) =>
        m.id === werte['id'] ? { ...m, ...eintrag } : m,
      );
    }
    if (a === 'loeschen') this.mitgliederListe = this.mitgliederListe.filter((m) => m.id !== werte['id']);
  }
}
