// Builds what `npm start` runs when it is missing or older than its sources:
// xom_host as plain JavaScript (esbuild) and the page (Vite). Plain
// JavaScript itself, so the installed app starts without a TypeScript
// loader. Several hosts may start at once (tests, two "devices"): a lock
// folder per build lets one build while the others wait for it.
import { spawn } from 'node:child_process';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

const PROJEKT_ORDNER = join(import.meta.dirname, '..');
export const SEITEN_ORDNER = join(PROJEKT_ORDNER, 'dist', 'xom_app');
export const HOST_DATEI = join(PROJEKT_ORDNER, 'dist', 'xom_host', 'start.js');
const SPERRE_VERALTET_MS = 10 * 60_000;

export function seiteBauenWennNoetig() {
  return bauenWennNoetig({
    ergebnis: join(SEITEN_ORDNER, 'index.html'),
    // This file too: how the page is built is part of what it is built from.
    quellen: ['xom_app', 'schocken_core', 'vite.config.ts', 'package-lock.json', 'xom_host/bauen.mjs'],
    sperre: '.bau-sperre',
    bauen: seiteBauen,
  });
}

export function hostBauenWennNoetig() {
  return bauenWennNoetig({
    ergebnis: HOST_DATEI,
    quellen: ['xom_host', 'schocken_core', 'package-lock.json'],
    sperre: '.host-bau-sperre',
    bauen: hostBauen,
  });
}

/** @param {{ ergebnis: string, quellen: string[], sperre: string, bauen: () => Promise<void> }} bau */
async function bauenWennNoetig(bau) {
  if (!(await istVeraltet(bau))) return;
  await mitSperre(join(PROJEKT_ORDNER, 'dist', bau.sperre), async () => {
    if (await istVeraltet(bau)) await bau.bauen();
  });
}

/** @param {{ ergebnis: string, quellen: string[] }} bau */
async function istVeraltet(bau) {
  const gebaut = await aenderungszeit(bau.ergebnis);
  if (gebaut === null) return true;
  for (const quelle of bau.quellen) {
    if ((await neuesteAenderung(join(PROJEKT_ORDNER, quelle))) > gebaut) return true;
  }
  return false;
}

/** @param {string} pfad */
async function aenderungszeit(pfad) {
  try {
    return (await stat(pfad)).mtimeMs;
  } catch {
    return null;
  }
}

/** @param {string} pfad @returns {Promise<number>} */
async function neuesteAenderung(pfad) {
  let info;
  try {
    info = await stat(pfad);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let neueste = info.mtimeMs;
  for (const eintrag of await readdir(pfad)) {
    neueste = Math.max(neueste, await neuesteAenderung(join(pfad, eintrag)));
  }
  return neueste;
}

/** @param {string} sperre @param {() => Promise<void>} arbeit */
async function mitSperre(sperre, arbeit) {
  await mkdir(dirname(sperre), { recursive: true });
  for (;;) {
    try {
      await mkdir(sperre);
      break;
    } catch (fehler) {
      if (/** @type {NodeJS.ErrnoException} */ (fehler).code !== 'EEXIST') throw fehler;
      const seit = await aenderungszeit(sperre);
      // A builder that died leaves its lock behind.
      if (seit !== null && Date.now() - seit > SPERRE_VERALTET_MS)
        await rm(sperre, { recursive: true, force: true });
      else await new Promise((weiter) => setTimeout(weiter, 250));
    }
  }
  try {
    await arbeit();
  } finally {
    await rm(sperre, { recursive: true, force: true });
  }
}

function seiteBauen() {
  const vite = join(PROJEKT_ORDNER, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((fertig, gescheitert) => {
    // The build's output goes to stderr: stdout carries only the page address. The app is
    // always the production page: a NODE_ENV from the caller's shell (a test runner sets
    // "test") would otherwise make Vite bundle React's far slower development build.
    const kind = spawn(process.execPath, [vite, 'build'], {
      cwd: PROJEKT_ORDNER,
      stdio: ['ignore', 2, 2],
      env: { ...process.env, NODE_ENV: 'production' },
    });
    kind.on('error', gescheitert);
    kind.on('exit', (code) =>
      code === 0
        ? fertig(undefined)
        : gescheitert(new Error(`Die Seite ließ sich nicht bauen (vite build: ${code}).`)),
    );
  });
}

/** One file for Node; the packages stay in node_modules. Written aside and renamed, so a killed build leaves no half file. */
async function hostBauen() {
  const { build, stop } = await import('esbuild');
  let ergebnis;
  try {
    ergebnis = await build({
      entryPoints: [join(PROJEKT_ORDNER, 'xom_host', 'start.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      outfile: HOST_DATEI,
      write: false,
      logLevel: 'silent',
    });
  } catch (fehler) {
    throw new Error(`xom_host ließ sich nicht bauen: ${fehler instanceof Error ? fehler.message : fehler}`);
  } finally {
    // The build service is a child process of its own; the app runs for hours and needs it no more.
    await stop();
  }
  await mkdir(dirname(HOST_DATEI), { recursive: true });
  const temp = `${HOST_DATEI}.${process.pid}.tmp`;
  await writeFile(temp, ergebnis.outputFiles[0].contents);
  await rename(temp, HOST_DATEI);
}
