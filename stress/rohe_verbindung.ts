// A bare WebSocket of the junk-sending devices: no client logic, no reconnect;
// a refused or dropped connection is just a socket that never opened.
import { WebSocket, type ClientOptions } from 'ws';

export interface RoheVerbindung {
  readonly ws: WebSocket;
  /** Whether the socket opened at all. */
  readonly offen: boolean;
  /** Settles once the socket is closed. */
  readonly zu: Promise<void>;
}

export async function roheVerbindung(url: string, optionen?: ClientOptions): Promise<RoheVerbindung> {
  const ws = new WebSocket(url, optionen);
  ws.on('error', () => {});
  const zu = new Promise<void>((fertig) => ws.once('close', () => fertig()));
  const offen = await new Promise<boolean>((fertig) => {
    ws.once('open', () => fertig(true));
    ws.once('close', () => fertig(false));
  });
  return { ws, offen, zu };
}
