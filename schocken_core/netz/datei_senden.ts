// Sends a file as an HTTP answer: the app's package from the table's page and
// from the app sharing server, and the built page's files from xom_host.
import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { pipeline } from 'node:stream';

const APK_PFAD = '/app.apk';

const INHALTSARTEN: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The content type of a built page's file, by its extension. */
export function inhaltsart(datei: string): string {
  return INHALTSARTEN[extname(datei)] ?? 'application/octet-stream';
}

const APK_KOPF: OutgoingHttpHeaders = {
  'Content-Type': 'application/vnd.android.package-archive',
  'Content-Disposition': 'attachment; filename="Kullerhain.apk"',
};

/** True when the request asks for the app's package, whatever its query. */
export function istApkAnfrage(anfrage: IncomingMessage): boolean {
  return (anfrage.url ?? '/').split('?')[0] === APK_PFAD;
}

/** Streams the package as a download; false, with nothing sent, when it cannot be read. */
export function apkSenden(anfrage: IncomingMessage, antwort: ServerResponse, pfad: string): Promise<boolean> {
  return dateiSenden(anfrage, antwort, pfad, APK_KOPF);
}

/**
 * Answers 200 with the file, its length and the given headers (only the
 * headers for HEAD). Resolves false, with nothing sent, when the path is not
 * a readable regular file, so the caller can answer otherwise.
 */
export async function dateiSenden(
  anfrage: IncomingMessage,
  antwort: ServerResponse,
  pfad: string,
  kopf: OutgoingHttpHeaders,
): Promise<boolean> {
  const datei = await oeffne(pfad);
  if (datei === null) return false;
  antwort.writeHead(200, { ...kopf, 'Content-Length': datei.groesse });
  if (anfrage.method === 'HEAD') {
    await datei.handle.close();
    antwort.end();
  } else {
    // Unlike pipe, pipeline also closes the file when the browser breaks the download off.
    pipeline(datei.handle.createReadStream(), antwort, () => undefined);
  }
  return true;
}

/** The open file and its size, read from the same handle so a swap in between cannot mix them. */
async function oeffne(pfad: string): Promise<{ handle: FileHandle; groesse: number } | null> {
  let handle: FileHandle | null = null;
  try {
    handle = await open(pfad, 'r');
    const info = await handle.stat();
    if (info.isFile()) return { handle, groesse: info.size };
  } catch {
    // missing or unreadable
  }
  await handle?.close();
  return null;
}
