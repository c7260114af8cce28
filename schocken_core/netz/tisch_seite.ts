// What a browser sees at the table's address: a small page that names the
// table, offers to play right there in the browser and, when the package is
// known, the app for download.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { apkSenden, istApkAnfrage } from './datei_senden';
import { SPIEL_PFAD, spielSeiteSenden } from './spiel_seite';

const ZEICHEN: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The name comes from a player; it must never become markup. */
function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (z) => ZEICHEN[z] ?? z);
}

export function tischSeite(name: string, mitApk: boolean, mitSpielen = false): string {
  const titel = htmlText(name);
  const spielen = mitSpielen ? `<p><a href="${SPIEL_PFAD}">Im Browser mitspielen</a></p>` : '';
  const download = mitApk
    ? '<p><a href="/app.apk">App herunterladen</a></p><p>Danach die Datei öffnen und installieren.</p>'
    : '';
  return (
    '<!DOCTYPE html><html lang="de"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${titel}</title><style>` +
    'body{font-family:sans-serif;text-align:center;background:#4A4F52;color:#F6F0DC;padding:40px}' +
    'a{color:#D4A84B;font-size:22px}' +
    `</style></head><body><h1>${titel}</h1>${spielen}${download}</body></html>`
  );
}

/**
 * "/app.apk" streams the package while it exists, the play path serves the
 * built page from `seitenOrdner` when one is known; every other request gets the page.
 */
export async function beantworteHttp(
  anfrage: IncomingMessage,
  antwort: ServerResponse,
  name: string,
  apkPfad: string | null,
  seitenOrdner: string | null = null,
): Promise<void> {
  if (apkPfad !== null && istApkAnfrage(anfrage) && (await apkSenden(anfrage, antwort, apkPfad))) return;
  if (seitenOrdner !== null && (await spielSeiteSenden(anfrage, antwort, seitenOrdner))) return;
  antwort.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  antwort.end(tischSeite(name, apkPfad !== null, seitenOrdner !== null));
}
