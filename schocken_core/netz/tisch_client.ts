// A device at somebody else's table: connects, greets, hands the table's documents
// and errors to the screen, and keeps reconnecting until the session ends.
import { WebSocket } from 'ws';
import type { JsonObjekt } from '../src/json';
import { Strom } from '../src/strom';
import { aufHostNachricht, leseHostNachricht, RAUS, type HostNachricht } from '../src/host_nachricht';
import { herzschlag, leseRahmen, schicke, schliesse, Wiederverbindung } from './rahmen';

const VERBINDEN_LIMIT_MS = 5000;
const WIEDERHOLEN_MS = 2000;
/** State documents of a full table stay far below this; anything bigger is not from a table. */
const MAX_RAHMEN_BYTES = 1024 * 1024;

/** Marker on `fehler` when the host kicked this player. */
export { RAUS };

export interface TischClientOptionen {
  gast?: boolean;
  familie?: boolean;
  frei?: boolean;
}

export class TischClient {
  readonly zustaende = new Strom<JsonObjekt>();
  readonly fehler = new Strom<string>();
  readonly verbindung = new Strom<boolean>();
  private readonly _gast: boolean;
  private readonly _familie: boolean;
  private readonly _frei: boolean;
  private _token: string | null = null;
  private _id: string | null = null;
  private _letzterZustand: JsonObjekt | null = null;
  private _verbunden = false;
  private _socket: WebSocket | null = null;
  private readonly _sitzung = new Wiederverbindung(() => this._verbindung(), WIEDERHOLEN_MS);

  constructor(
    readonly host: string,
    readonly port: number,
    readonly name: string,
    optionen: TischClientOptionen = {},
  ) {
    this._gast = optionen.gast ?? false;
    this._familie = optionen.familie ?? false;
    this._frei = optionen.frei ?? false;
  }

  /** The seat id from "willkommen"; null until the first greeting was accepted. */
  get id(): string | null {
    return this._id;
  }

  get letzterZustand(): JsonObjekt | null {
    return this._letzterZustand;
  }

  get verbunden(): boolean {
    return this._verbunden;
  }

  /** Runs the session until `trennen`, a kick or a refused first greeting; callers need not wait for it. */
  starten(): Promise<void> {
    return this._sitzung.laufen();
  }

  /** Sends one action while connected; without a connection it is lost, as the screen shows. */
  sende(nachricht: JsonObjekt): void {
    if (this._socket !== null) schicke(this._socket, nachricht);
  }

  async trennen(): Promise<void> {
    this._sitzung.stoppen();
    if (this._socket !== null) await schliesse(this._socket);
    this.zustaende.schliessen();
    this.fehler.schliessen();
    this.verbindung.schliessen();
  }

  /** One connection from connecting to its end, whatever ends it. */
  private _verbindung(): Promise<void> {
    return new Promise((fertig) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(`ws://${this.host}:${this.port}/`, {
          handshakeTimeout: VERBINDEN_LIMIT_MS,
          maxPayload: MAX_RAHMEN_BYTES,
        });
      } catch {
        // An address that is no address fails like an unreachable host.
        fertig();
        return;
      }
      this._socket = ws;
      ws.on('open', () => {
        herzschlag(ws);
        this._verbunden = true;
        this.verbindung.sende(true);
        schicke(ws, {
          t: 'hallo',
          name: this.name,
          gast: this._gast,
          familie: this._familie,
          frei: this._frei,
          token: this._token,
        });
      });
      ws.on('message', (daten, binaer) => {
        const rahmen = leseRahmen(daten, binaer);
        const nachricht = rahmen === null ? null : leseHostNachricht(rahmen);
        if (nachricht !== null) this._verarbeite(ws, nachricht);
      });
      // Every failure ends in "close", which is where the connection is given up.
      ws.on('error', () => {});
      ws.on('close', () => {
        if (this._socket === ws) this._socket = null;
        if (this._verbunden) {
          this._verbunden = false;
          this.verbindung.sende(false);
        }
        fertig();
      });
    });
  }

  private _verarbeite(ws: WebSocket, nachricht: HostNachricht): void {
    aufHostNachricht(nachricht, this._id !== null, {
      willkommen: (id, token) => {
        this._id = id;
        this._token = token;
      },
      zustand: (z) => {
        this._letzterZustand = z;
        this.zustaende.sende(z);
      },
      neuVerbinden: () => ws.terminate(),
      fehler: (text) => this.fehler.sende(text),
      aufhoeren: () => this._endeFuerImmer(ws),
    });
  }

  private _endeFuerImmer(ws: WebSocket): void {
    this._sitzung.stoppen();
    void schliesse(ws);
  }
}
