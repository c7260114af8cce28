// Shared helpers of the browser tests: a real xom_host in a child process
// with its own temporary data folder, Debian's Chromium through
// playwright-core at a phone's size, and screenshots under test-results/.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserServer,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { EinstellungsWert } from '../schocken_core/protokoll';
import { WUERFEL_FOLGE } from '../xom_app/seiten_wuerfler';
import { ersterAufPfad } from '../xom_host/browser';
import { EINSTELLUNGEN_DATEINAME } from '../xom_host/einstellungen_datei';

export const PROJEKT = join(import.meta.dirname, '..');
export const ERGEBNISSE = join(PROJEKT, 'test-results');
export const VIEWPORT = { width: 412, height: 915 };
const ADRESSE_ZEILE = /^http:\/\/127\.0\.0\.1:\d+\/\?schluessel=[\w-]+$/;
/** The first host may have to build the page. */
const START_ZEIT_MS = 180_000;
const STOPP_ZEIT_MS = 5_000;

export interface HostStartOptionen {
  /** Extra environment, e.g. XOM_APK or XOM_ADRESSEN. */
  umgebung?: Record<string, string>;
  /** Preferences written to the data folder before the host starts. */
  einstellungen?: Record<string, EinstellungsWert>;
  /** A data folder the test owns, kept when the host stops (for restarting a device). */
  datenOrdner?: string;
}

export interface LaufenderHost {
  /** The page's address with its secret, as xom_host printed it. */
  readonly adresse: string;
  /** "http://127.0.0.1:PORT" */
  readonly herkunft: string;
  readonly schluessel: string;
  readonly datenOrdner: string;
  readonly prozess: ChildProcess;
  /** The exit code once the process has ended. */
  readonly ende: Promise<number | null>;
  /** Everything the process wrote to stderr so far. */
  readonly fehlerAusgabe: () => string;
  stoppen(): Promise<void>;
}

export async function hostStarten(optionen: HostStartOptionen = {}): Promise<LaufenderHost> {
  const eigenerOrdner = optionen.datenOrdner === undefined;
  const datenOrdner = optionen.datenOrdner ?? (await mkdtemp(join(tmpdir(), 'kullerhain-e2e-')));
  if (optionen.einstellungen !== undefined) {
    await writeFile(join(datenOrdner, EINSTELLUNGEN_DATEINAME), JSON.stringify(optionen.einstellungen));
  }
  const prozess = spawn(process.execPath, [join('xom_host', 'starten.mjs')], {
    cwd: PROJEKT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...festeUmgebung(process.env),
      XOM_DATEN: datenOrdner,
      XOM_PORT: '0',
      XOM_FREIGABE_PORT: '0',
      XOM_BAKE_ZIELE: '127.0.0.1',
      XOM_ADRESSEN: '127.0.0.1',
      XOM_KEIN_BROWSER: '1',
      XOM_KEIN_SCHLUESSELBUND: '1',
      ...optionen.umgebung,
    },
  });
  let fehler = '';
  prozess.stderr.setEncoding('utf8').on('data', (teil: string) => (fehler += teil));
  const ende = new Promise<number | null>((fertig) => prozess.once('exit', (code) => fertig(code)));
  const stoppen = async () => {
    await beendeProzess(prozess, ende);
    if (eigenerOrdner) await rm(datenOrdner, { recursive: true, force: true });
  };
  try {
    const adresse = await gedruckteAdresse(prozess, ende, () => fehler);
    const url = new URL(adresse);
    return {
      adresse,
      herkunft: url.origin,
      schluessel: url.searchParams.get('schluessel') ?? '',
      datenOrdner,
      prozess,
      ende,
      fehlerAusgabe: () => fehler,
      stoppen,
    };
  } catch (grund) {
    await stoppen();
    throw grund;
  }
}

/**
 * The developer's shell without the host's own settings and CI switches, so
 * a test sees the same host everywhere (e.g. a personal XOM_CLUB_SERVER).
 */
function festeUmgebung(umgebung: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const fremd = (name: string) => name.startsWith('XOM_') || name === 'CI' || name.startsWith('CI_');
  return Object.fromEntries(Object.entries(umgebung).filter(([name]) => !fremd(name)));
}

function gedruckteAdresse(
  prozess: ChildProcess,
  ende: Promise<number | null>,
  fehler: () => string,
): Promise<string> {
  return new Promise((gefunden, gescheitert) => {
    let puffer = '';
    const uhr = setTimeout(
      () => gescheitert(new Error(`xom_host nannte keine Adresse:\n${fehler()}`)),
      START_ZEIT_MS,
    );
    prozess.stdout?.setEncoding('utf8').on('data', (teil: string) => {
      puffer += teil;
      const zeile = puffer.split('\n').find((z) => ADRESSE_ZEILE.test(z.trim()));
      if (zeile !== undefined) {
        clearTimeout(uhr);
        gefunden(zeile.trim());
      }
    });
    void ende.then((code) => {
      clearTimeout(uhr);
      gescheitert(new Error(`xom_host endete mit ${code} vor dem Start:\n${fehler()}`));
    });
  });
}

