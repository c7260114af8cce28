// Replaces a file so that a crash or kill at any moment leaves either the old
// or the new content, never a mix: write a temporary file beside it, flush it
// to the disk, rename it over the old one, then flush the folder entry.
import { randomBytes } from 'node:crypto';
import { open, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

function tempPraefix(datei: string): string {
  return `.${basename(datei)}.`;
}

/** Writes `inhalt` to a new temporary file beside `datei`, flushed to the disk; returns its path. */
export async function tempDateiSchreiben(datei: string, inhalt: string | Uint8Array): Promise<string> {
  const temp = join(dirname(datei), `${tempPraefix(datei)}${randomBytes(6).toString('hex')}.tmp`);
  try {
    const handle = await open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(inhalt);
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (fehler) {
    await rm(temp, { force: true });
    throw fehler;
  }
  return temp;
}

export async function atomarSchreiben(datei: string, inhalt: string | Uint8Array): Promise<void> {
  const temp = await tempDateiSchreiben(datei, inhalt);
  try {
    await rename(temp, datei);
  } catch (fehler) {
    await rm(temp, { force: true });
    throw fehler;
  }
  const ordnerHandle = await open(dirname(datei), 'r');
  try {
    await ordnerHandle.sync();
  } finally {
    await ordnerHandle.close();
  }
}

/** Removes temporary files that a killed writer of this file left behind. */
export async function resteEntfernen(datei: string): Promise<void> {
  const praefix = tempPraefix(datei);
  let eintraege: string[];
  try {
    eintraege = await readdir(dirname(datei));
  } catch {
    return;
  }
  const reste = eintraege.filter((name) => name.startsWith(praefix) && name.endsWith('.tmp'));
  await Promise.all(reste.map((name) => rm(join(dirname(datei), name), { force: true })));
}
