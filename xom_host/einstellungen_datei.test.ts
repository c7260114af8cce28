/*
 * Exercises the preferences store on a real temporary folder, reading the JSON file directly as
 * well as through `werte`, so that memory and disk are checked against each other. Opening the
 * same folder a second time stands in for a restart. The options inject a fixed clock, which makes
 * the name of a kept copy predictable, and a writer that can fail on demand. The last case runs
 * the store in a child process, kills it and inspects what is left. Every test gets a fresh
 * folder, which is removed afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EINSTELLUNGEN_DATEINAME, EinstellungsDatei } from './einstellungen_datei';
import { stand } from './einstellungen_schreiber';

let ordner: string;
beforeEach(async () => {
  ordner = await mkdtemp(join(tmpdir(), 'xom-einstellungen-'));
});
afterEach(async () => {
  await rm(ordner, { recursive: true, force: true });
});

/**
 * Bypasses the store on purpose. Incomplete JSON makes this throw, so each use also proves that
 * the file is whole.
 */
const dateiInhalt = async () =>
  JSON.parse(await readFile(join(ordner, EINSTELLUNGEN_DATEINAME), 'utf8')) as unknown;

describe('preferences file', () => {
  it('survives a restart, removals included', async () => {
    const erste = await EinstellungsDatei.oeffnen(ordner);
    await erste.schreiben('club_name', 'Alte Eiche');
    await erste.schreiben('spannendes_aufdecken', false);
    await erste.schreiben('eigener_name', '{"name":"Anna","art":"stamm"}');
    // Null removes the key instead of storing null, so the reopened store must show two keys, not
    // three.
    await erste.schreiben('eigener_name', null);
    const zweite = await EinstellungsDatei.oeffnen(ordner);
    expect(Object.fromEntries(zweite.werte)).toEqual({
      club_name: 'Alte Eiche',
      spannendes_aufdecken: false,
    });
  });

  it('applies writes in the order they were made, each resolving once its state is on disk', async () => {
    const datei = await EinstellungsDatei.oeffnen(ordner);
    const gesehen: number[] = [];
    // All thirty calls are made in one synchronous pass, before any write can finish, so the order
    // rests entirely on the store's own queue.
    const schreibungen = Array.from({ length: 30 }, (_, i) =>
      datei.schreiben('zaehler', String(i)).then(async () => {
        const aufPlatte = (await dateiInhalt()) as { zaehler: string };
        // How far the disk is ahead of the write that just resolved. Later writes may land before
        // this read: write 3 finding "5" gives 2, which is fine. Finding "2" would give -1,
        // meaning the promise resolved before its value was stored.
        gesehen.push(Number(aufPlatte.zaehler) - i);
      }),
    );
    // The in-memory view follows the disk, not the calls.
    expect(datei.werte.has('zaehler')).toBe(false);
    // Also waits for the reads chained to each write. Without that `gesehen` could still be empty,
    // and `every` is true for an empty list.
    await Promise.all(schreibungen);
    expect(datei.werte.get('zaehler')).toBe('29');
    expect(gesehen.every((vorsprung) => vorsprung >= 0)).toBe(true);
    expect(await dateiInhalt()).toEqual({ zaehler: '29' });
    expect(await readdir(ordner)).toEqual([EINSTELLUNGEN_DATEINAME]);
  });

  it('reads a file that starts with a byte order mark', async () => {
    await writeFile(
      join(ordner, EINSTELLUNGEN_DATEINAME),
      '\uFEFF{"club_name":"Eiche","spannendes_aufdecken":false}',
    );
    const datei = await EinstellungsDatei.oeffnen(ordner);
    expect(Object.fromEntries(datei.werte)).toEqual({ club_name: 'Eiche', spannendes_aufdecken: false });
    // A byte order mark does not count as damage: no message, and no kept copy in the folder.
    expect(datei.hinweis).toBeNull();
    expect(await readdir(ordner)).toEqual([EINSTELLUNGEN_DATEINAME]);
  });

  // Each row holds the case name, the file's content, the values that must survive and the first
  // sentence of the message. "null" and the list are valid JSON but not objects, so they count as
  // damaged as a whole; the last row loses just the keys whose values are neither string nor
  // boolean.
  it.each([
    ['cut off', '{"club_name": "Eich', {}, 'einstellungen.json war beschädigt und wird neu angelegt.'],
    ['null', 'null', {}, 'einstellungen.json war beschädigt und wird neu angelegt.'],
    ['a list', '["club_name"]', {}, 'einstellungen.json war beschädigt und wird neu angelegt.'],
    ['empty', '', {}, 'einstellungen.json war beschädigt und wird neu angelegt.'],
    [
      'holding values of the wrong type',
      '{"a":1,"b":"x","c":true,"d":null,"e":[]}',
      { b: 'x', c: true },
      'In einstellungen.json waren „a“, „d“, „e“ unlesbar und wurden übergangen.',
    ],
  ])('keeps what it can of a file %s, and the file itself beside it', async (_fall, inhalt, lesbar, text) => {
    await writeFile(join(ordner, EINSTELLUNGEN_DATEINAME), inhalt);
    const datei = await EinstellungsDatei.oeffnen(ordner, {
      jetzt: () => new Date('2026-12-20T14:50:00.123Z'),
    });
    // The injected time with its colons and dot turned into dashes: 14:50:00.123Z becomes
    // 14-50-00-123Z.
    const aufbewahrt = 'einstellungen.json.defekt-2026-12-20T14-50-00-123Z';
    expect(Object.fromEntries(datei.werte)).toEqual(lesbar);
    expect(datei.hinweis).toBe(`${text} Die Datei wurde als ${aufbewahrt} aufbewahrt.`);

    // This write replaces the damaged file, so the original text can only survive in the copy made
    // on opening.
    await datei.schreiben('club_name', 'Eiche');
    expect(await dateiInhalt()).toEqual({ ...lesbar, club_name: 'Eiche' });
    expect(await readFile(join(ordner, aufbewahrt), 'utf8')).toBe(inhalt);
  });

  it('keeps its copy and the file as they were when a write fails, and says why in German', async () => {
    // The German text is chosen by `code`; the message is there to show that it does not leak
    // through.
    const voll = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    let platz = true;
    const datei = await EinstellungsDatei.oeffnen(ordner, {
      schreiber: async (pfad, inhalt) => {
        if (!platz) throw voll;
        await writeFile(pfad, inhalt);
      },
    });
    await datei.schreiben('club_name', 'Alte Eiche');
    platz = false;
    // Anchored at both ends, so a raw code before or after the sentence would fail the test.
    await expect(datei.schreiben('club_name', 'Neue Eiche')).rejects.toThrow(
      /^Auf dem Gerät ist kein Platz mehr frei\.$/,
    );
    expect(datei.werte.get('club_name')).toBe('Alte Eiche');
    expect(await dateiInhalt()).toEqual({ club_name: 'Alte Eiche' });

    // The next write builds on what is stored, not on the value that failed.
    platz = true;
    // Also shows that a rejected write does not block the queue for those after it.
    await datei.schreiben('eigener_name', 'Anna');
    expect(await dateiInhalt()).toEqual({ club_name: 'Alte Eiche', eigener_name: 'Anna' });
  });

  it('refuses to start on a preferences path it cannot read, in German', async () => {
    // Reading a folder fails with EISDIR. Only ENOENT may count as an empty store; any other
    // failure has to stop the start.
    await mkdir(join(ordner, EINSTELLUNGEN_DATEINAME));
    await expect(EinstellungsDatei.oeffnen(ordner)).rejects.toThrow(
      'einstellungen.json im Datenordner lässt sich nicht lesen: An der Stelle der Datei liegt ein Ordner.',
    );
  });

  it('never leaves a torn file when the writer is killed mid-write', async () => {
    // Different delays let the kill fall at different points of a write. The folder is shared by
    // all rounds, so each child opens what the one before it left.
    for (const wartezeit of [30, 60, 90, 120, 150]) {
      const kind = spawn(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, 'einstellungen_schreiber.ts'), ordner],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // The helper reports once write 0 is stored, so `stand` is sure to exist before the kill.
      await new Promise((bereit) => kind.stdout.once('data', bereit));
      await new Promise((weiter) => setTimeout(weiter, wartezeit));
      // Listens before the kill so the exit cannot be missed; the folder is opened only when the
      // child can no longer write.
      const ende = new Promise((fertig) => kind.once('exit', fertig));
      process.kill(kind.pid!, 'SIGKILL');
      await ende;

      const datei = await EinstellungsDatei.oeffnen(ordner);
      const wert = datei.werte.get('stand');
      expect(typeof wert).toBe('string');
      // The number before the first bar is enough to rebuild the whole expected value, so a
      // missing middle or a differing end shows up.
      const nummer = Number(String(wert).split('|')[0]);
      expect(wert).toBe(stand(nummer));
      // Opening cleared what the killed writer left behind.
      expect(await readdir(ordner)).toEqual([EINSTELLUNGEN_DATEINAME]);
    }
  });
});
