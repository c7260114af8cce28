/*
 * Checks how hostOptionen turns a plain environment record into settings: once with nearly nothing
 * set, once with each kind of value filled in, and once with ports it must refuse.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STANDARD_CLUB_HOST } from '../schocken_core/src/club_adresse';
import { hostOptionen } from './optionen';

describe('settings from the environment', () => {
  it('has defaults for an empty environment', () => {
    // The default folder is built from homedir(), not from the HOME entry. XDG_DATA_HOME stays out
    // of the record because it would move that folder.
    expect(hostOptionen({ HOME: homedir() })).toEqual({
      port: null,
      datenOrdner: join(homedir(), '.local', 'share', 'kullerhain'),
      apkDatei: null,
      freigabePort: 47112,
      tischPort: 47110,
      tischAdresse: null,
      bakeZiele: null,
      standardClubHost: STANDARD_CLUB_HOST,
      adressen: null,
      keinBrowser: false,
      schluesselbund: true,
    });
  });

  it('reads every setting', () => {
    // Unset and empty differ for lists: XOM_ADRESSEN '' gives [], while leaving it out gives null.
    // CI alone is enough to switch the browser off.
    const optionen = hostOptionen({
      XOM_PORT: '0',
      XOM_DATEN: '/tmp/geraet2',
      XOM_APK: ' /tmp/app.apk ',
      XOM_FREIGABE_PORT: '50000',
      XOM_TISCH_PORT: '0',
      XOM_TISCH_ADRESSE: '127.0.0.1',
      XOM_BAKE_ZIELE: '127.0.0.1, 127.0.0.2',
      XOM_CLUB_SERVER: 'club.example.org:9000',
      XOM_ADRESSEN: '',
      CI: 'true',
      XOM_KEIN_SCHLUESSELBUND: '1',
    });
    expect(optionen).toEqual({
      port: 0,
      datenOrdner: '/tmp/geraet2',
      apkDatei: '/tmp/app.apk',
      freigabePort: 50000,
      tischPort: 0,
      tischAdresse: '127.0.0.1',
      bakeZiele: ['127.0.0.1', '127.0.0.2'],
      standardClubHost: 'club.example.org:9000',
      adressen: [],
      keinBrowser: true,
      schluesselbund: false,
    });
  });

  // 65536 passes the digits pattern and fails on the range; the other three fail the pattern.
  it.each(['-1', '65536', '80a', '1.5'])('refuses the port %s', (port) => {
    expect(() => hostOptionen({ XOM_PORT: port })).toThrow(
      `XOM_PORT muss eine Portnummer von 0 bis 65535 sein, nicht „${port}“.`,
    );
  });
});
