// Builds the page with Vite when the build is missing or older than its
// sources. Several hosts may start at once (tests, two "devices"): a lock
// folder lets one build while the others wait for it.
import { spawn } from 'node:child_process';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

const PROJEKT_ORDNER = join(import.meta.dirname, '..');
export const SEITEN_ORDNER = join(PROJEKT_ORDNER, 'dist', 'xom_app');

/** Everything the page bundle is made from. */
const QUELLEN = ['xom_app', 'schocken_core/src', 'schocken_core/club', 'vite.config.ts', 'package-lock.json'];
const SPERRE = join(PROJEKT_ORDNER, 'dist', '.bau-sperre');
const SPERRE_VERALTET_MS = 10 * 60_000;

export async function seiteBauenWennNoetig(): Promise<void> {
  if (!(await istVeraltet())) return;
  await mitSperre(async () => {
    if (await istVeraltet()) await baue();
  });
}

async function istVeraltet(): Promise<boolean> {
  const gebaut = await aenderungszeit(join(SEITEN_ORDNER, 'index.html'));
  if (gebaut === null) return true;
  for (const quelle of QUELLEN) {
    if ((await neuesteAenderung(join(PROJEKT_ORDNER, quelle))) > gebaut) return true;
  }
  return false;
}

async function aenderungszeit(pfad: string): Promise<number | null> {
  try {
    return (await stat(pfad)).mtimeMs;
  } catch {
    return null;
  }
}

async function neuesteAenderung(pfad: string): Promise<number> {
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

async function mitSperre(arbeit: () => Promise<void>): Promise<void> {
  await mkdir(join(PROJEKT_ORDNER, 'dist'), { recursive: true });
  for (;;) {
    try {
      await mkdir(SPERRE);
      break;
    } catch (fehler) {
      if ((fehler as NodeJS.ErrnoException).code !== 'EEXIST') throw fehler;
      const seit = await aenderungszeit(SPERRE);
      // A builder that died leaves its lock behind.
      if (seit !== null && Date.now() - seit > SPERRE_VERALTET_MS)
        await rm(SPERRE, { recursive: true, force: true });
      else await new Promise((weiter) => setTimeout(weiter, 250));
    }
  }
  try {
    await arbeit();
  } finally {
    await rm(SPERRE, { recursive: true, force: true });
  }
}

function baue(): Promise<void> {
  const vite = join(PROJEKT_ORDNER, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((fertig, gescheitert) => {
    // The build's output goes to stderr: stdout carries only the page address.
    const kind = spawn(process.execPath, [vite, 'build'], { cwd: PROJEKT_ORDNER, stdio: ['ignore', 2, 2] });
    kind.on('error', gescheitert);
    kind.on('exit', (code) =>
      code === 0
        ? fertig()
        : gescheitert(new Error(`Die Seite ließ sich nicht bauen (vite build: ${code}).`)),
    );
  });
}
