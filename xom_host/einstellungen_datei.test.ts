import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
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

const dateiInhalt = async () =>
  JSON.parse(await readFile(join(ordner, EINSTELLUNGEN_DATEINAME), 'utf8')) as unknown;

describe('preferences file', () => {
  it('survives a restart, removals included', async () => {
    const erste = await EinstellungsDatei.oeffnen(ordner);
    await erste.schreiben('club_name', 'Alte Eiche');
    await erste.schreiben('spannendes_aufdecken', false);
    await erste.schreiben('eigener_name', '{"name":"Anna","art":"stamm"}');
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
    const schreibungen = Array.from({ length: 30 }, (_, i) =>
      datei.schreiben('zaehler', String(i)).then(async () => {
        const aufPlatte = (await dateiInhalt()) as { zaehler: string };
        gesehen.push(Number(aufPlatte.zaehler) - i);
      }),
    );
    // The in-memory view changes at once.
    expect(datei.werte.get('zaehler')).toBe('29');
    await Promise.all(schreibungen);
    expect(gesehen.every((vorsprung) => vorsprung >= 0)).toBe(true);
    expect(await dateiInhalt()).toEqual({ zaehler: '29' });
    expect(await readdir(ordner)).toEqual([EINSTELLUNGEN_DATEINAME]);
  });

  it.each([
    ['not JSON', '{"club_name": "Eich'],
    ['an array', '["club_name"]'],
    ['empty', ''],
  ])('reads a damaged file (%s) as empty and replaces it on the next write', async (_fall, inhalt) => {
    await writeFile(join(ordner, EINSTELLUNGEN_DATEINAME), inhalt);
    const datei = await EinstellungsDatei.oeffnen(ordner);
    expect(datei.werte.size).toBe(0);
    await datei.schreiben('club_name', 'Eiche');
    expect(await dateiInhalt()).toEqual({ club_name: 'Eiche' });
  });

  it('drops values that are neither text nor boolean', async () => {
    await writeFile(join(ordner, EINSTELLUNGEN_DATEINAME), '{"a":1,"b":"x","c":true,"d":null,"e":[]}');
    const datei = await EinstellungsDatei.oeffnen(ordner);
    expect(Object.fromEntries(datei.werte)).toEqual({ b: 'x', c: true });
  });

  it('never leaves a torn file when the writer is killed mid-write', async () => {
    for (const wartezeit of [30, 60, 90, 120, 150]) {
      const kind = spawn(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, 'einstellungen_schreiber.ts'), ordner],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      await new Promise((bereit) => kind.stdout.once('data', bereit));
      await new Promise((weiter) => setTimeout(weiter, wartezeit));
      const ende = new Promise((fertig) => kind.once('exit', fertig));
      process.kill(kind.pid!, 'SIGKILL');
      await ende;

      const datei = await EinstellungsDatei.oeffnen(ordner);
      const wert = datei.werte.get('stand');
      expect(typeof wert).toBe('string');
      const nummer = Number(String(wert).split('|')[0]);
      expect(wert).toBe(stand(nummer));
      // Opening cleared what the killed writer left behind.
      expect(await readdir(ordner)).toEqual([EINSTELLUNGEN_DATEINAME]);
    }
  });
});
