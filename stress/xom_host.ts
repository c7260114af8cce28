// Stress of xom_host's stores and channel against real processes on
// loopback: kills during writes, a full disk (a tiny tmpfs in a private
// mount namespace), damaged preference files, a second host on the folder,
// and channel attempts without the secret. Bounded in count and time; prints
// each figure beside its goal. `npm run stress -- xom_host [--kills N]`
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EINSTELLUNGEN_DATEINAME, EinstellungsDatei } from '../xom_host/einstellungen_datei';
import { stand } from '../xom_host/einstellungen_schreiber';
import { rohKanal } from '../xom_host/kanal_testhilfe';
import { hostOptionen } from '../xom_host/optionen';
import { XomHost } from '../xom_host/xom_host';

const PROJEKT = join(import.meta.dirname, '..');
const SCHREIBER = join(PROJEKT, 'xom_host', 'einstellungen_schreiber.ts');
const START = join(PROJEKT, 'xom_host', 'starten.mjs');
/**
 * The kills are spread over this many writer processes at a time, each track on a folder of its
 * own, so one file never has two writers.
 */
const SPUREN = 8;
const ZWEITER_HOST_VERSUCHE = 10;
const KANAL_VERSUCHE = 1000;
/** What no German text for the user may contain: a raw errno code. */
const ROHER_CODE = /\bE[A-Z]{3,}\b/;

/**
 * One measured figure. `soll` is only the text printed as the goal; whether the goal was met is
 * decided by the caller and stands in `ok`.
 */
interface Zeile {
  ziel: string;
  wert: string;
  soll: string;
  ok: boolean;
}
/**
 * Filled by `melde` across all parts and read once by `xomHost` at the end, both for the table and
 * for the overall result.
 */
const zeilen: Zeile[] = [];
/**
 * Progress goes to stderr as soon as a figure is known, which keeps stdout for the final table.
 */
const melde = (ziel: string, wert: number | string, soll: string, ok: boolean) => {
  zeilen.push({ ziel, wert: String(wert), soll, ok });
  console.error(`${ok ? 'ok  ' : 'FEHL'} ${ziel}: ${wert} (Ziel ${soll})`);
};

/** A channel client on the host's own address, as the page connects. */
function kanal(adresse: string, optionen: { origin?: string } = {}) {
  // The query is carried over because the secret travels in it; a test that wants a wrong secret
  // changes the address before calling this.
  const url = new URL(adresse);
  return rohKanal(`ws://${url.host}/kanal${url.search}`, optionen.origin ?? url.origin);
}

/**
 * Settings for a host inside this process: port 0 lets the system pick a free one, so runs do not
 * collide. `seitenOrdner` comes after the spread and so wins over whatever `hostOptionen`
 * returned.
 */
function optionenFuer(daten: string, seite: string) {
  return {
    ...hostOptionen({
      XOM_PORT: '0',
      XOM_DATEN: daten,
      XOM_KEIN_SCHLUESSELBUND: '1',
      XOM_BAKE_ZIELE: '127.0.0.1',
    }),
    seitenOrdner: seite,
  };
}

