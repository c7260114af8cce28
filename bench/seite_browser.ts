// What the page benchmarks share: Debian's Chromium, a real xom_host with a data
// folder of its own, a static server for a built page, and CPU throttling.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ersterAufPfad } from '../xom_host/browser';

const PROJEKT = join(import.meta.dirname, '..');
export const DROSSEL = 4;
const ADRESSE_ZEILE = /^http:\/\/127\.0\.0\.1:\d+\/\?schluessel=[\w-]+$/m;

export async function browserStarten(): Promise<Browser> {
  const pfad = await ersterAufPfad(['chromium', 'chromium-browser']);
  if (pfad === null) throw new Error('Chromium fehlt: apt-get install -y chromium');
  return chromium.launch({
    executablePath: pfad,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A phone-sized page whose CPU runs `DROSSEL` times slower, before anything loads. */
export async function gedrosselteSeite(browser: Browser, init?: () => void): Promise<Page> {
  const kontext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    hasTouch: true,
  });
  // tsx keeps function names through a helper that the page does not have.
  await kontext.addInitScript('window.__name = (f) => f;');
  if (init !== undefined) await kontext.addInitScript(init);
  const seite = await kontext.newPage();
  const cdp = await kontext.newCDPSession(seite);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: DROSSEL });
  return seite;
}

export interface BenchHost {
  readonly adresse: string;
  stoppen(): Promise<void>;
}

/** xom_host on 127.0.0.1 with loopback-only beacon targets; it builds the page when stale. */
export async function hostStarten(): Promise<BenchHost> {
  const daten = await mkdtemp(join(tmpdir(), 'kullerhain-bench-'));
  const prozess: ChildProcess = spawn(process.execPath, [join('xom_host', 'starten.mjs')], {
    cwd: PROJEKT,
    // Its build output and log stay out of the figures unless it fails to start.
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      XOM_DATEN: daten,
      XOM_PORT: '0',
      XOM_FREIGABE_PORT: '0',
      XOM_BAKE_ZIELE: '127.0.0.1',
      XOM_ADRESSEN: '127.0.0.1',
      XOM_KEIN_BROWSER: '1',
      XOM_KEIN_SCHLUESSELBUND: '1',
    },
  });
  let fehler = '';
  prozess.stderr?.setEncoding('utf8').on('data', (teil: string) => (fehler += teil));
  const ende = new Promise<void>((fertig) => prozess.once('exit', () => fertig()));
  const adresse = await new Promise<string>((gefunden, gescheitert) => {
    let puffer = '';
    prozess.stdout?.setEncoding('utf8').on('data', (teil: string) => {
      puffer += teil;
      const treffer = ADRESSE_ZEILE.exec(puffer);
      if (treffer !== null) gefunden(treffer[0]);
    });
    void ende.then(() => gescheitert(new Error(`xom_host endete vor dem Start:\n${fehler}`)));
  });
  return {
    adresse,
    stoppen: async () => {
      if (prozess.exitCode === null && prozess.pid !== undefined) process.kill(prozess.pid, 'SIGTERM');
      await ende;
      await rm(daten, { recursive: true, force: true });
    },
  };
}

const TYPEN: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export interface StatischerServer {
  readonly adresse: string;
  stoppen(): Promise<void>;
}

/** Serves a built page's folder on 127.0.0.1. */
export async function statischServieren(ordner: string): Promise<StatischerServer> {
  const server: Server = createServer((anfrage, antwort) => {
    const pfad = normalize(decodeURIComponent(new URL(anfrage.url ?? '/', 'http://x').pathname));
    const datei = join(ordner, pfad === '/' ? 'index.html' : pfad);
    if (!datei.startsWith(ordner)) {
      antwort.writeHead(404).end();
      return;
    }
    readFile(datei).then(
      (inhalt) =>
        antwort
          .writeHead(200, { 'content-type': TYPEN[extname(datei)] ?? 'application/octet-stream' })
          .end(inhalt),
      () => antwort.writeHead(404).end(),
    );
  });
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  return {
    adresse: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stoppen: () => new Promise((fertig) => server.close(() => fertig())),
  };
}

export function median(werte: readonly number[]): number {
  const sortiert = [...werte].sort((a, b) => a - b);
  const mitte = Math.floor(sortiert.length / 2);
  return sortiert.length % 2 === 1 ? sortiert[mitte]! : (sortiert[mitte - 1]! + sortiert[mitte]!) / 2;
}