/** Ends a child by its pid: SIGTERM first, SIGKILL if it does not go. */
export async function beendeProzess(prozess: ChildProcess, ende: Promise<unknown>): Promise<void> {
  if (prozess.exitCode !== null || prozess.signalCode !== null || prozess.pid === undefined) return;
  process.kill(prozess.pid, 'SIGTERM');
  const rechtzeitig = await Promise.race([
    ende.then(() => true),
    new Promise((weiter) => setTimeout(() => weiter(false), STOPP_ZEIT_MS)),
  ]);
  if (!rechtzeitig && prozess.exitCode === null) {
    process.kill(prozess.pid, 'SIGKILL');
    await ende;
  }
}

/** Debian's Chromium from PATH, headless; a missing browser fails the run, it is never skipped. */
export async function chromiumOptionen(): Promise<LaunchOptions> {
  const pfad = await ersterAufPfad(['chromium', 'chromium-browser']);
  if (pfad === null) throw new Error('Chromium fehlt: apt-get install -y chromium');
  return {
    executablePath: pfad,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  };
}

export interface LaufenderBrowser {
  readonly browser: Browser;
  stoppen(): Promise<void>;
}

/** Chromium as its own process (so its pid is known), driven over its endpoint. */
export async function browserStarten(): Promise<LaufenderBrowser> {
  const server: BrowserServer = await chromium.launchServer(await chromiumOptionen());
  const browser = await chromium.connect(server.wsEndpoint());
  return {
    browser,
    stoppen: async () => {
      const pid = server.process().pid;
      await browser.close().catch(() => undefined);
      await server.close().catch(() => undefined);
      if (pid !== undefined) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    },
  };
}

/** A button by its exact accessible name. */
export function knopf(seite: Page, name: string | RegExp) {
  return seite.getByRole('button', { name, exact: true });
}

/** A fresh phone-sized page, in its own context. */
export async function neueSeite(browser: Browser, adresse?: string): Promise<Page> {
  const kontext = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE', hasTouch: true });
  const seite = await kontext.newPage();
  if (adresse !== undefined) await seite.goto(adresse);
  return seite;
}

/** Pages of this context roll exactly these dice: the page's entry reads them before its first screen. */
export async function wuerfelFolgeSetzen(kontext: BrowserContext, folge: number[]): Promise<void> {
  await kontext.addInitScript(
    ({ name, wuerfel }) => {
      Reflect.set(window, name, wuerfel);
    },
    { name: WUERFEL_FOLGE, wuerfel: folge },
  );
}

/** Saves a screenshot as test-results/NAME.png and returns its path. */
export async function bildschirmfoto(seite: Page, name: string): Promise<string> {
  await mkdir(ERGEBNISSE, { recursive: true });
  const datei = join(ERGEBNISSE, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await seite.screenshot({ path: datei });
  return datei;
}

export interface AppUmgebung {
  readonly host: LaufenderHost;
  readonly browser: Browser;
  /** A new phone-sized page on the app's address (or another path of the host). */
  seite(pfad?: string): Promise<Page>;
}

/**
 * Registers beforeAll/afterAll hooks that start one xom_host and one
 * Chromium for the test file and stop both afterwards.
 */
export function mitApp(optionen: HostStartOptionen = {}): AppUmgebung {
  let host: LaufenderHost | null = null;
  let browser: LaufenderBrowser | null = null;
  beforeAll(async () => {
    const [h, b] = await Promise.allSettled([hostStarten(optionen), browserStarten()]);
    if (h.status === 'fulfilled') host = h.value;
    if (b.status === 'fulfilled') browser = b.value;
    if (h.status === 'rejected') throw h.reason;
    if (b.status === 'rejected') throw b.reason;
  });
  afterAll(async () => {
    await Promise.all([host?.stoppen(), browser?.stoppen()]);
  });
  const bereit = <T>(wert: T | null, name: string): T => {
    if (wert === null) throw new Error(`${name} läuft nicht (beforeAll fehlgeschlagen?).`);
    return wert;
  };
  return {
    get host() {
      return bereit(host, 'xom_host');
    },
    get browser() {
      return bereit(browser, 'Chromium').browser;
    },
    seite: async (pfad) => {
      const laufend = bereit(host, 'xom_host');
      return neueSeite(
        bereit(browser, 'Chromium').browser,
        pfad === undefined ? laufend.adresse : new URL(pfad, laufend.herkunft).href,
      );
    },
  };
}
