// Every setting of xom_host comes from the environment; there is no
// configuration file. Documented in README.md ("Settings").
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { STANDARD_CLUB_HOST } from '../schocken_core/src/club_adresse';

export interface HostOptionen {
  /** The page's port on 127.0.0.1; 0 picks a free one, null the usual one if it is free. */
  port: number | null;
  datenOrdner: string;
  /** The package file that "apkPfad" answers with, if it is readable. */
  apkDatei: string | null;
  freigabePort: number;
  /** The port of a table this device hosts; 0 picks a free one. */
  tischPort: number;
  /** The address a hosted table listens on; null for every interface (tests bind loopback only). */
  tischAdresse: string | null;
  /** Where the table beacon sends to; null for the normal broadcast targets. */
  bakeZiele: string[] | null;
  standardClubHost: string;
  /** Replaces the own network addresses the sharing server reports (tests). */
  adressen: string[] | null;
  /** Never start a browser (tests, CI, headless machines). */
  keinBrowser: boolean;
  /** False keeps the token out of the OS keyring (tests). */
  schluesselbund: boolean;
}

export const STANDARD_PORT = 47120;
const STANDARD_FREIGABE_PORT = 47112;
const STANDARD_TISCH_PORT = 47110;

type Umgebung = Record<string, string | undefined>;

export function hostOptionen(umgebung: Umgebung = process.env): HostOptionen {
  return {
    port: portAus(umgebung, 'XOM_PORT', null),
    datenOrdner: resolve(text(umgebung.XOM_DATEN) ?? standardDatenOrdner(umgebung)),
    apkDatei: text(umgebung.XOM_APK),
    freigabePort: portAus(umgebung, 'XOM_FREIGABE_PORT', STANDARD_FREIGABE_PORT),
    tischPort: portAus(umgebung, 'XOM_TISCH_PORT', STANDARD_TISCH_PORT),
    tischAdresse: text(umgebung.XOM_TISCH_ADRESSE),
    bakeZiele: liste(umgebung.XOM_BAKE_ZIELE),
    standardClubHost: text(umgebung.XOM_CLUB_SERVER) ?? STANDARD_CLUB_HOST,
    adressen: liste(umgebung.XOM_ADRESSEN),
    keinBrowser: schalter(umgebung.XOM_KEIN_BROWSER) || schalter(umgebung.CI),
    schluesselbund: !schalter(umgebung.XOM_KEIN_SCHLUESSELBUND),
  };
}

/** The per-user data folder of the XDG base directories. */
function standardDatenOrdner(umgebung: Umgebung): string {
  const basis = text(umgebung.XDG_DATA_HOME) ?? join(homedir(), '.local', 'share');
  return join(basis, 'kullerhain');
}

function text(wert: string | undefined): string | null {
  const getrimmt = wert?.trim() ?? '';
  return getrimmt === '' ? null : getrimmt;
}

/** A comma list; unset means null, an empty value an empty list. */
function liste(wert: string | undefined): string[] | null {
  if (wert === undefined) return null;
  return wert
    .split(',')
    .map((teil) => teil.trim())
    .filter((teil) => teil !== '');
}

function schalter(wert: string | undefined): boolean {
  const t = text(wert)?.toLowerCase();
  return t !== undefined && t !== null && t !== '0' && t !== 'false';
}

function portAus<S extends number | null>(umgebung: Umgebung, name: string, standard: S): number | S {
  const roh = text(umgebung[name]);
  if (roh === null) return standard;
  const port = Number(roh);
  if (!/^\d+$/.test(roh) || port > 65535) {
    throw new Error(`${name} muss eine Portnummer von 0 bis 65535 sein, nicht „${roh}“.`);
  }
  return port;
}
