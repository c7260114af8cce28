// A table host of its own for the stress scripts: the table and its server in a
// process of their own, so that their event loop is measured alone. It answers
// its parent over IPC and ends by itself when the parent goes or its time is up.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Tisch } from '../schocken_core/src/tisch';
import type { JsonObjekt } from '../schocken_core/src/json';
import { TischFehler } from '../schocken_core/src/fehler';
import { HOST, LOOPBACK } from '../schocken_core/netz/testhilfen';
import { TischServer } from '../schocken_core/netz/tisch_server';
import { naechsterZug } from './spieler_bot';
import type { Anfrage, Antwort } from './host';

const [laufzeitText, spielenText] = process.argv.slice(2);
const LAUFZEIT_MS = Number(laufzeitText ?? 600_000);
let spielen = spielenText === 'spielen';

const tisch = new Tisch(HOST);
const server = new TischServer(tisch, null, 'Stresstisch', LOOPBACK);
await server.starten();
const schleife = monitorEventLoopDelay({ resolution: 1 });
schleife.enable();
let cpuSeit = { zeit: performance.now(), cpu: process.cpuUsage() };

// The host plays its own turns and keeps the games going, as a person at the table would.
let zugGeplant = false;
tisch.aenderungen.hoere(() => {
  if (!spielen || zugGeplant) return;
  zugGeplant = true;
  setTimeout(() => {
    zugGeplant = false;
    const zug = naechsterZug(tisch.zustand(HOST.id), true);
    if (zug === null) return;
    try {
      tisch.aktion(HOST.id, zug);
    } catch (e) {
      if (!(e instanceof TischFehler)) throw e;
    }
  }, 150);
});

function beantworte(anfrage: Anfrage): Antwort {
  switch (anfrage.was) {
    case 'schleife': {
      const cpu = process.cpuUsage(cpuSeit.cpu);
      const antwort = {
        maxMs: schleife.max / 1e6,
        p99Ms: schleife.percentile(99) / 1e6,
        cpuAnteil: (cpu.user + cpu.system) / 1000 / (performance.now() - cpuSeit.zeit),
      };
      schleife.reset();
      cpuSeit = { zeit: performance.now(), cpu: process.cpuUsage() };
      return antwort;
    }
    case 'aktion':
      try {
        tisch.aktion(HOST.id, anfrage.aktion);
        return { fehler: null };
      } catch (e) {
        return { fehler: e instanceof Error ? e.message : String(e) };
      }
    case 'spielen':
      spielen = anfrage.an;
      return { fehler: null };
    case 'lage':
      return {
        phase: tisch.phase,
        spieler: tisch.spieler.map((s) => ({ id: s.id, name: s.name, verbunden: tisch.istVerbunden(s.id) })),
        zustaende: Object.fromEntries(
          anfrage.ids.map((id) => [id, tisch.zustand(id)] as [string, JsonObjekt]),
        ),
      };
  }
}

process.on('message', (nachricht: { nr: number; anfrage: Anfrage | { was: 'ende' } }) => {
  if (nachricht.anfrage.was === 'ende') {
    void ende();
    return;
  }
  process.send?.({ nr: nachricht.nr, antwort: beantworte(nachricht.anfrage) });
});

async function ende(): Promise<void> {
  await server.stoppen();
  tisch.schliessen();
  process.exit(0);
}

process.on('disconnect', () => void ende());
setTimeout(() => void ende(), LAUFZEIT_MS).unref();
process.send?.({ bereit: server.port });
