// Serves the built page's files. Only files inside the build folder are
// ever read; a path without a file extension is a screen of the app and
// gets the app's index page, with what its first screen needs written in
// when the address carries the launch secret.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { dateiSenden, inhaltsart } from '../schocken_core/netz/datei_senden';
import { startDatenElement, type StartDaten } from '../schocken_core/protokoll';

/** The data for the page at this address, or null when it may not have them. */
export type StartDatenQuelle = (adresse: URL) => StartDaten | null;

export function seitenAntwort(
  ordner: string,
  startDaten: StartDatenQuelle,
): (anfrage: IncomingMessage, antwort: ServerResponse) => void {
  const index = join(ordner, 'index.html');
  return (anfrage, antwort) => {
    // The page's address carries the launch secret: never hand it on.
    antwort.setHeader('Referrer-Policy', 'no-referrer');
    antwort.setHeader('X-Content-Type-Options', 'nosniff');
    if (anfrage.method !== 'GET' && anfrage.method !== 'HEAD') {
      return beende(antwort, 405, 'Methode nicht erlaubt.');
    }
    const datei = dateiZu(ordner, anfrage.url ?? '/');
    if (datei === null) return beende(antwort, 404, 'Nicht gefunden.');
    const daten = datei === index ? startDaten(new URL(anfrage.url ?? '/', 'http://seite')) : null;
    if (daten !== null) void mitStartDatenSenden(anfrage, antwort, index, daten);
    else void sende(anfrage, antwort, datei);
  };
}

/** The file a request path names inside the folder, or null for none. */
function dateiZu(ordner: string, adresse: string): string | null {
  let pfad: string;
  try {
    pfad = decodeURIComponent(new URL(adresse, 'http://seite').pathname);
  } catch {
    return null;
  }
  if (pfad.includes('\0')) return null;
  if (pfad.endsWith('/') || extname(pfad) === '') pfad = '/index.html';
  const datei = join(ordner, pfad);
  const innen = relative(ordner, datei);
  if (innen === '' || innen.startsWith('..') || innen.split(sep).some((teil) => teil.startsWith('.'))) {
    return null;
  }
  return datei;
}

async function sende(anfrage: IncomingMessage, antwort: ServerResponse, datei: string): Promise<void> {
  const gesendet = await dateiSenden(anfrage, antwort, datei, {
    'Content-Type': inhaltsart(datei),
    // Bundled assets carry a content hash in their names; the index does not.
    'Cache-Control': datei.endsWith('index.html') ? 'no-store' : 'max-age=3600',
  });
  if (!gesendet) beende(antwort, 404, 'Nicht gefunden.');
}

async function mitStartDatenSenden(
  anfrage: IncomingMessage,
  antwort: ServerResponse,
  datei: string,
  daten: StartDaten,
): Promise<void> {
  let html: string;
  try {
    html = await readFile(datei, 'utf8');
  } catch {
    return beende(antwort, 404, 'Nicht gefunden.');
  }
  const element = startDatenElement(daten);
  // A function, so that "$&" and the like in a stored text stay as they are.
  const seite = html.includes('</body>')
    ? html.replace('</body>', () => `${element}</body>`)
    : html + element;
  const inhalt = Buffer.from(seite, 'utf8');
  antwort.writeHead(200, {
    'Content-Type': inhaltsart(datei),
    'Content-Length': inhalt.length,
    // The preferences in it are the user's: never kept by the browser.
    'Cache-Control': 'no-store',
  });
  antwort.end(anfrage.method === 'HEAD' ? undefined : inhalt);
}

function beende(antwort: ServerResponse, status: number, text: string): void {
  antwort.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  antwort.end(text);
}
