/*
 * Checks the table's HTTP side, first the markup as a plain string, then the request handling
 * through real servers on loopback. The server tests come in two groups, one for the package
 * download and one for the play path with its folder of built files. Each of their tests gets a
 * fresh temporary folder and its own server, and requests go through a small `hole` helper that
 * looks up the current port. Teardown closes the server before it removes the folder the server
 * reads from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readdirSync, readlinkSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spielRichtlinie } from './spiel_seite';
import { beantworteHttp, tischSeite } from './tisch_seite';

describe('tischSeite', () => {
  it('escapes the name in title and heading', () => {
    // The name holds all five characters that need escaping. Each is replaced once: "<" becomes
    // "&lt;", and the ampersand this brings in is not escaped again.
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
  // The request handler reads this variable anew on each request, so a test can set the path after
  // the server has started.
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
    // Port 0 lets the system pick a free port, which `address()` can report only once listening
    // has begun.
    await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  });

  afterEach(async () => {
    await new Promise((fertig) => server.close(fertig));
    await rm(ordner, { recursive: true });
  });

  // With no package known even "/app.apk" falls through to the page. The method makes no
  // difference on this route, so a POST gets it as well.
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
    // 200000 bytes exceed the 64 KiB that a Node file stream reads at a time by default, so a body
    // sent in pieces must also arrive complete.
    const inhalt = Buffer.alloc(200_000, 7);
    await writeFile(apkPfad, inhalt);
    const antwort = await hole('/app.apk');
    expect(antwort.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(antwort.headers.get('content-disposition')).toBe('attachment; filename="Kullerhain.apk"');
    expect(antwort.headers.get('content-length')).toBe('200000');
    expect(Buffer.from(await antwort.arrayBuffer()).equals(inhalt)).toBe(true);
    // The same server now offers the link, because the page depends on whether a path is set.
    expect(await (await hole('/')).text()).toContain('App herunterladen');
  });

  it('closes the package file when the download is broken off', async () => {
    apkPfad = join(ordner, 'app.apk');
    // Large enough that the transfer is still under way when the client gives up; a small file
    // might be sent and closed normally before that.
    await writeFile(apkPfad, Buffer.alloc(20_000_000, 7));
    const pfad = apkPfad;
    // Counts this process's descriptors that point to the package. The server runs in the same
    // process, so its open files appear here; the listing needs Linux's /proc.
    const offeneDateien = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return readlinkSync(`/proc/self/fd/${fd}`) === pfad;
        } catch {
          // A descriptor can be closed between the listing and this lookup, which then throws; it
          // counts as not open.
          return false;
        }
      }).length;
    const port = (server.address() as AddressInfo).port;
    await new Promise<void>((fertig) => {
      const anfrage = get(`http://127.0.0.1:${port}/app.apk`, (antwort) => {
        // Breaking off only after the first data makes sure the response had really begun.
        antwort.once('data', () => {
          anfrage.destroy();
          fertig();
        });
      });
      // Destroying a request can raise an error event, and Node throws it when nobody listens.
      anfrage.on('error', () => {});
    });
    // The file is closed some time after the client has gone, so the count is polled.
    await vi.waitFor(() => expect(offeneDateien()).toBe(0));
  });

  it('gives the page when the known package file is missing', async () => {
    // The path is set but the file never written. The request falls back to the page, which still
    // shows the link because it looks at the path and not at the file.
    apkPfad = join(ordner, 'fehlt.apk');
    const antwort = await hole('/app.apk');
    expect(antwort.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await antwort.text()).toContain('App herunterladen');
  });
});

describe('the play path', () => {
  let ordner: string;
  let server: Server;

  async function hole(pfad: string, kopf: Record<string, string> = {}): Promise<Response> {
    const port = (server.address() as AddressInfo).port;
    // Redirects are not followed, so a test sees the 302 and its target itself.
    return fetch(`http://127.0.0.1:${port}${pfad}`, { headers: kopf, redirect: 'manual' });
  }

  beforeEach(async () => {
    ordner = await mkdtemp(join(tmpdir(), 'spiel-seite-'));
    await mkdir(join(ordner, 'assets'));
    await writeFile(join(ordner, 'spielen.html'), '<!doctype html><p>Gastseite</p>');
    // This file and geheim.json lie beside the guest page to prove that being in the folder is not
    // enough to be served.
    await writeFile(join(ordner, 'index.html'), 'die App des Hosts');
    await writeFile(join(ordner, 'assets', 'spielen-Ab1_c.js'), 'console.log(1)');
    await writeFile(join(ordner, 'geheim.json'), '{}');
    server = createServer((anfrage, antwort) => void beantworteHttp(anfrage, antwort, 'T', null, ordner));
    await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  });

  afterEach(async () => {
    await new Promise((fertig) => server.close(fertig));
    await rm(ordner, { recursive: true });
  });

  it('links to it from the table page, and only when a build is known', async () => {
    expect(await (await hole('/')).text()).toContain('<a href="/spielen">Im Browser mitspielen</a>');
    expect(tischSeite('T', false)).not.toContain('mitspielen');
  });

  it('serves the guest page under a policy that keeps scripts and sockets on this host', async () => {
    // The trailing slash matters to a browser: the relative link "assets/x.js" resolves to
    // "/spielen/assets/x.js" from "/spielen/", but to "/assets/x.js" from "/spielen".
    const weiter = await hole('/spielen');
    expect(weiter.status).toBe(302);
    expect(weiter.headers.get('location')).toBe('/spielen/');
    const seite = await hole('/spielen/');
    expect(seite.status).toBe(200);
    expect(seite.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await seite.text()).toBe('<!doctype html><p>Gastseite</p>');
    const port = (server.address() as AddressInfo).port;
    const richtlinie = seite.headers.get('content-security-policy') ?? '';
    expect(richtlinie).toContain("script-src 'self'");
    // The policy has to name the very host and port the guest used, and the port differs on every
    // run.
    expect(richtlinie).toContain(`connect-src ws://127.0.0.1:${port}`);
    expect(richtlinie).toContain("default-src 'none'");
    const skript = await hole('/spielen/assets/spielen-Ab1_c.js');
    expect(skript.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await skript.text()).toBe('console.log(1)');
  });

  it('keeps a forged Host header out of the policy', () => {
    // Copied as it stands, the semicolon would end the directive and start a second `script-src`.
    // A value that is no plain host yields no socket target at all, while a bracketed IPv6 address
    // with port is kept.
    expect(spielRichtlinie('evil.example; script-src *')).toContain("connect-src 'none'");
    expect(spielRichtlinie('[::1]:47110')).toContain('connect-src ws://[::1]:47110');
  });

  // `fetch` resolves the plain ".." itself and asks for "/spielen/geheim.json". The encoded form
  // reaches the server unchanged, since "%2f" does not separate segments in a URL, so that case
  // tests the server's own path check.
  it.each([
    '/spielen/index.html',
    '/spielen/geheim.json',
    '/spielen/assets/../geheim.json',
    '/spielen/assets/%2e%2e%2fgeheim.json',
    '/spielen/assets/fehlt.js',
  ])('answers %s with "Nicht gefunden." and nothing of the folder', async (pfad) => {
    const antwort = await hole(pfad);
    expect(antwort.status).toBe(404);
    expect(await antwort.text()).toBe('Nicht gefunden.');
  });

  it('keeps every other path on the table page', async () => {
    // Shares its first letters with the play path but is another path, so a bare prefix comparison
    // would fail here.
    const antwort = await hole('/spielenx');
    expect(await antwort.text()).toContain('<h1>T</h1>');
  });
});
