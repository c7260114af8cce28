import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readdirSync, readlinkSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beantworteHttp, tischSeite } from './tisch_seite';

describe('tischSeite', () => {
  it('escapes the name in title and heading', () => {
    const seite = tischSeite('Tisch von <script>alert("x")</script> & \'Co\'', false);
    expect(seite).not.toContain('<script>');
    expect(seite).toContain(
      '<h1>Tisch von &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;Co&#39;</h1>',
    );
    expect(seite).toContain('<title>Tisch von &lt;script&gt;');
  });

  it('offers the download only when a package is known', () => {
    expect(tischSeite('T', true)).toContain(
      '<a href="/app.apk">App herunterladen</a></p><p>Danach die Datei öffnen und installieren.</p>',
    );
    expect(tischSeite('T', false)).not.toContain('app.apk');
  });
});

describe('beantworteHttp', () => {
  let ordner: string;
  let server: Server;
  let apkPfad: string | null;

  async function hole(pfad: string, methode = 'GET'): Promise<Response> {
    return fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}${pfad}`, { method: methode });
  }

  beforeEach(async () => {
    ordner = await mkdtemp(join(tmpdir(), 'tisch-seite-'));
    apkPfad = null;
    server = createServer(
      (anfrage, antwort) => void beantworteHttp(anfrage, antwort, 'Tisch von <b>Anna</b>', apkPfad),
    );
    await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  });

  afterEach(async () => {
    await new Promise((fertig) => server.close(fertig));
    await rm(ordner, { recursive: true });
  });

  it.each([
    ['/', 'GET'],
    ['/irgendwas?x=1', 'GET'],
    ['/app.apk', 'GET'],
    ['/', 'POST'],
  ])('answers %s (%s) with the escaped page when no package is known', async (pfad, methode) => {
    const antwort = await hole(pfad, methode);
    expect(antwort.status).toBe(200);
    expect(antwort.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const text = await antwort.text();
    expect(text).toContain('<h1>Tisch von &lt;b&gt;Anna&lt;/b&gt;</h1>');
    expect(text).not.toContain('App herunterladen');
  });

  it('streams the package with its download headers', async () => {
    apkPfad = join(ordner, 'app.apk');
    const inhalt = Buffer.alloc(200_000, 7);
    await writeFile(apkPfad, inhalt);
    const antwort = await hole('/app.apk');
    expect(antwort.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(antwort.headers.get('content-disposition')).toBe('attachment; filename="Kullerhain.apk"');
    expect(antwort.headers.get('content-length')).toBe('200000');
    expect(Buffer.from(await antwort.arrayBuffer()).equals(inhalt)).toBe(true);
    expect(await (await hole('/')).text()).toContain('App herunterladen');
  });

  it('closes the package file when the download is broken off', async () => {
    apkPfad = join(ordner, 'app.apk');
    await writeFile(apkPfad, Buffer.alloc(20_000_000, 7));
    const pfad = apkPfad;
    const offeneDateien = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return readlinkSync(`/proc/self/fd/${fd}`) === pfad;
        } catch {
          return false;
        }
      }).length;
    const port = (server.address() as AddressInfo).port;
    await new Promise<void>((fertig) => {
      const anfrage = get(`http://127.0.0.1:${port}/app.apk`, (antwort) => {
        antwort.once('data', () => {
          anfrage.destroy();
          fertig();
        });
      });
      anfrage.on('error', () => {});
    });
    await vi.waitFor(() => expect(offeneDateien()).toBe(0));
  });

  it('gives the page when the known package file is missing', async () => {
    apkPfad = join(ordner, 'fehlt.apk');
    const antwort = await hole('/app.apk');
    expect(antwort.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await antwort.text()).toContain('App herunterladen');
  });
});
