// How long one action takes to reach every device of a full table, against the
// floor of the same fan-out done with bare WebSockets.
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { tischAmNetz } from '../schocken_core/netz/testhilfen';

const GERAETE = 20;

export interface Messung {
  medianMs: number;
  p99Ms: number;
}

export interface PushErgebnis {
  aktionen: number;
  dokumentBytes: number;
  tisch: Messung;
  boden: Messung;
}

function messung(dauern: number[]): Messung {
  const sortiert = [...dauern].sort((a, b) => a - b);
  const stelle = (q: number) => sortiert[Math.min(sortiert.length - 1, Math.floor(q * sortiert.length))] ?? 0;
  return { medianMs: stelle(0.5), p99Ms: stelle(0.99) };
}

/** A device that resolves a promise once a frame passes `passt`. */
class Empfaenger {
  private _warte: { passt: (text: string) => boolean; fertig: () => void } | null = null;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (daten) => {
      const text = daten.toString();
      if (this._warte?.passt(text)) {
        const { fertig } = this._warte;
        this._warte = null;
        fertig();
      }
    });
  }

  static async verbinde(url: string): Promise<Empfaenger> {
    const ws = new WebSocket(url);
    await new Promise((fertig, fehler) => ws.once('open', fertig).once('error', fehler));
    return new Empfaenger(ws);
  }

  warteAuf(passt: (text: string) => boolean): Promise<void> {
    return new Promise((fertig) => (this._warte = { passt, fertig }));
  }
}

const istZustandMit = (wert: string) => (text: string) => {
  const n = JSON.parse(text) as { t?: string; z?: { clubname?: string } };
  return n.t === 'zustand' && n.z?.clubname === wert;
};

/**
 * Renames the club from the first device, so every device can tell the document
 * it waits for, and times until every device accepted it.
 */
async function miss(geraete: Empfaenger[], aktionen: number): Promise<Messung> {
  const dauern: number[] = [];
  const aufwaermen = Math.min(200, aktionen);
  for (let i = 0; i < aufwaermen + aktionen; i++) {
    const wert = `Stammtisch ${i}`;
    const alle = Promise.all(geraete.map((g) => g.warteAuf(istZustandMit(wert))));
    const start = performance.now();
    geraete[0]!.ws.send(JSON.stringify({ t: 'clubname', wert }));
    await alle;
    if (i >= aufwaermen) dauern.push(performance.now() - start);
  }
  return messung(dauern);
}

async function tischFanOut(aktionen: number): Promise<{ messung: Messung; dokumentBytes: number }> {
  // One device sends every action as fast as the table answers: far beyond a player's rate.
  const { tisch, server, url } = await tischAmNetz({}, { aktionsrate: null });
  const geraete: Empfaenger[] = [];
  let token = '';
  // 19 seats and the first seat's second device: a full table plus one duplicate connection.
  for (let i = 0; i < GERAETE; i++) {
    const g = await Empfaenger.verbinde(url);
    const willkommen = new Promise<string>((fertig) =>
      g.ws.once('message', (d) => fertig(String((JSON.parse(d.toString()) as { token: string }).token))),
    );
    g.ws.send(JSON.stringify({ t: 'hallo', name: `Spieler ${i}`, token: i === GERAETE - 1 ? token : null }));
    const t = await willkommen;
    if (i === 0) token = t;
    geraete.push(g);
  }
  const ergebnis = await miss(geraete, aktionen);
  const dokumentBytes = JSON.stringify({ t: 'zustand', z: tisch.zustand('host') }).length;
  for (const g of geraete) g.ws.terminate();
  await server.stoppen();
  tisch.schliessen();
  return { messung: ergebnis, dokumentBytes };
}

async function bodenFanOut(aktionen: number, dokumentBytes: number): Promise<Messung> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((fertig) => wss.once('listening', fertig));
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`;
  wss.on('connection', (ws) => {
    ws.on('message', (daten) => {
      const { wert } = JSON.parse(daten.toString()) as { wert: string };
      const kopf = JSON.stringify({ t: 'zustand', z: { clubname: wert, f: '' } });
      const dokument = kopf.replace(
        '"f":""',
        `"f":"${'x'.repeat(Math.max(0, dokumentBytes - kopf.length))}"`,
      );
      for (const c of wss.clients) c.send(dokument);
    });
  });
  const geraete: Empfaenger[] = [];
  for (let i = 0; i < GERAETE; i++) geraete.push(await Empfaenger.verbinde(url));
  const ergebnis = await miss(geraete, aktionen);
  for (const g of geraete) g.ws.terminate();
  await new Promise((fertig) => wss.close(fertig));
  return ergebnis;
}

export async function pushBench(aktionen = 3000): Promise<PushErgebnis> {
  const { messung: tisch, dokumentBytes } = await tischFanOut(aktionen);
  const boden = await bodenFanOut(aktionen, dokumentBytes);
  return { aktionen, dokumentBytes, tisch, boden };
}

export function pushBericht(e: PushErgebnis): string {
  const ms = (x: number) => x.toFixed(3);
  const verhaeltnis = (a: number, b: number) => (a / b).toFixed(2);
  return [
    `push: ${GERAETE} devices on loopback, ${e.aktionen} actions, document ${e.dokumentBytes} bytes`,
    `  table    median ${ms(e.tisch.medianMs)} ms   p99 ${ms(e.tisch.p99Ms)} ms`,
    `  bare ws  median ${ms(e.boden.medianMs)} ms   p99 ${ms(e.boden.p99Ms)} ms`,
    `  ratio    median ${verhaeltnis(e.tisch.medianMs, e.boden.medianMs)}   p99 ${verhaeltnis(e.tisch.p99Ms, e.boden.p99Ms)}`,
  ].join('\n');
}
