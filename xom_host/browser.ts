// Opens the page in the desktop's browser when one can be found. The page's
// address carries the launch secret, and a program's command line is visible
// to every user of the machine: the browser is handed an owner-only file
// that forwards to the address instead.
import { spawn } from 'node:child_process';
import { constants, rmSync } from 'node:fs';
import { access, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const KANDIDATEN = ['xdg-open', 'chromium', 'chromium-browser', 'google-chrome', 'firefox'];
/** Long enough for a slow browser to start and read the file. */
const WEITERLEITUNG_MS = 60_000;

/** Starts a browser on the address; false when none was found. */
export async function imBrowserOeffnen(adresse: string): Promise<boolean> {
  const programm = await ersterAufPfad(process.platform === 'darwin' ? ['open'] : KANDIDATEN);
  if (programm === null) return false;
  const weiterleitung = await weiterleitungAnlegen(adresse);
  const kind = spawn(programm, [pathToFileURL(weiterleitung).href], { detached: true, stdio: 'ignore' });
  kind.on('error', () => undefined);
  kind.unref();
  return true;
}

/** A page that forwards to the address, in a fresh folder only this user can enter; removed after a while. */
async function weiterleitungAnlegen(adresse: string): Promise<string> {
  const ordner = await mkdtemp(join(tmpdir(), 'kullerhain-'));
  const entfernen = () => rmSync(ordner, { recursive: true, force: true });
  setTimeout(entfernen, WEITERLEITUNG_MS).unref();
  process.once('exit', entfernen);
  const ziel = htmlAttribut(adresse);
  const datei = join(ordner, 'kullerhain.html');
  await writeFile(
    datei,
    `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer">` +
      `<meta http-equiv="refresh" content="0;url=${ziel}"><title>Kullerhain</title>` +
      `<a href="${ziel}">Kullerhain öffnen</a>\n`,
    { mode: 0o600 },
  );
  return datei;
}

function htmlAttribut(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The first of the programs found on PATH, or null. */
export async function ersterAufPfad(namen: string[]): Promise<string | null> {
  const ordner = (process.env.PATH ?? '').split(delimiter).filter((teil) => teil !== '');
  for (const name of namen) {
    for (const ort of ordner) {
      const datei = join(ort, name);
      try {
        await access(datei, constants.X_OK);
        return datei;
      } catch {
        // not here
      }
    }
  }
  return null;
}
