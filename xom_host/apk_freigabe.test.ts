/*
 * Drives the sharing server over real HTTP on the loopback address, with a package file generated
 * once for the whole run. A test gets its server from `starteMit`, which sets the Multicast
 * channel first, because starting the server asks that channel for the package path. The server is
 * kept in a module variable, so the cleanup after each test can stop it and clear the channel
 * before the next one.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Multicast } from '../schocken_core/netz/multicast';
import { ApkFreigabe, DOWNLOAD_SEITE } from './apk_freigabe';
import { XomSystem } from './system';

let ordner: string;
let apk: string;
let freigabe: ApkFreigabe | null = null;
/**
 * 251 does not divide the usual block sizes, so a lost or swapped block shows up in the
 * comparison: the byte at offset 65536 is 65536 % 251 = 25, not 0 as at the start. The size
 * matters too, since the cut-off test needs more data than the socket buffers take in at once.
 */
const INHALT = Buffer.from(Array.from({ length: 8_000_000 }, (_, i) => i % 251));

beforeAll(async () => {
  ordner = await mkdtemp(join(tmpdir(), 'xom-freigabe-'));
  apk = join(ordner, 'app-release.apk');
  await writeFile(apk, INHALT);
});
afterEach(async () => {
  await freigabe?.stoppen();
  freigabe = null;
  Multicast.kanalSetzen(null);
});
afterAll(async () => {
  await rm(ordner, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so tests read the real one from the returned address.
 * Only the latest server is remembered for the cleanup; a test must not call this twice while the
 * first one still runs.
 */
function starteMit(apkDatei: string | null, adressen = ['127.0.0.1']): ApkFreigabe {
  Multicast.kanalSetzen(new XomSystem(apkDatei).kanal);
  freigabe = new ApkFreigabe({ port: 0, adressen: async () => adressen });
  return freigabe;
}

/** The port of a download address. */
const portAus = (adresse: string) => Number(new URL(adresse).port);

describe('app sharing server', () => {
  it('streams the package with its download headers', async () => {
    const [adresse] = await starteMit(apk).starten();
    const antwort = await fetch(adresse!);
    expect(antwort.status).toBe(200);
    expect(antwort.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(antwort.headers.get('content-disposition')).toBe('attachment; filename="Kullerhain.apk"');
    expect(antwort.headers.get('content-length')).toBe(String(INHALT.length));
    expect(Buffer.from(await antwort.arrayBuffer()).equals(INHALT)).toBe(true);
  });

  // Near misses of /app.apk, such as a trailing slash or capitals, get the page and no error, even
  // when sent as a POST.
  it.each(['/', '/index.html', '/app.apk/', '/APP.apk'])(
    'answers %s with the one-line download page',
    async (pfad) => {
      const [adresse] = await starteMit(apk).starten();
      const antwort = await fetch(new URL(pfad, adresse!), { method: 'POST' });
      expect(antwort.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await antwort.text()).toBe(DOWNLOAD_SEITE);
    },
  );

  it('has the exact download page', () => {
    expect(DOWNLOAD_SEITE).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body style="font-family:sans-serif;text-align:center;padding:40px"><p><a style="font-size:22px" href="/app.apk">Kullerhain herunterladen</a></p></body></html>',
    );
  });

  it.each([
    ['no package path', null],
    ['a missing file', '/gibt/es/nicht.apk'],
    ['a folder', '/tmp'],
  ])('fails to start with %s', async (_fall, pfad) => {
    // The pattern is anchored at both ends because a plain string would also match as part of a
    // longer message, for example one that names the path.
    await expect(starteMit(pfad).starten()).rejects.toThrow(/^App-Datei nicht gefunden\.$/);
  });

  it('returns one address per own address and reuses the running server', async () => {
    const f = starteMit(apk, ['127.0.0.1', '10.0.0.7']);
    const erste = await f.starten();
    const port = portAus(erste[0]!);
    // The second address belongs to no socket here; it only shows that the order is kept and that
    // both share one port.
    expect(erste).toEqual([`http://127.0.0.1:${port}/app.apk`, `http://10.0.0.7:${port}/app.apk`]);
    // With port 0 a second server would listen on another port, so equal addresses prove the
    // reuse.
    expect(await f.starten()).toEqual(erste);
  });

  it('reports a taken port in German', async () => {
    const [adresse] = await starteMit(apk).starten();
    Multicast.kanalSetzen(new XomSystem(apk).kanal);
    // Built without `starteMit`, which would overwrite `freigabe` and leave the first server
    // running after the test.
    const zweite = new ApkFreigabe({ port: portAus(adresse!), adressen: async () => [] });
    await expect(zweite.starten()).rejects.toThrow(`Port ${portAus(adresse!)} ist schon belegt.`);
  });

  it('cuts off an open download when stopped, and can start again', async () => {
    const f = starteMit(apk);
    const [adresse] = await f.starten();
    const empfangen = new Promise<number>((fertig) => {
      const anfrage = request(adresse!, (antwort) => {
        // A slow phone: the transfer is still open when sharing stops.
        antwort.pause();
        // The explicit pause has to come before the data listener, which would otherwise start the
        // flow by itself.
        let bytes = 0;
        antwort.on('data', (teil: Buffer) => (bytes += teil.length));
        antwort.on('close', () => fertig(bytes));
        // The forced close surfaces here as an error; without a listener Node would throw it.
        antwort.on('error', () => undefined);
        // Reading resumes only once the server is down, so the count covers just what was already
        // under way.
        void f.stoppen().then(() => antwort.resume());
      });
      anfrage.on('error', () => undefined);
      anfrage.end();
    });
    expect(await empfangen).toBeLessThan(INHALT.length);
    await expect(fetch(adresse!)).rejects.toThrow();
    const [neu] = await f.starten();
    expect((await fetch(neu!)).status).toBe(200);
  });
});
