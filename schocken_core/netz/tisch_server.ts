// The host's side of the table over the network: greets devices, feeds their
// actions to the table and pushes every device its own state document.
import { randomInt } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as v from 'valibot';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { TischFehler } from '../src/fehler';
import type { JsonObjekt } from '../src/json';
import type { Abo } from '../src/strom';
import type { Tisch } from '../src/tisch';
import { eigeneAdressen } from './adressen';
import { Bake, TISCH_PORT, type BakeInhalt } from './bake';
import { hoereGebuendelt } from './gebuendelt';
import { herzschlag, leseRahmen, schicke, schliesse } from './rahmen';
import { beantworteHttp } from './tisch_seite';

/** Greetings and actions are a few hundred bytes; this is generous. */
const MAX_RAHMEN_BYTES = 32 * 1024;
/** 20 seats plus duplicate and not yet greeted connections. */
const MAX_SOCKETS = 64;
/** A device this far behind no longer reads its documents; it is dropped before it costs the host memory. */
const MAX_SENDEPUFFER_BYTES = 1024 * 1024;
const TOKEN_LAENGE = 16;

const Hallo = v.object({
  name: v.optional(v.string(), ''),
  gast: v.optional(v.boolean(), false),
  familie: v.optional(v.boolean(), false),
  frei: v.optional(v.boolean(), false),
  token: v.optional(v.nullable(v.string()), null),
});

export interface TischServerOptionen {
  /** TCP port of the page and the WebSocket; 0 picks a free one. */
  port?: number;
  /** UDP port the beacon is sent to. */
  bakePort?: number;
  /** Beacon targets instead of the broadcast addresses. */
  bakeZiele?: readonly string[] | null;
}

