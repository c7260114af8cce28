// The play path of the table's address: the app's own static build in its
// browser-guest mode, for a guest without the app. Nothing of the host's
// storage goes into it; the page only reaches back to this server's socket.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { dateiSenden, inhaltsart } from './datei_senden';

export const SPIEL_PFAD = '/spielen';
/** The guest page of the build, beside the app's index.html. */
export const SPIEL_HTML = 'spielen.html';

const ASSET = /^\/spielen\/assets\/([\w-]+(?:\.[\w-]+)*\.(?:js|css|svg|woff2|png))$/;
/** What a Host header may look like before it goes into the policy: a name or IPv4/IPv6 address, a port. */
const HOST_KOPF = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Scripts from this origin only, and no connection but the table's WebSocket. */
export function spielRichtlinie(host: string | undefined): string {
  const socket = host !== undefined && HOST_KOPF.test(host) ? `ws://${host}` : "'none'";
  return [
    "default-src 'none'",
    "script-src 'self'",
    // Emotion puts the screens' styles into style elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${socket}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Answers a request on the play path from the build folder; false when the
 * path is not the play path, so the table's own page answers it.
 */
export async function spielSeiteSenden(
  anfrage: IncomingMessage,
  antwort: ServerResponse,
  ordner: string,
): Promise<boolean> {
  const pfad = (anfrage.url ?? '/').split('?')[0] ?? '/';
  if (pfad === SPIEL_PFAD) {
    // The build's asset paths are relative to the folder of the page.
    antwort.writeHead(302, { Location: `${SPIEL_PFAD}/` });
    antwort.end();
    return true;
  }
  if (!pfad.startsWith(`${SPIEL_PFAD}/`)) return false;
  const kopf = {
    'Content-Security-Policy': spielRichtlinie(anfrage.headers.host),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  const asset = ASSET.exec(pfad)?.[1];
  const datei = pfad === `${SPIEL_PFAD}/` ? SPIEL_HTML : asset === undefined ? null : join('assets', asset);
  if (datei !== null) {
    const gesendet = await dateiSenden(anfrage, antwort, join(ordner, datei), {
      ...kopf,
      'Content-Type': inhaltsart(datei),
      // Assets carry a content hash in their names; the page itself does not.
      'Cache-Control': datei === SPIEL_HTML ? 'no-store' : 'max-age=3600',
    });
    if (gesendet) return true;
  }
  antwort.writeHead(404, { ...kopf, 'Content-Type': 'text/plain; charset=utf-8' });
  antwort.end(datei === SPIEL_HTML ? 'Die Seite zum Mitspielen fehlt auf diesem Gerät.' : 'Nicht gefunden.');
  return true;
}
