/*
 * Runs dateiSenden behind a real HTTP server on loopback and checks what a fetch client receives.
 * The server turns each request path into a path inside a temporary folder; when the function
 * resolves false it must have left the response untouched, so the handler can still end it with
 * its own text. Folder and server are made once and shared by the tests.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateiSenden } from './datei_senden';

let ordner: string;
let server: Server;
/**
 * The ö takes two bytes in UTF-8, so these 12 characters are 13 bytes; a Content-Length counted in
 * characters would fail.
 */
const INHALT = 'zwölf Bytes?';

beforeAll(async () => {
  ordner = await mkdtemp(join(tmpdir(), 'datei-senden-'));
  await writeFile(join(ordner, 'da.txt'), INHALT);
  // The request path names the file in the folder; "nein" marks a refusal.
  server = createServer((anfrage, antwort) => {
    const pfad = join(ordner, (anfrage.url ?? '/').slice(1));
    void dateiSenden(anfrage, antwort, pfad, { 'Content-Type': 'text/plain' }).then((gesendet) => {
      if (!gesendet) antwort.end('nein');
    });
  });
  // Port 0 lets the system pick a free one, which the fetch helper reads from the server's
  // address.
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
});
afterAll(async () => {
  await new Promise((fertig) => server.close(fertig));
  await rm(ordner, { recursive: true, force: true });
});

const hole = (pfad: string, method = 'GET') =>
  fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}${pfad}`, { method });

describe('dateiSenden', () => {
  it('sends the file with its length and the given headers', async () => {
    const antwort = await hole('/da.txt');
    expect(antwort.headers.get('content-type')).toBe('text/plain');
    expect(antwort.headers.get('content-length')).toBe(String(Buffer.byteLength(INHALT)));
    expect(await antwort.text()).toBe(INHALT);
  });

  it('answers HEAD with the headers only', async () => {
    const antwort = await hole('/da.txt', 'HEAD');
    expect(antwort.status).toBe(200);
    expect(antwort.headers.get('content-length')).toBe(String(Buffer.byteLength(INHALT)));
    expect(await antwort.text()).toBe('');
  });

  // The path '/' becomes the folder itself, which exists but is no regular file.
  it.each([
    ['a missing file', '/fehlt.txt'],
    ['a folder', '/'],
  ])('sends nothing for %s', async (_fall, pfad) => {
    expect(await (await hole(pfad)).text()).toBe('nein');
  });
});
