// What the page benchmarks share: Debian's Chromium and a real xom_host with a
// data folder of its own, as the browser tests start them, a static server for a
// built page, and CPU throttling.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumOptionen, VIEWPORT } from '../e2e/hilfen';

export const DROSSEL = 4;

export async function browserStarten(): Promise<Browser> {
  return chromium.launch(await chromiumOptionen());
}

/** A phone-sized page whose CPU runs `DROSSEL` times slower, before anything loads. */
export async function gedrosselteSeite(browser: Browser, init?: () => void): Promise<Page> {
  const kontext = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE', hasTouch: true });
  // tsx keeps function names through a helper that the page does not have.
  await kontext.addInitScript('window.__name = (f) => f;');
  if (init !== undefined) await kontext.addInitScript(init);
  const seite = await kontext.newPage();
  const cdp = await kontext.newCDPSession(seite);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: DROSSEL });
  return seite;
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
