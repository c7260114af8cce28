// The app sharing server: hands the app's package to a phone in the same
// network on port 47112, with a one-line download page for every other path.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { apkSenden, istApkAnfrage } from '../schocken_core/netz/datei_senden';
import { Multicast } from '../schocken_core/netz/multicast';

export const DOWNLOAD_SEITE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>' +
  '<body style="font-family:sans-serif;text-align:center;padding:40px"><p><a style="font-size:22px" href="/app.apk">' +
  'Kullerhain herunterladen</a></p></body></html>';

const NICHT_GEFUNDEN = 'App-Datei nicht gefunden.';

export interface ApkFreigabeOptionen {
  port: number;
  /** The own network addresses, in the order they are offered. */
  adressen: () => Promise<string[]>;
}

export class ApkFreigabe {
  private readonly _port: number;
  private readonly _adressen: () => Promise<string[]>;
  /** The running (or starting) server; null while stopped. */
  private _server: Promise<{ server: Server; apk: string }> | null = null;

  constructor(optionen: ApkFreigabeOptionen) {
    this._port = optionen.port;
    this._adressen = optionen.adressen;
  }

  /**
   * Starts the server (a running one is reused) and returns one download
   * address per own address.
   */
  async starten(): Promise<string[]> {
    if (this._server === null) {
      const start = starte(this._port);
      this._server = start;
      // A failed start leaves nothing running, so the next try starts afresh.
      start.catch(() => {
        if (this._server === start) this._server = null;
      });
    }
    const { server } = await this._server;
    const port = (server.address() as { port: number }).port;
    return (await this._adressen()).map((adresse) => `http://${adresse}:${port}/app.apk`);
  }

  /** Closes the server forcibly, cutting off open downloads; also one that is still starting. */
  async stoppen(): Promise<void> {
    const start = this._server;
    this._server = null;
    if (start === null) return;
    let server: Server;
    try {
      ({ server } = await start);
    } catch {
      return;
    }
    await new Promise<void>((fertig) => {
      server.close(() => fertig());
      server.closeAllConnections();
    });
  }
}

async function starte(port: number): Promise<{ server: Server; apk: string }> {
  const apk = await Multicast.apkPfad();
  if (apk === null) throw new Error(NICHT_GEFUNDEN);
  const server = createServer((anfrage, antwort) => void beantworte(apk, anfrage, antwort));
  await new Promise<void>((gestartet, gescheitert) => {
    server.once('error', (fehler: NodeJS.ErrnoException) =>
      gescheitert(
        new Error(
          fehler.code === 'EADDRINUSE'
            ? `Port ${port} ist schon belegt.`
            : `Die Freigabe ließ sich nicht starten (${fehler.code ?? fehler.message}).`,
        ),
      ),
    );
    server.listen({ port, host: '0.0.0.0' }, () => gestartet());
  });
  return { server, apk };
}

async function beantworte(apk: string, anfrage: IncomingMessage, antwort: ServerResponse): Promise<void> {
  if (!istApkAnfrage(anfrage)) {
    antwort.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    antwort.end(DOWNLOAD_SEITE);
  } else if (!(await apkSenden(anfrage, antwort, apk))) {
    // The package was removed after the server started.
    antwort.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    antwort.end(NICHT_GEFUNDEN);
  }
}
