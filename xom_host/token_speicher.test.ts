/*
 * Exercises the encrypted-file token store against real files in a temporary folder made for each
 * test. The keyring is switched off throughout, so results do not depend on the machine. Opening a
 * second store on the same folder plays the part of a restart, since the two share nothing but the
 * files.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCHLUESSEL_DATEINAME, TOKEN_DATEINAME, tokenSpeicherOeffnen } from './token_speicher';

let ordner: string;
beforeEach(async () => {
  ordner = await mkdtemp(join(tmpdir(), 'xom-token-'));
});
afterEach(async () => {
  await rm(ordner, { recursive: true, force: true });
});

const oeffne = () => tokenSpeicherOeffnen(ordner, { schluesselbund: false });
const TOKEN = 'sitzung-7f3a9c-geheim';

describe('token file store', () => {
  it('keeps the token across a restart, encrypted and owner-only', async () => {
    const speicher = await oeffne();
    expect(speicher.art).toBe('verschlüsselte Datei');
    expect(await speicher.lesen()).toBeNull();
    await speicher.schreiben(TOKEN);
    expect(await (await oeffne()).lesen()).toBe(TOKEN);

    for (const name of await readdir(ordner)) {
      expect(await readFile(join(ordner, name), 'utf8')).not.toContain(TOKEN);
      // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
      expect((await stat(join(ordner, name))).mode & 0o077).toBe(0);
    }
    expect((await readFile(join(ordner, SCHLUESSEL_DATEINAME))).length).toBe(32);
  });

  it('forgets the token when it is removed', async () => {
    const speicher = await oeffne();
    await speicher.schreiben(TOKEN);
    await speicher.schreiben(null);
    expect(await speicher.lesen()).toBeNull();
    expect(await readdir(ordner)).not.toContain(TOKEN_DATEINAME);
  });

  // Each function damages the parsed envelope, which is then written back through JSON.stringify.
  // 'kaputt' therefore lands as a JSON string, and the envelope schema turns it down.
  it.each([
    [
      'a tampered ciphertext',
      (u: Record<string, string>) => ({ ...u, daten: Buffer.from('anders').toString('base64') }),
    ],
    ['a tampered tag', (u: Record<string, string>) => ({ ...u, tag: Buffer.alloc(16).toString('base64') })],
    ['no JSON', () => 'kaputt'],
  ])('reads %s as no session', async (_fall, verderben) => {
    const speicher = await oeffne();
    await speicher.schreiben(TOKEN);
    const datei = join(ordner, TOKEN_DATEINAME);
    const umschlag = JSON.parse(await readFile(datei, 'utf8')) as Record<string, string>;
    await writeFile(datei, JSON.stringify(verderben(umschlag)));
    expect(await speicher.lesen()).toBeNull();
  });

  it('cannot be read with another key', async () => {
    await (await oeffne()).schreiben(TOKEN);
    // 32 bytes are a valid AES-256 key, so it is the GCM tag check that fails, not the key length.
    await writeFile(join(ordner, SCHLUESSEL_DATEINAME), Buffer.alloc(32, 7));
    expect(await (await oeffne()).lesen()).toBeNull();
  });

  it('leaves a readable token after two writes at once on a fresh folder, in one store or two', async () => {
    // Which write gets ahead depends on timing, so the race is run twenty times on fresh folders.
    for (let versuch = 0; versuch < 20; versuch++) {
      const frisch = await mkdtemp(join(ordner, 'frisch-'));
      const eine = await tokenSpeicherOeffnen(frisch, { schluesselbund: false });
      // One store queues its writes in call order, so the second must win.
      await Promise.all([eine.schreiben('erste'), eine.schreiben('zweite')]);
      expect(await eine.lesen()).toBe('zweite');

      const nochEine = await mkdtemp(join(ordner, 'zwei-'));
      const [a, b] = await Promise.all(
        [0, 1].map(() => tokenSpeicherOeffnen(nochEine, { schluesselbund: false })),
      );
      await Promise.all([a!.schreiben('von-a'), b!.schreiben('von-b')]);
      // Two stores share no queue, so either token may be last. It stays readable because the
      // store that loses the race to link its key adopts the key already there.
      expect(['von-a', 'von-b']).toContain(await a!.lesen());
      expect((await readdir(nochEine)).sort()).toEqual([TOKEN_DATEINAME, SCHLUESSEL_DATEINAME].sort());
    }
  });
});
