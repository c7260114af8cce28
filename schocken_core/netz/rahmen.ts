// What the app's WebSocket ends (table host, table client, club client) share:
// read untrusted frames, send objects, keep the line alive and close without hanging.
import type { RawData, WebSocket } from 'ws';
import { istJsonObjekt, type JsonObjekt } from '../src/json';

const PING_INTERVALL_MS = 3000;
const SCHLIESSEN_WARTE_MS = 1000;

/** The JSON object in a text frame; null for binary frames and anything that is not an object. */
export function leseRahmen(daten: RawData, binaer: boolean): JsonObjekt | null {
  if (binaer) return null;
  const puffer = Array.isArray(daten)
    ? Buffer.concat(daten)
    : daten instanceof ArrayBuffer
      ? Buffer.from(daten)
      : daten;
  const text = puffer.toString('utf8');
  try {
    const wert: unknown = JSON.parse(text);
    return istJsonObjekt(wert) ? wert : null;
  } catch {
    return null;
  }
}

/** Sends one object as a text frame; a closed socket or an unencodable object is left to the socket's end handling. */
export function schicke(ws: WebSocket, objekt: JsonObjekt): void {
  if (ws.readyState !== ws.OPEN) return;
  try {
    ws.send(JSON.stringify(objekt), () => {});
  } catch {
    // the socket's close event cleans up
  }
}

/** A receiver this far behind no longer reads; it is cut off before it costs the sender memory. */
const MAX_SENDEPUFFER_BYTES = 1024 * 1024;

/**
 * Sends one text frame, unless the receiver lags so far behind that its connection
 * is ended instead. `geschrieben` runs once the frame has left, or was dropped.
 */
export function schickeText(ws: WebSocket, text: string, geschrieben: () => void = () => {}): void {
  if (ws.readyState !== ws.OPEN) return geschrieben();
  if (ws.bufferedAmount > MAX_SENDEPUFFER_BYTES) {
    ws.terminate();
    return geschrieben();
  }
  try {
    ws.send(text, () => geschrieben());
  } catch {
    // the socket's close event cleans up
    geschrieben();
  }
}

/** Pings every interval and ends the connection when the last ping went unanswered. */
export function herzschlag(ws: WebSocket, intervallMs = PING_INTERVALL_MS): void {
  let lebendig = true;
  ws.on('pong', () => (lebendig = true));
  const timer = setInterval(() => {
    if (!lebendig) {
      ws.terminate();
      return;
    }
    lebendig = false;
    try {
      ws.ping();
    } catch {
      ws.terminate();
    }
  }, intervallMs);
  ws.once('close', () => clearInterval(timer));
}

/** Closes politely and waits for the end; a peer that does not answer in time is cut off. */
export function schliesse(ws: WebSocket): Promise<void> {
  if (ws.readyState === ws.CLOSED) return Promise.resolve();
  return new Promise((fertig) => {
    const abbruch = setTimeout(() => ws.terminate(), SCHLIESSEN_WARTE_MS);
    ws.once('close', () => {
      clearTimeout(abbruch);
      fertig();
    });
    if (ws.readyState === ws.CONNECTING) ws.terminate();
    else if (ws.readyState === ws.OPEN) ws.close(1000);
  });
}

/** Runs one connection after another until stopped, with a pause between them that stopping cuts short. */
export class Wiederverbindung {
  private _gestoppt = false;
  private _pauseEnde: (() => void) | null = null;

  /** `verbindung` resolves when its connection has ended, whatever ended it. */
  constructor(
    private readonly _verbindung: () => Promise<void>,
    private readonly _pauseMs: number,
  ) {}

  get gestoppt(): boolean {
    return this._gestoppt;
  }

  /** Resolves once stopped and the connection then running has ended. */
  async laufen(): Promise<void> {
    while (!this._gestoppt) {
      await this._verbindung();
      if (this._gestoppt) return;
      await this._pause();
    }
  }

  stoppen(): void {
    this._gestoppt = true;
    this._pauseEnde?.();
  }

  private _pause(): Promise<void> {
    return new Promise((weiter) => {
      const timer = setTimeout(() => this._pauseEnde?.(), this._pauseMs);
      this._pauseEnde = () => {
        clearTimeout(timer);
        this._pauseEnde = null;
        weiter();
      };
    });
  }
}
