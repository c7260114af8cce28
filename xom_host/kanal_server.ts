// The host's end of the page channel. A connection is taken only from this
// machine, from the app's own origin and with the launch secret; everything
// else is refused before any call can be made.
import { createBirpc, type BirpcReturn } from 'birpc';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  KANAL_FORMAT,
  KANAL_PFAD,
  SCHLUESSEL_PARAMETER,
  type ObjektEreignis,
  type ObjektMelder,
  type SeitenApi,
} from '../schocken_core/protokoll';
import type { Aufruf } from './host_api';

export interface KanalServerOptionen {
  schluessel: string;
  /** The app's own origin, "http://127.0.0.1:PORT". */
  herkunft: string;
  aufrufe: ReadonlyMap<string, Aufruf>;
}

type Seite = BirpcReturn<SeitenApi, Record<string, never>>;

export class KanalServer implements ObjektMelder {
  private readonly _optionen: KanalServerOptionen;
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  private readonly _seiten = new Map<WebSocket, Seite>();

  constructor(optionen: KanalServerOptionen) {
    this._optionen = optionen;
  }

  /** Handles an HTTP upgrade request: the channel, or a refusal. */
  upgrade(anfrage: IncomingMessage, socket: Duplex, kopf: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (!this._erlaubt(anfrage)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this._wss.handleUpgrade(anfrage, socket, kopf, (ws) => this._verbinde(ws));
  }

  /** Tells every open page that the app is closing; resolves when the news is sent. */
  async beendetMelden(): Promise<void> {
    await Promise.allSettled([...this._seiten.values()].map((seite) => seite.beendet.asEvent()));
  }

  /** Every open page hears every live object; a page ignores the ones it does not mirror. */
  ereignis(ereignis: ObjektEreignis): void {
    for (const seite of this._seiten.values()) void seite.objektEreignis.asEvent(ereignis);
  }

  geschlossen(handle: string): void {
    for (const seite of this._seiten.values()) void seite.objektGeschlossen.asEvent(handle);
  }

  schliessen(): void {
    for (const ws of this._seiten.keys()) ws.close(1001, 'App geschlossen');
    for (const ws of this._wss.clients) ws.terminate();
    this._wss.close();
  }

  private _erlaubt(anfrage: IncomingMessage): boolean {
    let adresse: URL;
    try {
      adresse = new URL(anfrage.url ?? '', 'http://kanal');
    } catch {
      return false;
    }
    return (
      adresse.pathname === KANAL_PFAD &&
      istLoopback(anfrage.socket.remoteAddress) &&
      anfrage.headers.origin === this._optionen.herkunft &&
      traegtSchluessel(adresse, this._optionen.schluessel)
    );
  }

  private _verbinde(ws: WebSocket): void {
    const aufrufe = this._optionen.aufrufe;
    const seite: Seite = createBirpc<SeitenApi, Record<string, never>>(
      {},
      {
        // A page on its way out (a reload, a closed tab) misses what is still sent to it;
        // nobody waits for that news, and a rejection would take the host down.
        post: (text: string) =>
          new Promise<void>((gesendet) => {
            if (ws.readyState !== ws.OPEN) gesendet();
            else ws.send(text, () => gesendet());
          }),
        on: (weiter) => ws.on('message', (daten, binaer) => weiter(binaer ? null : daten.toString('utf8'))),
        ...KANAL_FORMAT,
        resolver: (name) => aufrufe.get(name),
        eventNames: ['beendet', 'objektEreignis', 'objektGeschlossen'],
      },
    );
    this._seiten.set(ws, seite);
    ws.on('close', () => {
      this._seiten.delete(ws);
      seite.$close();
    });
  }
}

function istLoopback(adresse: string | undefined): boolean {
  if (adresse === undefined) return false;
  const v4 = adresse.startsWith('::ffff:') ? adresse.slice(7) : adresse;
  return v4.startsWith('127.') || adresse === '::1';
}

/** Whether an address carries the launch secret; the page's address and the channel's both do. */
export function traegtSchluessel(adresse: URL, schluessel: string): boolean {
  return gleicheGeheimnisse(adresse.searchParams.get(SCHLUESSEL_PARAMETER) ?? '', schluessel);
}

/** Compares in constant time, whatever the lengths. */
function gleicheGeheimnisse(a: string, b: string): boolean {
  const hash = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(hash(a), hash(b));
}
