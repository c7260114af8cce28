// Shared by the network tests, the benchmarks and the stress scripts: a table
// server on loopback, a bare device that speaks the protocol frame by frame, a
// relay whose path can be cut, and a free UDP port for a search.
import { createSocket } from 'node:dgram';
import { createServer, Socket, type AddressInfo, type Server } from 'node:net';
import { WebSocket, type ClientOptions } from 'ws';
import { Spieler } from '../src/spieler';
import { Tisch, type TischOptionen } from '../src/tisch';
import type { JsonObjekt } from '../src/json';
import { TischServer, type TischServerOptionen } from './tisch_server';

export const HOST = new Spieler({ id: 'host', name: 'Anna' });

/** A free port, and the beacon to the discard port on loopback only. */
export const LOOPBACK: TischServerOptionen = { port: 0, bakePort: 9, bakeZiele: ['127.0.0.1'] };

/** A table with its server on a free port; the beacon goes to loopback only. */
export async function tischAmNetz(
  optionen: TischOptionen = {},
  serverOptionen: TischServerOptionen = {},
): Promise<{ tisch: Tisch; server: TischServer; url: string }> {
  const tisch = new Tisch(HOST, optionen);
  const server = new TischServer(tisch, null, 'Tisch von Anna', { ...LOOPBACK, ...serverOptionen });
  await server.starten();
  return { tisch, server, url: `ws://127.0.0.1:${server.port}/` };
}

/** A UDP port that was free on loopback a moment ago. */
export async function freierUdpPort(): Promise<number> {
  const socket = createSocket('udp4');
  await new Promise<void>((fertig) => socket.bind(0, '127.0.0.1', fertig));
  const { port } = socket.address();
  await new Promise<void>((fertig) => socket.close(() => fertig()));
  return port;
}

/** The next value the stream emits. */
export function erstes<T>(strom: { hoere(fn: (w: T) => void): { abbrechen(): void } }): Promise<T> {
  return new Promise((fertig) => {
    const abo = strom.hoere((w) => {
      abo.abbrechen();
      fertig(w);
    });
  });
}

export class Geraet {
  readonly empfangen: JsonObjekt[] = [];
  private _wartende: (() => void)[] = [];
  private _zu = false;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (daten, binaer) => {
      if (!binaer) this.empfangen.push(JSON.parse(daten.toString()) as JsonObjekt);
      this._wecken();
    });
    ws.on('close', () => {
      this._zu = true;
      this._wecken();
    });
    ws.on('error', () => {});
  }

  static async verbinde(url: string, optionen: ClientOptions = {}): Promise<Geraet> {
    const ws = new WebSocket(url, optionen);
    const geraet = new Geraet(ws);
    await new Promise<void>((fertig, fehler) => {
      ws.once('open', () => fertig());
      ws.once('error', fehler);
    });
    return geraet;
  }

  /** Greets and waits for the welcome and the first document; returns the welcome. */
  static async angemeldet(
    url: string,
    hallo: JsonObjekt,
  ): Promise<{ geraet: Geraet; id: string; token: string }> {
    const geraet = await Geraet.verbinde(url);
    geraet.schicke({ t: 'hallo', ...hallo });
    const willkommen = await geraet.warteAuf((n) => n.t === 'willkommen');
    await geraet.warteAuf((n) => n.t === 'zustand');
    return { geraet, id: String(willkommen.id), token: String(willkommen.token) };
  }

  get zu(): boolean {
    return this._zu;
  }

  schicke(nachricht: JsonObjekt | string | Buffer): void {
    if (Buffer.isBuffer(nachricht)) this.ws.send(nachricht, { binary: true });
    else this.ws.send(typeof nachricht === 'string' ? nachricht : JSON.stringify(nachricht));
  }

  /** Waits for a message received from now on that satisfies `passt`; earlier ones are consumed. */
  async warteAuf(passt: (n: JsonObjekt) => boolean, grenzeMs = 3000): Promise<JsonObjekt> {
    const ende = Date.now() + grenzeMs;
    for (;;) {
      const i = this.empfangen.findIndex(passt);
      if (i >= 0) return this.empfangen.splice(0, i + 1)[i]!;
      if (this._zu) throw new Error('Verbindung zu');
      if (Date.now() > ende) throw new Error('Zeit abgelaufen');
      await new Promise<void>((weiter) => {
        this._wartende.push(weiter);
        setTimeout(weiter, 50);
      });
    }
  }

  /** Lets every frame already on its way arrive, then returns and clears what came. */
  async nimmAlles(ruheMs = 100): Promise<JsonObjekt[]> {
    await new Promise((w) => setTimeout(w, ruheMs));
    return this.empfangen.splice(0);
  }

  warteAufsEnde(): Promise<void> {
    if (this._zu) return Promise.resolve();
    return new Promise((fertig) => this.ws.once('close', () => fertig()));
  }

  schliessen(): Promise<void> {
    this.ws.terminate();
    return this.warteAufsEnde();
  }

  private _wecken(): void {
    this._wartende.splice(0).forEach((w) => w());
  }
}

/** A TCP relay between a client and the host that the test can cut and mend. */
export class Relais {
  readonly server: Server;
  private readonly _paare = new Set<Socket>();
  private _offen = true;
  /** Times of connection attempts refused while cut. */
  readonly abgewiesen: number[] = [];

  /** `quelle` is the address the relay connects to the host from. */
  constructor(zielPort: number, quelle = '127.0.0.1') {
    this.server = createServer((innen) => {
      innen.on('error', () => {});
      if (!this._offen) {
        this.abgewiesen.push(Date.now());
        innen.destroy();
        return;
      }
      const aussen = new Socket();
      aussen.on('error', () => innen.destroy());
      innen.on('close', () => {
        aussen.destroy();
        this._paare.delete(innen);
        this._paare.delete(aussen);
      });
      aussen.on('close', () => innen.destroy());
      aussen.connect({ port: zielPort, host: '127.0.0.1', localAddress: quelle });
      innen.pipe(aussen).pipe(innen);
      this._paare.add(innen).add(aussen);
    });
  }

  async starten(): Promise<number> {
    await new Promise<void>((fertig) => this.server.listen(0, '127.0.0.1', fertig));
    return (this.server.address() as AddressInfo).port;
  }

  kappen(): void {
    this._offen = false;
    for (const s of this._paare) s.destroy();
    this._paare.clear();
  }

  flicken(): void {
    this._offen = true;
  }

  stoppen(): Promise<void> {
    this.kappen();
    return new Promise((fertig) => this.server.close(() => fertig()));
  }
}
