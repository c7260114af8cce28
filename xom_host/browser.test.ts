import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imBrowserOeffnen } from './browser';

let ordner: string;
let pfad: string | undefined;
let weiterleitung: string | null = null;
beforeEach(async () => {
  ordner = await mkdtemp(join(tmpdir(), 'xom-browser-'));
  pfad = process.env.PATH;
});
afterEach(async () => {
  process.env.PATH = pfad;
  await rm(ordner, { recursive: true, force: true });
  if (weiterleitung !== null) await rm(weiterleitung, { recursive: true, force: true });
  weiterleitung = null;
});

describe('opening the page in a browser', () => {
  it('hands the browser an owner-only page that forwards, never the secret on its command line', async () => {
    // A stand-in browser that writes down its command line.
    const aufruf = join(ordner, 'aufruf.txt');
    // The script gets by with the shell's built-in echo and an absolute path to sh, since PATH
    // holds nothing else when it runs.
    await writeFile(join(ordner, 'xdg-open'), `#!/bin/sh\necho "$@" > "${aufruf}"\n`);
    await chmod(join(ordner, 'xdg-open'), 0o755);
    process.env.PATH = ordner;
    // Free of characters that HTML escaping changes, so the page can be searched for the address
    // as it stands.
    const adresse = 'http://127.0.0.1:47120/?schluessel=GeHeIm-123_x';

    expect(await imBrowserOeffnen(adresse)).toBe(true);
    let befehlszeile = '';
    // The launch does not wait for the browser, so the file is polled for up to about 100 × 20 ms
    // = 2 s. An empty read counts as not yet written, because the shell creates the file before
    // echo fills it.
    for (let i = 0; i < 100 && befehlszeile === ''; i++) {
      befehlszeile = await readFile(aufruf, 'utf8').catch(() => '');
      if (befehlszeile === '') await new Promise((weiter) => setTimeout(weiter, 20));
    }
    expect(befehlszeile).not.toContain('GeHeIm');
    expect(befehlszeile).toMatch(/^file:\/\/\S+\.html\n$/);

    const seite = fileURLToPath(befehlszeile.trim());
    // The host removes it after a minute or when it ends; a test process may end first.
    weiterleitung = dirname(seite);
    // The mask drops the file type bits that `mode` also carries.
    expect((await stat(seite)).mode & 0o777).toBe(0o600);
    expect((await stat(dirname(seite))).mode & 0o777).toBe(0o700);
    expect(await readFile(seite, 'utf8')).toContain(`<meta http-equiv="refresh" content="0;url=${adresse}">`);
  });

  it('says so when no browser is found', async () => {
    process.env.PATH = ordner;
    expect(await imBrowserOeffnen('http://127.0.0.1:1/?schluessel=x')).toBe(false);
  });
});
