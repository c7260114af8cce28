// A raw channel connection that speaks the page's birpc frames over `ws`, for the
// host's tests and stress scripts: every frame it receives is kept, and a call
// resolves with the host's answer or rejects with its error message.
import WebSocket from 'ws';

export interface RohKanal {
  readonly ws: WebSocket;
  rufe(m: string, ...a: unknown[]): Promise<unknown>;
  /** Every frame from the host, in order. */
  readonly frames: unknown[];
}

interface Frame {
  t: string;
  i?: string;
  r?: unknown;
  e?: { message: string };
}

/** Rejects with "HTTP <status>" when the host refuses the upgrade. */
export async function rohKanal(wsAdresse: string, herkunft: string): Promise<RohKanal> {
  const ws = new WebSocket(wsAdresse, { origin: herkunft });
  await new Promise<void>((offen, abgelehnt) => {
    ws.once('open', () => offen());
    ws.once('unexpected-response', (_anfrage, antwort) => abgelehnt(new Error(`HTTP ${antwort.statusCode}`)));
    ws.once('error', abgelehnt);
  });
  const frames: unknown[] = [];
  const offen = new Map<string, (frame: Frame) => void>();
  ws.on('message', (daten) => {
    const frame = JSON.parse(daten.toString()) as Frame;
    frames.push(frame);
    if (frame.t === 's' && frame.i !== undefined) offen.get(frame.i)?.(frame);
  });
  let zaehler = 0;
  const rufe = (m: string, ...a: unknown[]) =>
    new Promise<unknown>((erfuellt, abgelehnt) => {
      const i = `r${++zaehler}`;
      offen.set(i, (frame) => (frame.e ? abgelehnt(new Error(frame.e.message)) : erfuellt(frame.r)));
      ws.send(JSON.stringify({ t: 'q', i, m, a }));
    });
  return { ws, rufe, frames };
}
