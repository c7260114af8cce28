// Finding a table: the time from a table opening until a device that is already
// searching lists it, on loopback, beside a bare datagram from a fresh socket to a
// listening one.
import { createSocket, type Socket } from 'node:dgram';
import { performance } from 'node:perf_hooks';
import { bakeObjekt } from '../schocken_core/netz/bake';
import { freierUdpPort, HOST, LOOPBACK } from '../schocken_core/netz/testhilfen';
import { TischServer } from '../schocken_core/netz/tisch_server';
import { TischSuche } from '../schocken_core/netz/tisch_suche';
import { Tisch } from '../schocken_core/src/tisch';
import { median } from './seite_browser';

export const GRENZE_MS = 100;
const OEFFNUNGEN = 20;
/** A table not heard by then is a failure, not a slow figure. */
const HOECHSTENS_MS = 3000;

export interface Entdeckung {
  tisch: number[];
  boden: number[];
}

function mitFrist<T>(versprechen: Promise<T>, was: string): Promise<T> {
  return new Promise((fertig, fehler) => {
    const frist = setTimeout(
      () => fehler(new Error(`${was}: nach ${HOECHSTENS_MS} ms nichts gehört`)),
      HOECHSTENS_MS,
    );
    void versprechen.then((wert) => {
      clearTimeout(frist);
      fertig(wert);
    }, fehler);
  });
}

/** Each opening is a new table with a name of its own; the search runs throughout, as on the joining device. */
async function tischeOeffnen(): Promise<number[]> {
  const bakePort = await freierUdpPort();
  const suche = new TischSuche({ port: bakePort });
  await suche.starten();
  const dauern: number[] = [];
  try {
    for (let i = 0; i < OEFFNUNGEN; i++) {
      const name = `Tisch ${i + 1}`;
      let abo: { abbrechen(): void } | undefined;
      const gehoert = new Promise<void>((fertig) => {
        abo = suche.tische.hoere((liste) => {
          if (liste.some((t) => t.name === name)) fertig();
        });
      });
      const start = performance.now();
      const server = new TischServer(new Tisch(HOST), null, name, { ...LOOPBACK, bakePort });
      await server.starten();
      try {
        await mitFrist(gehoert, name);
        dauern.push(performance.now() - start);
      } finally {
        abo?.abbrechen();
        await server.stoppen();
      }
    }
  } finally {
    await suche.stoppen();
  }
  return dauern;
}

/** The same beacon's bytes from a socket bound just then, to a socket that listens and parses them. */
async function bareDatagramme(): Promise<number[]> {
  const hoerer = createSocket('udp4');
  await new Promise<void>((fertig) => hoerer.bind(0, '127.0.0.1', fertig));
  const { port } = hoerer.address();
  const daten = Buffer.from(
    JSON.stringify(bakeObjekt({ name: 'Tisch von Anna', port: 47110, phase: 'lobby', spieler: 1 })),
  );
  const dauern: number[] = [];
  try {
    for (let i = 0; i < OEFFNUNGEN; i++) {
      const gehoert = new Promise<void>((fertig) =>
        hoerer.once('message', (nachricht) => {
          JSON.parse(nachricht.toString('utf8'));
          fertig();
        }),
      );
      const start = performance.now();
      const sender: Socket = createSocket('udp4');
      await new Promise<void>((fertig) => sender.bind(0, '127.0.0.1', fertig));
      sender.send(daten, port, '127.0.0.1');
      await mitFrist(gehoert, 'Datagramm');
      dauern.push(performance.now() - start);
      await new Promise<void>((fertig) => sender.close(() => fertig()));
    }
  } finally {
    await new Promise<void>((fertig) => hoerer.close(() => fertig()));
  }
  return dauern;
}

export async function entdeckungMessen(): Promise<Entdeckung> {
  return { tisch: await tischeOeffnen(), boden: await bareDatagramme() };
}

export function entdeckungBericht({ tisch, boden }: Entdeckung): string {
  const zeile = (name: string, dauern: number[]) =>
    `  ${name.padEnd(7)} median ${median(dauern).toFixed(2).padStart(7)} ms   slowest ${Math.max(...dauern)
      .toFixed(2)
      .padStart(7)} ms`;
  return [
    `Discovery: a table opening while a device searches, ${tisch.length} openings on loopback, table open → listed`,
    `${zeile('table', tisch)}   (goal ≤ ${GRENZE_MS} ms)`,
    `${zeile('floor', boden)}   (a bare datagram from a fresh socket to a listening one)`,
  ].join('\n');
}
