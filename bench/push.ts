// How long one action takes to reach every device of a full table, against the
// floor of the same fan-out done with bare WebSockets, measured in the same run.
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { TischZustand } from '../schocken_core/src/tisch_zustand';
import { tischAmNetz } from '../schocken_core/netz/testhilfen';
import { messung, type Messung } from './messung';
import { benchOptionen, mitteDerRunde, SITZE } from './schocken_tisch';

const GERAETE = 20;
const SCHOCKEN_BUCHUNGEN = 500;

export interface FanOut {
  name: string;
  aktionen: number;
  /** The smallest and largest frame one device got. */
  bytes: [number, number];
  tisch: Messung;
  boden: Messung;
  bodenText: string;
}

type Rahmen = { t?: string; z?: TischZustand };

/** A device that resolves a promise once a frame passes `passt`; every frame is parsed, as a device would. */
class Empfaenger {
  private _warte: { passt: (n: Rahmen) => boolean; fertig: () => void } | null = null;
  groesste = 0;
  kleinste = Infinity;
  /** The size of the last frame it waited for. */
  letzte = 0;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (daten) => {
      const text = daten.toString();
      const n = JSON.parse(text) as Rahmen;
      if (this._warte?.passt(n)) {
        this.groesste = Math.max(this.groesste, text.length);
        this.kleinste = Math.min(this.kleinste, text.length);
        this.letzte = text.length;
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

  warteAuf(passt: (n: Rahmen) => boolean): Promise<void> {
    return new Promise((fertig) => (this._warte = { passt, fertig }));
  }

  /** Greets the table (with a token for a second device on a seat); resolves with the welcome. */
  async begruesse(name: string, token: string | null): Promise<{ id: string; token: string }> {
    const willkommen = new Promise<{ id: string; token: string }>((fertig) =>
      this.ws.once('message', (d) => fertig(JSON.parse(d.toString()) as { id: string; token: string })),
    );
    this.ws.send(JSON.stringify({ t: 'hallo', name, token }));
    return willkommen;
  }
}

/** One measured action: who sends what, and how every device tells the answer. */
type Schritt = (i: number) => { von: Empfaenger; nachricht: string; passt: (n: Rahmen) => boolean };

/** The devices of one side and the action they measure. */
type Seite = { geraete: Empfaenger[]; schritt: Schritt };

/** One action of a side: from its sending until every device of the side has parsed the answer. */
async function einmal({ geraete, schritt }: Seite, i: number): Promise<number> {
  const { von, nachricht, passt } = schritt(i);
  const alle = Promise.all(geraete.map((g) => g.warteAuf(passt)));
  const start = performance.now();
  von.ws.send(nachricht);
  await alle;
  return performance.now() - start;
}

/**
 * The table and its floor take turns, action by action: a busy moment of the machine
 * then falls on both alike, and not on one side's whole series.
 */
async function imWechselMessen(
  tisch: Seite,
  boden: Seite,
  aktionen: number,
): Promise<[tisch: Messung, boden: Messung]> {
  const tischDauern: number[] = [];
  const bodenDauern: number[] = [];
  const aufwaermen = Math.min(200, aktionen);
  for (let i = 0; i < aufwaermen + aktionen; i++) {
    const tischDauer = await einmal(tisch, i);
    const bodenDauer = await einmal(boden, i);
    if (i < aufwaermen) continue;
    tischDauern.push(tischDauer);
    bodenDauern.push(bodenDauer);
  }
  return [messung(tischDauern), messung(bodenDauern)];
}

const bytesVon = (geraete: Empfaenger[]): [number, number] => [
  Math.min(...geraete.map((g) => g.kleinste)),
  Math.max(...geraete.map((g) => g.groesste)),
];

async function verbindeAlle(url: string): Promise<Empfaenger[]> {
  const geraete: Empfaenger[] = [];
  for (let i = 0; i < GERAETE; i++) geraete.push(await Empfaenger.verbinde(url));
  return geraete;
}

/**
 * Seats 19 devices and a second device on the first seat, each greeting as it
 * connects (the table lets only a few sockets wait ungreeted). Returns the devices
 * and the seat of each.
 */
async function setzeAlle(url: string): Promise<{ geraete: Empfaenger[]; ids: string[] }> {
  const geraete: Empfaenger[] = [];
  const ids: string[] = [];
  let token: string | null = null;
  for (let i = 0; i < GERAETE; i++) {
    const g = await Empfaenger.verbinde(url);
    const w = await g.begruesse(`Spieler ${i}`, i === GERAETE - 1 ? token : null);
    token ??= w.token;
    geraete.push(g);
    ids.push(w.id);
  }
  return { geraete, ids };
}

async function mitBodenServer<T>(
  antworte: (nachricht: string, clients: WebSocket[]) => void,
  fn: (url: string) => Promise<T>,
): Promise<T> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((fertig) => wss.once('listening', fertig));
  const clients: WebSocket[] = [];
  wss.on('connection', (ws) => {
    clients.push(ws);
    ws.on('message', (daten) => antworte(daten.toString(), clients));
  });
  try {
    return await fn(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`);
  } finally {
    for (const c of clients) c.terminate();
    await new Promise((fertig) => wss.close(fertig));
  }
}

/**
 * The lobby: 19 seats and the first seat's second device. The first device renames
 * the club, so every device can tell the document it waits for. The floor sends one
 * prebuilt document of the same size to every socket.
 */
async function lobby(aktionen: number): Promise<FanOut> {
  // One device sends every action as fast as the table answers: far beyond a player's rate.
  const { tisch, server, url } = await tischAmNetz({}, { aktionsrate: null });
  const { geraete } = await setzeAlle(url);
  const umbenennen =
    (von: Empfaenger): Schritt =>
    (i) => {
      const wert = `Stammtisch ${i}`;
      return {
        von,
        nachricht: JSON.stringify({ t: 'clubname', wert }),
        passt: (n) => n.t === 'zustand' && n.z?.clubname === wert,
      };
    };
  const [gemessen, boden] = await mitBodenServer(
    (nachricht, clients) => {
      // As large as the table's frame for the same action, which came just before.
      const groesse = Math.max(...geraete.map((g) => g.letzte));
      const { wert } = JSON.parse(nachricht) as { wert: string };
      const kopf = JSON.stringify({ t: 'zustand', z: { clubname: wert, f: '' } });
      const dokument = kopf.replace('"f":""', `"f":"${'x'.repeat(Math.max(0, groesse - kopf.length))}"`);
      for (const c of clients) c.send(dokument);
    },
    async (bodenUrl) => {
      const bodenGeraete = await verbindeAlle(bodenUrl);
      return imWechselMessen(
        { geraete, schritt: umbenennen(geraete[0]!) },
        { geraete: bodenGeraete, schritt: umbenennen(bodenGeraete[0]!) },
        aktionen,
      );
    },
  );
  for (const g of geraete) g.ws.terminate();
  await server.stoppen();
  tisch.schliessen();
  return {
    name: 'lobby',
    aktionen,
    bytes: bytesVon(geraete),
    tisch: gemessen,
    boden,
    bodenText: 'one prebuilt document to 20 sockets',
  };
}

/**
 * A 20-seat Schocken game in the middle of a round with a full cash section: the
 * player at turn sets a die aside and takes it back. The floor serialises 20 distinct
 * plain objects, copies of the table's own documents, and sends each to its socket.
 */
async function schocken(aktionen: number): Promise<FanOut> {
  const optionen = benchOptionen();
  const { tisch, server, url } = await tischAmNetz(optionen, { aktionsrate: null });
  const { geraete, ids } = await setzeAlle(url);
  if (tisch.spieler.length !== SITZE) throw new Error('Tisch nicht voll');
  const amZug = mitteDerRunde(tisch, optionen.uhr, SCHOCKEN_BUCHUNGEN);
  const werfer = geraete[ids.indexOf(amZug)];
  if (!werfer) throw new Error('Der Spieler am Zug hat kein Gerät');
  const rausgelegt = (n: Rahmen) => n.z?.spiel?.runde?.zuege[amZug]?.raus[0];
  const zugSchritt =
    (von: Empfaenger): Schritt =>
    (i) => ({
      von,
      nachricht: JSON.stringify({ t: i % 2 === 0 ? 'raus' : 'zurueck', i: 0 }),
      passt: (n) => n.t === 'zustand' && rausgelegt(n) === (i % 2 === 0),
    });
  // Let the push of the set-up reach every device first.
  await new Promise((w) => setTimeout(w, 200));
  const texte = tisch.zustandsTexte();
  const dokumente = ids.map((id) => JSON.parse(texte(id)) as TischZustand);
  const [gemessen, boden] = await mitBodenServer(
    (nachricht, clients) => {
      const { t } = JSON.parse(nachricht) as { t: string };
      clients.forEach((c, i) => {
        const z = dokumente[i]!;
        z.spiel!.runde!.zuege[amZug]!.raus[0] = t === 'raus';
        c.send(JSON.stringify({ t: 'zustand', z }));
      });
    },
    async (bodenUrl) => {
      const bodenGeraete = await verbindeAlle(bodenUrl);
      return imWechselMessen(
        { geraete, schritt: zugSchritt(werfer) },
        { geraete: bodenGeraete, schritt: zugSchritt(bodenGeraete[0]!) },
        aktionen,
      );
    },
  );
  for (const g of geraete) g.ws.terminate();
  await server.stoppen();
  tisch.schliessen();
  return {
    name: `schocken, ${SITZE} seats, ${SCHOCKEN_BUCHUNGEN} bookings`,
    aktionen,
    bytes: bytesVon(geraete),
    tisch: gemessen,
    boden,
    bodenText: '20 distinct plain objects serialised, one per socket',
  };
}

export async function pushBench(aktionen = 3000): Promise<FanOut[]> {
  return [await lobby(aktionen), await schocken(aktionen)];
}

export function pushBericht(ergebnisse: readonly FanOut[]): string {
  const ms = (x: number) => x.toFixed(3).padStart(7);
  const verhaeltnis = (a: number, b: number) => (a / b).toFixed(2);
  return ergebnisse
    .map((e) =>
      [
        `push (${e.name}): ${GERAETE} devices on loopback, ${e.aktionen} actions, frames ${e.bytes[0]}–${e.bytes[1]} bytes, action → all ${GERAETE} parsed`,
        `  table    median ${ms(e.tisch.medianMs)} ms   p99 ${ms(e.tisch.p99Ms)} ms`,
        `  floor    median ${ms(e.boden.medianMs)} ms   p99 ${ms(e.boden.p99Ms)} ms   (bare ws: ${e.bodenText})`,
        `  ratio    median ${verhaeltnis(e.tisch.medianMs, e.boden.medianMs).padStart(7)}      p99 ${verhaeltnis(e.tisch.p99Ms, e.boden.p99Ms).padStart(7)}`,
      ].join('\n'),
    )
    .join('\n');
}
