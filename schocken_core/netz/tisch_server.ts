// The host's side of the table over the network: serves the page, upgrades
// WebSocket requests, reads their frames and runs the beacon; seats, tokens and
// pushes are the seat register's.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as v from 'valibot';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { TischFehler } from '../src/fehler';
import type { JsonObjekt } from '../src/json';
import type { Tisch } from '../src/tisch';
import { eigeneAdressen } from './adressen';
import type { RatenGrenze } from './aktionsrate';
import { Bake, TISCH_PORT, type BakeInhalt } from './bake';
import { EINLASS_GRENZEN, Einlass, type EinlassGrenzen } from './einlass';
import { lauschen } from './lauschen';
import { herzschlag, leseRahmen, schicke, schickeText, schliesse } from './rahmen';
import { SitzRegister, type Empfaenger } from './sitz_register';
import { beantworteHttp } from './tisch_seite';

/** Greetings and actions are a few hundred bytes; this is generous. */
const MAX_RAHMEN_BYTES = 32 * 1024;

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
  /** The address to listen on; every interface by default. */
  adresse?: string;
  /** UDP port the beacon is sent to. */
  bakePort?: number;
  /** Beacon targets instead of the broadcast addresses. */
  bakeZiele?: readonly string[] | null;
  /** Frames one device may send; null for no limit (benchmarks only). */
  aktionsrate?: RatenGrenze | null;
  /** Connection limits and the greeting deadline, each defaulting to `EINLASS_GRENZEN`. */
  einlass?: Partial<EinlassGrenzen>;
  /** The built page, served on the play path for guests in a browser; none: no play path. */
  seitenOrdner?: string | null;
}

/** A WebSocket as the seat register's receiver. */
class WsEmpfaenger implements Empfaenger {
  /** Done once the last frame sent has been handed to the network. */
  private _geschrieben: Promise<void> = Promise.resolve();

  constructor(readonly ws: WebSocket) {}

  senden(text: string): void {
    this._geschrieben = new Promise((fertig) => schickeText(this.ws, text, fertig));
  }

  schliessen(): void {
    void schliesse(this.ws);
  }

  /** Reads nothing more and cuts the connection once what was sent has left: a flood must not keep the host parsing. */
  abbrechen(): void {
    this.ws.pause();
    void this._geschrieben.then(() => this.ws.terminate());
  }
}

export class TischServer {
  private _port: number;
  private readonly _adresse: string;
  private _http: Server | null = null;
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: MAX_RAHMEN_BYTES });
  private readonly _bake: Bake;
  private readonly _register: SitzRegister<WsEmpfaenger>;
  private readonly _einlass: Einlass<WsEmpfaenger>;
  private readonly _seitenOrdner: string | null;

  constructor(
    private readonly _tisch: Tisch,
    private readonly _apkPfad: string | null,
    readonly name: string,
    optionen: TischServerOptionen = {},
  ) {
    this._port = optionen.port ?? TISCH_PORT;
    this._adresse = optionen.adresse ?? '0.0.0.0';
    this._seitenOrdner = optionen.seitenOrdner ?? null;
    this._bake = new Bake(() => this._bakeInhalt(), { port: optionen.bakePort, ziele: optionen.bakeZiele });
    this._register = new SitzRegister(_tisch, {
      aktionsrate: optionen.aktionsrate,
    });
    this._einlass = new Einlass({ ...EINLASS_GRENZEN, ...optionen.einlass }, (e) => e.ws.terminate());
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
      beantworteHttp(anfrage, antwort, this.name, this._apkPfad, this._seitenOrdner).catch(() =>
        antwort.destroy(),
      );
    });
    http.on('upgrade', (anfrage, socket: Socket, kopf: Buffer) => {
      socket.on('error', () => socket.destroy());
      if (this._http === null) {
        socket.destroy();
        return;
      }
      if (!this._einlass.hatPlatz) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      const adresse = socket.remoteAddress ?? '';
      this._wss.handleUpgrade(anfrage, socket, kopf, (ws) => this._neuerSocket(ws, adresse));
    });
    await lauschen(http, { port: this._port, host: this._adresse });
    http.on('error', () => {});
    this._http = http;
    this._port = (http.address() as AddressInfo).port;
    this._register.starten();
    await this._bake.starten();
  }

  async stoppen(): Promise<void> {
    const http = this._http;
    this._http = null;
    this._bake.stoppen();
    await Promise.all(this._register.stoppen().map((e) => schliesse(e.ws)));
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

  private _neuerSocket(ws: WebSocket, adresse: string): void {
    const empfaenger = new WsEmpfaenger(ws);
    this._einlass.herein(empfaenger, adresse);
    this._register.neu(empfaenger);
    herzschlag(ws);
    ws.on('message', (daten, binaer) => this._nachricht(empfaenger, daten, binaer));
    // An error is followed by "close", which is where the socket is let go.
    ws.on('error', () => {});
    ws.on('close', () => {
      this._einlass.weg(empfaenger);
      this._register.weg(empfaenger);
    });
  }

  private _nachricht(e: WsEmpfaenger, daten: RawData, binaer: boolean): void {
    if (!this._register.zulassen(e)) {
      e.abbrechen();
      return;
    }
    const nachricht = leseRahmen(daten, binaer);
    if (nachricht === null) return;
    try {
      if (nachricht.t === 'hallo') this._hallo(e, nachricht);
      else this._register.aktion(e, nachricht);
    } catch (fehler) {
      // Only the table's rejections are for the user; anything else is dropped and the connection stays.
      if (fehler instanceof TischFehler) schicke(e.ws, { t: 'fehler', text: fehler.message });
    }
  }

  private _hallo(e: WsEmpfaenger, nachricht: JsonObjekt): void {
    const gelesen = v.safeParse(Hallo, nachricht);
    if (!gelesen.success) throw new TischFehler('Ungültige Anmeldung.');
    const platz = this._register.anmelden(e, gelesen.output);
    if (platz === null) return;
    this._einlass.gegruesst(e);
    schicke(e.ws, { t: 'willkommen', ...platz });
    this._register.zustandSenden(e);
  }
}
