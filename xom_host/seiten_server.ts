// Serves the built page's files. Only files inside the build folder are
// ever read; a path without a file extension is a screen of the app and
// gets the app's index page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { dateiSenden, inhaltsart } from '../schocken_core/netz/datei_senden';

export function seitenAntwort(ordner: string): (anfrage: IncomingMessage, antwort: ServerResponse) => void {
  return (anfrage, antwort) => {
    // The page's address carries the launch secret: never hand it on.
    antwort.setHeader('Referrer-Policy', 'no-referrer');
    antwort.setHeader('X-Content-Type-Options', 'nosniff');
    if (anfrage.method !== 'GET' && anfrage.method !== 'HEAD') {
      return beende(antwort, 405, 'Methode nicht erlaubt.');
    }
    const datei = dateiZu(ordner, anfrage.url ?? '/');
    if (datei === null) return beende(antwort, 404, 'Nicht gefunden.');
    void sende(anfrage, antwort, datei);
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

function beende(antwort: ServerResponse, status: number, text: string): void {
  antwort.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  antwort.end(text);
}
