// Opens the page in the desktop's browser when one can be found.
import { spawn } from 'node:child_process';
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

const KANDIDATEN = ['xdg-open', 'chromium', 'chromium-browser', 'google-chrome', 'firefox'];

/** Starts a browser on the address; false when none was found. */
export async function imBrowserOeffnen(adresse: string): Promise<boolean> {
  const programm = await ersterAufPfad(process.platform === 'darwin' ? ['open'] : KANDIDATEN);
  if (programm === null) return false;
  const kind = spawn(programm, [adresse], { detached: true, stdio: 'ignore' });
  kind.on('error', () => undefined);
  kind.unref();
  return true;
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
