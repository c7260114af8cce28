import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATENBANK_DATEI, SqliteSpeicher } from './speicher';

let ordner: string;
beforeEach(async () => {
  ordner = await mkdtemp(join(tmpdir(), 'kullerhain-speicher-'));
});
afterEach(() => rm(ordner, { recursive: true, force: true }));

/**
 * Ends a string literal and adds a statement: pasted into SQL text instead of bound, it would
 * break the insert.
 */
const ROBERT = "Robert'); DROP TABLE mitglieder;--";

describe('SqliteSpeicher', () => {
  it('creates the versioned schema in WAL mode and finds everything again on reopening', () => {
    const s = new SqliteSpeicher(ordner);
    const m = s.mitgliedAnlegen({
      name: ROBERT,
      login: 'Bobby',
      passwortHash: 'x',
      admin: false,
      troedler: true,
    });
    const tag = s.spieltagAnlegen('2026-12-20T19:00:00.000Z', 'Tresen');
    s.spielerEintragen(tag, 'host', ROBERT);
    // Taken back below, so the reopened day must sum to 100, not 600.
    const weg = s.buchungEintragen(tag, { code: 'L', s: 'host', text: 'Pro Treffen', cent: 500 });
    s.buchungEintragen(tag, { code: 'P', s: 'host', text: 'Lustwurf', cent: 100 });
    s.buchungLoeschen(weg);
    s.schliessen();

    const wieder = new SqliteSpeicher(ordner);
    expect(wieder.version).toBe(1);
    expect(wieder.mitgliedMitName(ROBERT.toUpperCase())).toEqual(m);
    expect(wieder.mitgliedMitLogin('bobby')?.id).toBe(m.id);
    expect(wieder.spieltage()).toEqual([
      {
        datum: '2026-12-20T19:00:00.000Z',
        tisch: 'Tresen',
        spieler: { host: ROBERT },
        summen: { host: 100 },
        buchungen: [{ code: 'P', s: 'host', text: 'Lustwurf', cent: 100 }],
      },
    ]);
    wieder.schliessen();
    // WAL mode is kept in the file, so a connection that never asked for it reports it too.
    const roh = new Database(join(ordner, DATENBANK_DATEI));
    expect(roh.pragma('journal_mode', { simple: true })).toBe('wal');
    roh.close();
  });

  it('refuses a database newer than the server and leaves it unchanged', () => {
    new SqliteSpeicher(ordner).schliessen();
    const roh = new Database(join(ordner, DATENBANK_DATEI));
    // Any number above the count of migrations would do.
    roh.pragma('user_version = 7');
    roh.close();
    expect(() => new SqliteSpeicher(ordner)).toThrow(
      'Die Datenbank ist neuer (Version 7) als dieser Clubserver.',
    );
    const danach = new Database(join(ordner, DATENBANK_DATEI));
    expect(danach.pragma('user_version', { simple: true })).toBe(7);
    danach.close();
  });
});
