// Every setting of the club server comes from the environment; there is no
// configuration file. Documented in README.md ("Club server").
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { CLUB_PORT } from './club_server';

export interface ClubEinstellungen {
  port: number;
  bind: string;
  datenOrdner: string;
  club: string;
  /**
   * Null unless both paths are set; main then prints a ws address instead of wss.
   */
  tls: { zert: Buffer; schluessel: Buffer } | null;
  proxy: boolean;
}

type Umgebung = Record<string, string | undefined>;

export function clubEinstellungen(umgebung: Umgebung = process.env): ClubEinstellungen {
  const zert = wert(umgebung.CLUB_TLS_ZERT);
  const schluessel = wert(umgebung.CLUB_TLS_SCHLUESSEL);
  // True when exactly one of the two is set. A blank value counts as unset, so a certificate path
  // beside a key of spaces stops here, before either file is read.
  if ((zert === null) !== (schluessel === null)) {
    throw new Error('CLUB_TLS_ZERT und CLUB_TLS_SCHLUESSEL gehören zusammen: beide setzen oder keinen.');
  }
  return {
    port: port(umgebung.CLUB_PORT),
    bind: wert(umgebung.CLUB_BIND) ?? '127.0.0.1',
    datenOrdner: resolve(wert(umgebung.CLUB_DATEN) ?? standardOrdner(umgebung)),
    club: wert(umgebung.CLUB_NAME) ?? 'Kullerhain',
    tls: zert && schluessel ? { zert: lese(zert), schluessel: lese(schluessel) } : null,
    proxy: ['1', 'true', 'ja'].includes((wert(umgebung.CLUB_PROXY) ?? '').toLowerCase()),
  };
}

function standardOrdner(umgebung: Umgebung): string {
  return join(wert(umgebung.XDG_DATA_HOME) ?? join(homedir(), '.local', 'share'), 'kullerhain-club');
}

/**
 * Trims the value and turns missing or blank into null, so the `??` defaults also cover a variable
 * that is set but empty.
 */
function wert(roh: string | undefined): string | null {
  const t = roh?.trim() ?? '';
  return t === '' ? null : t;
}

function port(roh: string | undefined): number {
  const t = wert(roh);
  if (t === null) return CLUB_PORT;
  // Digits only, so "-1", "80.5" and "0x50" are refused; "65536" passes the pattern and fails the
  // range. 0 is let through.
  if (!/^\d+$/.test(t) || Number(t) > 65535) {
    throw new Error(`CLUB_PORT muss eine Portnummer von 0 bis 65535 sein, nicht „${t}“.`);
  }
  return Number(t);
}

function lese(pfad: string): Buffer {
  try {
    return readFileSync(pfad);
  } catch (e) {
    // Names the path and the system's code, such as ENOENT, because main prints nothing but the
    // message.
    throw new Error(`TLS-Datei nicht lesbar: ${pfad} (${(e as NodeJS.ErrnoException).code ?? String(e)})`);
  }
}