export class TischServer {
  private _port: number;
  private _http: Server | null = null;
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: MAX_RAHMEN_BYTES });
  private readonly _bake: Bake;
  private _abo: Abo | null = null;
  /** Every open socket with its seat id; null until the device has been greeted. */
  private readonly _sockets = new Map<WebSocket, string | null>();
  /** Every token handed out; kept while the server runs so a device can always come back. */
  private readonly _tokens = new Map<string, string>();

  constructor(
    private readonly _tisch: Tisch,
    private readonly _apkPfad: string | null,
    readonly name: string,
    optionen: TischServerOptionen = {},
  ) {
    this._port = optionen.port ?? TISCH_PORT;
    this._bake = new Bake(() => this._bakeInhalt(), { port: optionen.bakePort, ziele: optionen.bakeZiele });
  }

  static eigeneAdressen(): Promise<string[]> {
    return eigeneAdressen();
  }

  /** The port the server listens on (the chosen one once started on port 0). */
  get port(): number {
    return this._port;
  }

  /** Opens the HTTP/WebSocket server (failures reach the caller), then the beacon (failures swallowed). */
  async starten(): Promise<void> {
    const http = createServer((anfrage, antwort) => {
      beantworteHttp(anfrage, antwort, this.name, this._apkPfad).catch(() => antwort.destroy());
    });
    http.on('upgrade', (anfrage, socket: Socket, kopf: Buffer) => {
      socket.on('error', () => socket.destroy());
      if (this._http === null) {
        socket.destroy();
        return;
      }
      if (this._sockets.size >= MAX_SOCKETS) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      this._wss.handleUpgrade(anfrage, socket, kopf, (ws) => this._neuerSocket(ws));
    });
    await new Promise<void>((fertig, fehler) => {
      http.once('error', fehler);
      http.listen(this._port, '0.0.0.0', () => {
        http.off('error', fehler);
        fertig();
      });
    });
    http.on('error', () => {});
    this._http = http;
    this._port = (http.address() as AddressInfo).port;
    this._abo = hoereGebuendelt(this._tisch.aenderungen, () => this._senden());
    await this._bake.starten();
  }

  async stoppen(): Promise<void> {
    const http = this._http;
    this._http = null;
    this._bake.stoppen();
    this._abo?.abbrechen();
    this._abo = null;
    // Taken out of the map first: the table is going away and hears of no more departures.
    const sockets = [...this._sockets.keys()];
    this._sockets.clear();
    await Promise.all(sockets.map(schliesse));
    if (http === null) return;
    http.closeAllConnections();
    await new Promise<void>((fertig) => http.close(() => fertig()));
  }

  private _bakeInhalt(): BakeInhalt {
    return {
      name: this.name,
      port: this._port,
      phase: this._tisch.phase,
      spieler: this._tisch.spieler.length,
    };
  }

  private _neuerSocket(ws: WebSocket): void {
    this._sockets.set(ws, null);
    herzschlag(ws);
    ws.on('message', (daten, binaer) => this._nachricht(ws, daten, binaer));
    // An error is followed by "close", which is where the socket is let go.
    ws.on('error', () => {});
    ws.on('close', () => this._weg(ws));
  }

  private _nachricht(ws: WebSocket, daten: RawData, binaer: boolean): void {
    const nachricht = leseRahmen(daten, binaer);
    if (nachricht === null) return;
    try {
      if (nachricht.t === 'hallo') {
        this._hallo(ws, nachricht);
        return;
      }
      const id = this._sockets.get(ws) ?? null;
      if (id === null) throw new TischFehler('Erst anmelden.');
      this._tisch.aktion(id, nachricht);
    } catch (e) {
      // Only the table's rejections are for the user; anything else is dropped and the connection stays.
      if (e instanceof TischFehler) schicke(ws, { t: 'fehler', text: e.message });
    }
  }

  private _hallo(ws: WebSocket, nachricht: JsonObjekt): void {
    if (!this._sockets.has(ws)) return;
    const gelesen = v.safeParse(Hallo, nachricht);
    if (!gelesen.success) throw new TischFehler('Ungültige Anmeldung.');
    const hallo = gelesen.output;
    const bekannt = hallo.token === null ? undefined : this._tokens.get(hallo.token);
    let id: string;
    let token: string;
    if (hallo.token !== null && bekannt !== undefined && this._tisch.hatSpieler(bekannt)) {
      id = this._tisch.wiederkommen(bekannt);
      token = hallo.token;
    } else {
      id =
        this._tisch.uebernehmen(hallo.name) ??
        this._tisch.beitreten(hallo.name, hallo.gast, hallo.familie, hallo.frei);
      token = this._zufall();
      this._tokens.set(token, id);
    }
    const vorher = this._sockets.get(ws) ?? null;
    this._sockets.set(ws, id);
    // A socket that greets as somebody else leaves its earlier seat behind.
    if (vorher !== null && vorher !== id) this._sitzVerlassen(vorher);
    schicke(ws, { t: 'willkommen', id, token });
    schicke(ws, { t: 'zustand', z: this._tisch.zustand(id) });
  }

  private _zufall(): string {
    let token = '';
    for (let i = 0; i < TOKEN_LAENGE; i++) token += randomInt(36).toString(36);
    return token;
  }

  private _senden(): void {
    const raus = this._tisch.raus;
    for (const [ws, id] of [...this._sockets]) {
      if (id === null) continue;
      try {
        // A seat the host removed in the lobby is gone rather than kicked; its device is sent away all the same.
        this._sendenAn(ws, id, raus.has(id) || !this._tisch.hatSpieler(id));
      } catch {
        // One receiver's document must not keep the others from theirs.
      }
    }
  }

  private _sendenAn(ws: WebSocket, id: string, rausgeworfen: boolean): void {
    if (rausgeworfen) {
      schicke(ws, { t: 'raus' });
      this._sockets.delete(ws);
      void schliesse(ws);
    } else if (ws.bufferedAmount > MAX_SENDEPUFFER_BYTES) {
      ws.terminate();
    } else {
      schicke(ws, { t: 'zustand', z: this._tisch.zustand(id) });
    }
  }

  private _weg(ws: WebSocket): void {
    if (!this._sockets.has(ws)) return;
    const id = this._sockets.get(ws) ?? null;
    this._sockets.delete(ws);
    if (id !== null) this._sitzVerlassen(id);
  }

  /** The seat is disconnected once no open socket carries it any more. */
  private _sitzVerlassen(id: string): void {
    for (const [andere, andereId] of this._sockets) {
      if (andereId === id && andere.readyState === andere.OPEN) return;
    }
    try {
      this._tisch.setzeVerbunden(id, false);
    } catch {
      // a departure must never take the host down
    }
  }
}