// 1. Kills during writes: the file is always whole and holds at least every acknowledged write.
async function totMitten(anzahl: number, basis: string): Promise<void> {
  let beschaedigt = 0;
  let verloren = 0;
  let erledigt = 0;
  // A track keeps its folder for all its rounds, so each new writer starts on the file that the
  // previous kill left behind.
  const spur = async (nummer: number) => {
    const ordner = join(basis, `spur-${nummer}`);
    await mkdir(ordner, { recursive: true });
    while (erledigt < anzahl) {
      // Counted before the first await of the round: no other track can run between the check and
      // this line, so the tracks together start exactly `anzahl` writers, not up to seven more.
      erledigt += 1;
      const kind = spawn(process.execPath, ['--import', 'tsx', SCHREIBER, ordner], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let fehlerText = '';
      kind.stderr.setEncoding('utf8').on('data', (teil: string) => (fehlerText += teil));
      // Stays -1 until a number arrives, so a writer killed before its first acknowledgement
      // cannot count as having lost one.
      let quittiert = -1;
      let puffer = '';
      const bereit = new Promise<void>((weiter) =>
        kind.stdout.setEncoding('utf8').on('data', (teil: string) => {
          puffer += teil;
          const zeilen = puffer.split('\n');
          // The last piece has no line break yet and waits for the next chunk. Without this, an
          // acknowledgement 123 arriving as "12" and "3" would be read as 12.
          puffer = zeilen.pop() ?? '';
          for (const zeile of zeilen) {
            if (zeile === 'bereit') weiter();
            else if (/^\d+$/.test(zeile)) quittiert = Number(zeile);
          }
        }),
      );
      const ende = new Promise((fertig) => kind.once('exit', fertig));
      // A writer that dies on its own before saying "bereit" would otherwise leave this round
      // waiting forever. The race turns that into an error with the writer's stderr.
      if ((await Promise.race([bereit.then(() => true), ende.then(() => false)])) === false) {
        throw new Error(`Der Schreiber endete vor dem ersten Schreiben:\n${fehlerText}`);
      }
      // A random delay of up to 80 ms lets the kills land at different points of a write.
      await new Promise((weiter) => setTimeout(weiter, Math.random() * 80));
      kind.kill('SIGKILL');
      // The file may be opened only once the writer is gone, or it could still change under the
      // check.
      await ende;
      const datei = await EinstellungsDatei.oeffnen(ordner);
      const wert = String(datei.werte.get('stand'));
      // The value begins with its number before the "|", and `stand` rebuilds the whole text from
      // that number, so any deviation counts as damage. A higher number than acknowledged is fine:
      // with 41 acknowledged, 42 is a write whose acknowledgement did not arrive, while 40 means
      // that 41 was lost.
      const gelesen = Number(wert.split('|')[0]);
      if (datei.hinweis !== null || wert !== stand(gelesen)) beschaedigt += 1;
      else if (gelesen < quittiert) verloren += 1;
    }
  };
  await Promise.all(Array.from({ length: SPUREN }, (_, i) => spur(i)));
  melde(`Kills beim Schreiben (${anzahl}): beschädigte Dateien`, beschaedigt, '0', beschaedigt === 0);
  melde(
    `Kills beim Schreiben (${anzahl}): verlorene bestätigte Schreibvorgänge`,
    verloren,
    '0',
    verloren === 0,
  );
}

// 2. A full disk, inside a private mount namespace with a tmpfs of 256 KiB.
async function vollePlatte(): Promise<void> {
  const ordner = await mkdtemp(join(tmpdir(), 'kullerhain-voll-'));
  // Folder, Node and script are passed as $1, $2 and $3 (the second "sh" is $0), so paths need no
  // quoting. `exec` replaces the shell, so the exit code seen below is the inner script's, or that
  // of a failed mount. Private propagation keeps the mount out of this process's view.
  const kind = spawn(
    'unshare',
    [
      '-m',
      '--propagation',
      'private',
      'sh',
      '-c',
      `mount -t tmpfs -o size=256k,mode=0700 tmpfs "$1" && exec "$2" --import tsx "$3" --volle-platte "$1"`,
      'sh',
      ordner,
      process.execPath,
      join(PROJEKT, 'stress', 'xom_host.ts'),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let ausgabe = '';
  kind.stdout.setEncoding('utf8').on('data', (teil: string) => (ausgabe += teil));
  const code = await new Promise((fertig) => kind.once('exit', fertig));
  await rm(ordner, { recursive: true, force: true });
  if (code !== 0) {
    // A part that could not be measured is reported as missed, so the whole script fails instead
    // of passing without the figure.
    melde('Volle Platte', 'nicht gemessen (unshare/mount braucht root)', 'gemessen', false);
    return;
  }
  const z = JSON.parse(ausgabe) as Record<string, number>;
  melde(
    `Volle Platte (${z.bestaetigt} bestätigte, ${z.abgelehnt} abgelehnte Schreibvorgänge): verlorene bestätigte`,
    z.verloren!,
    '0',
    z.verloren === 0,
  );
  melde('Volle Platte: beschädigte Dateien', z.beschaedigt!, '0', z.beschaedigt === 0);
  melde('Volle Platte: Fehlertexte mit rohem Code', z.roh!, '0', z.roh === 0);
  melde('Volle Platte: stillschweigend verworfene Werte', z.still!, '0', z.still === 0);
}

/** Runs in the private mount namespace: fills the tmpfs through the channel, then checks what is on it. */
async function vollePlatteInnen(ordner: string): Promise<void> {
  const daten = join(ordner, 'daten');
  const host = await XomHost.starten(optionenFuer(daten, ordner));
  const seite = await kanal(host.adresse);
  const modell = new Map<string, string>();
  const z = { bestaetigt: 0, abgelehnt: 0, verloren: 0, beschaedigt: 0, roh: 0, still: 0 };
  // The 200 keys of about 2,000 characters come to some 400 kB, more than the 256 KiB disk holds,
  // so writes must start to fail even without the ballast. It ends after 20 refusals, or after
  // 2,000 writes at the latest.
  for (let i = 0; z.abgelehnt < 20 && i < 2000; i++) {
    const wert = `${i}:${'x'.repeat(2000)}`;
    try {
      await seite.rufe('einstellungSchreiben', `k${i % 200}`, wert);
      // Set only after the acknowledgement: if a key's rewrite is refused, its earlier
      // acknowledged value stays the one expected on disk.
      modell.set(`k${i % 200}`, wert);
      z.bestaetigt += 1;
    } catch (fehler) {
      z.abgelehnt += 1;
      if (ROHER_CODE.test((fehler as Error).message)) z.roh += 1;
    }
    // Something else on the device fills the disk, too.
    if (i === 40) await writeFile(join(ordner, 'ballast'), Buffer.alloc(200_000)).catch(() => undefined);
  }
  await seite.rufe('tokenSchreiben', 'sitzung').catch((fehler: Error) => {
    if (ROHER_CODE.test(fehler.message)) z.roh += 1;
  });
  // What the page is told is stored must be what is stored.
  const gemeldet = (await seite.rufe('einstellungenLaden')) as Record<string, string>;
  seite.ws.close();
  await host.beenden();
  try {
    // Read straight from the disk after the host has ended, so values it held only in memory
    // cannot hide a loss.
    const roh = JSON.parse(await readFile(join(daten, EINSTELLUNGEN_DATEINAME), 'utf8')) as Record<
      string,
      string
    >;
    // The two loops ask different things. `verloren` counts acknowledged writes absent from the
    // file; `still` counts values the host reported as stored that the file does not hold, such as
    // a refused one still shown to the page.
    for (const [schluessel, wert] of modell) if (roh[schluessel] !== wert) z.verloren += 1;
    for (const [schluessel, wert] of Object.entries(gemeldet)) if (roh[schluessel] !== wert) z.still += 1;
  } catch {
    z.beschaedigt += 1;
  }
  // The parent parses everything on stdout as one JSON text, so nothing else may be printed there
  // in this mode.
  process.stdout.write(JSON.stringify(z));
}

// 3. Damaged files: the readable keys are kept, the file is kept beside, the start says so.
async function beschaedigteDateien(basis: string): Promise<void> {
  // Each case is a name, the file's content and the keys that must survive. With the wrong type,
  // only the number is dropped and both strings stay.
  const faelle: [string, string, Record<string, string | boolean>][] = [
    ['abgeschnitten', '{"club_name":"Eiche","eigener_na', {}],
    ['BOM', '\uFEFF{"club_name":"Eiche"}', { club_name: 'Eiche' }],
    ['null', 'null', {}],
    ['Liste', '["club_name"]', {}],
    [
      'falscher Typ',
      '{"club_name":"Eiche","spannendes_aufdecken":1,"club_login":"anna"}',
      { club_name: 'Eiche', club_login: 'anna' },
    ],
  ];
  let verloren = 0;
  let ohneKopie = 0;
  let ohneHinweis = 0;
  for (const [name, inhalt, lesbar] of faelle) {
    const daten = join(basis, `kaputt-${name.replace(/\W/g, '')}`);
    await mkdir(daten, { recursive: true });
    await writeFile(join(daten, EINSTELLUNGEN_DATEINAME), inhalt);
    const host = await XomHost.starten(optionenFuer(daten, basis));
    const seite = await kanal(host.adresse);
    // Writing comes before loading, so the old keys and the kept copy are checked after the host
    // has had something new to save.
    await seite.rufe('einstellungSchreiben', 'eigener_name', '{"name":"Ich","art":"stamm"}');
    const geladen = (await seite.rufe('einstellungenLaden')) as Record<string, unknown>;
    seite.ws.close();
    await host.beenden();
    for (const [schluessel, wert] of Object.entries(lesbar)) if (geladen[schluessel] !== wert) verloren += 1;
    const kopien = (await readdir(daten)).filter((datei) =>
      datei.startsWith(`${EINSTELLUNGEN_DATEINAME}.defekt-`),
    );
    // A byte order mark costs no value, so this case expects neither a copy nor a notice.
    const sollKopie = name !== 'BOM';
    // Exactly one copy is accepted, and it must match the damaged content character for character.
    if (sollKopie && (kopien.length !== 1 || (await readFile(join(daten, kopien[0]!), 'utf8')) !== inhalt))
      ohneKopie += 1;
    if (sollKopie !== (host.hinweise.length === 1)) ohneHinweis += 1;
  }
  melde(
    `Beschädigte Dateien (${faelle.length} Arten): verlorene lesbare Werte`,
    verloren,
    '0',
    verloren === 0,
  );
  melde('Beschädigte Dateien: ohne aufbewahrte Kopie', ohneKopie, '0', ohneKopie === 0);
  melde('Beschädigte Dateien: ohne Hinweis beim Start', ohneHinweis, '0', ohneHinweis === 0);
}

interface Gestartet {
  prozess: ChildProcess;
  /**
   * Null when the process exits before printing an address, which is how a refused host shows
   * itself.
   */
  adresse: Promise<string | null>;
  fehler: () => string;
}

/**
 * The environment is built from scratch, so settings of the calling shell do not leak in.
 * `umgebung` comes last and can replace even PATH, as the browser test does.
 */
function hostProzess(daten: string, umgebung: Record<string, string> = {}): Gestartet {
  const prozess = spawn(process.execPath, [START], {
    cwd: PROJEKT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      XOM_DATEN: daten,
      XOM_PORT: '0',
      XOM_FREIGABE_PORT: '0',
      XOM_TISCH_PORT: '0',
      XOM_BAKE_ZIELE: '127.0.0.1',
      XOM_ADRESSEN: '127.0.0.1',
      XOM_KEIN_SCHLUESSELBUND: '1',
      ...umgebung,
    },
  });
  let fehler = '';
  prozess.stderr?.setEncoding('utf8').on('data', (teil: string) => (fehler += teil));
  const adresse = new Promise<string | null>((gefunden) => {
    let puffer = '';
    prozess.stdout?.setEncoding('utf8').on('data', (teil: string) => {
      puffer += teil;
      const zeile = puffer.split('\n').find((z) => z.startsWith('http://127.0.0.1:'));
      if (zeile !== undefined) gefunden(zeile.trim());
    });
    // Exiting after the address was found changes nothing, since a promise settles only once.
    prozess.once('exit', () => gefunden(null));
  });
  return { prozess, adresse, fehler: () => fehler };
}

async function beenden(prozess: ChildProcess): Promise<void> {
  // An ended process emits no second "exit", so waiting for one would hang; a process killed by a
  // signal has only `signalCode` set.
  if (prozess.exitCode !== null || prozess.signalCode !== null) return;
  const ende = new Promise((fertig) => prozess.once('exit', fertig));
  prozess.kill('SIGTERM');
  await ende;
}

// 4. Two hosts started at once on one folder: one runs, the other says so and ends; nothing is lost.
async function zweiterHost(basis: string): Promise<void> {
  let beideLiefen = 0;
  let ohneDeutscheMeldung = 0;
  let verloren = 0;
  for (let versuch = 0; versuch < ZWEITER_HOST_VERSUCHE; versuch++) {
    const daten = join(basis, `zwei-${versuch}`);
    const [a, b] = [0, 1].map(() => hostProzess(daten, { XOM_KEIN_BROWSER: '1' })) as [Gestartet, Gestartet];
    // Each host has either printed its address or exited by now, so the contest for the folder is
    // decided.
    const adressen = await Promise.all([a.adresse, b.adresse]);
    const laufend = [a, b].filter((_, i) => adressen[i] !== null);
    // Neither host running counts here as well, not just both.
    if (laufend.length !== 1) beideLiefen += 1;
    const abgewiesen = [a, b].find((_, i) => adressen[i] === null);
    if (
      abgewiesen !== undefined &&
      !abgewiesen.fehler().includes('Kullerhain läuft schon mit dem Datenordner')
    )
      ohneDeutscheMeldung += 1;
    const adresse = adressen.find((x) => x !== null);
    if (adresse !== undefined && adresse !== null) {
      const seite = await kanal(adresse);
      await seite.rufe('einstellungSchreiben', 'club_name', `Versuch ${versuch}`);
      seite.ws.close();
    }
    // Both must be gone before the file is read; for the refused one this returns at once.
    await Promise.all([a, b].map((h) => beenden(h.prozess)));
    const roh = JSON.parse(await readFile(join(daten, EINSTELLUNGEN_DATEINAME), 'utf8')) as Record<
      string,
      string
    >;
    if (roh.club_name !== `Versuch ${versuch}`) verloren += 1;
  }
  melde(
    `Zweiter Host auf dem Ordner (${ZWEITER_HOST_VERSUCHE} Versuche): beide liefen`,
    beideLiefen,
    '0',
    beideLiefen === 0,
  );
  melde('Zweiter Host: ohne deutsche Meldung beendet', ohneDeutscheMeldung, '0', ohneDeutscheMeldung === 0);
  melde('Zweiter Host: verlorene Werte', verloren, '0', verloren === 0);
}

// 5. The channel: nothing without the secret, and the secret on no command line.
async function kanalOhneSchluessel(basis: string): Promise<void> {
  // A stand-in browser that stays a while, so its command line can be read.
  const pfad = join(basis, 'browser');
  await mkdir(pfad, { recursive: true });
  await writeFile(join(pfad, 'xdg-open'), '#!/bin/sh\nsleep 5\n');
  await chmod(join(pfad, 'xdg-open'), 0o755);
  const host = hostProzess(join(basis, 'kanal'), { PATH: `${pfad}:${process.env.PATH ?? ''}` });
  const adresse = await host.adresse;
  if (adresse === null) throw new Error(`xom_host startete nicht:\n${host.fehler()}`);
  const url = new URL(adresse);
  const schluessel = url.searchParams.get('schluessel') ?? '';
  let angenommen = 0;
  // Secret and origin vary independently and repeat every six attempts: 0 has no query and the
  // right origin, 1 a guessed secret and a foreign origin, 2 the secret short of its last
  // character and the right origin.
  for (let i = 0; i < KANAL_VERSUCHE; i++) {
    const falsch = new URL(adresse);
    if (i % 3 === 0) falsch.search = '';
    else falsch.searchParams.set('schluessel', i % 3 === 1 ? 'geraten' : schluessel.slice(0, -1));
    const origin = i % 2 === 0 ? url.origin : 'http://127.0.0.1:1';
    const ergebnis = await kanal(falsch.href, { origin }).then(
      (k) => (k.ws.close(), true),
      () => false,
    );
    if (ergebnis) angenommen += 1;
  }
  melde(`Kanal ohne Schlüssel (${KANAL_VERSUCHE} Versuche): angenommen`, angenommen, '0', angenommen === 0);

  let sichtbar = 0;
  let browserGesehen = 0;
  for (const eintrag of await readdir('/proc')) {
    if (!/^\d+$/.test(eintrag)) continue;
    // A process may end between the listing and this read; it then counts as an empty command
    // line.
    const befehl = await readFile(join('/proc', eintrag, 'cmdline'), 'utf8').catch(() => '');
    if (befehl.includes(schluessel)) sichtbar += 1;
    if (befehl.includes('xdg-open') && befehl.includes('file://')) browserGesehen += 1;
  }
  await beenden(host.prozess);
  // Zero sightings prove something only if the browser's command line was really among those read,
  // so the goal also requires having seen it.
  melde(
    `Schlüssel in Befehlszeilen (/proc/*/cmdline, Browser gestartet: ${browserGesehen > 0 ? 'ja' : 'nein'})`,
    sichtbar,
    '0',
    sichtbar === 0 && browserGesehen > 0,
  );
}

/**
 * The parts run one after another, so they do not disturb each other's figures. If one throws, the
 * shared folder is still removed, but no table is printed.
 */
export async function xomHost(optionen: { kills: number }): Promise<boolean> {
  const basis = await mkdtemp(join(tmpdir(), 'kullerhain-stress-'));
  const beginn = Date.now();
  try {
    await totMitten(optionen.kills, basis);
    await vollePlatte();
    await beschaedigteDateien(basis);
    await zweiterHost(basis);
    await kanalOhneSchluessel(basis);
  } finally {
    await rm(basis, { recursive: true, force: true });
  }
  console.log(`\nxom_host unter Last (${Math.round((Date.now() - beginn) / 1000)} s)\n`);
  console.log('| Ziel | Messung | Ziel | |');
  console.log('|---|---|---|---|');
  for (const z of zeilen) console.log(`| ${z.ziel} | ${z.wert} | ${z.soll} | ${z.ok ? 'ok' : 'FEHL'} |`);
  return zeilen.every((z) => z.ok);
}

// The full-disk part runs this file again inside its private mount namespace.
if (process.argv[2] === '--volle-platte') await vollePlatteInnen(process.argv[3]!);
