// The data folder at start: made if missing, owner-only (0700, its files
// 0600) whatever it was before, and held by exactly one xom_host.
import { createHash } from 'node:crypto';
import { chmod, lstat, mkdir, readdir, realpath, rm } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { join } from 'node:path';
import { lauschen } from '../schocken_core/netz/lauschen';
import { dateiFehlerText } from './datei_fehler';

export interface DatenOrdnerSperre {
  freigeben(): Promise<void>;
}

/** Prepares the folder and takes its lock; every failure says in German what to do. */
export async function datenOrdnerOeffnen(ordner: string): Promise<DatenOrdnerSperre> {
  await anlegen(ordner);
  await nurFuerBesitzer(ordner);
  return sperren(ordner);
}

async function anlegen(ordner: string): Promise<void> {
  try {
    await mkdir(ordner, { recursive: true, mode: 0o700 });
    if ((await lstat(await realpath(ordner))).isDirectory()) return;
    throw Object.assign(new Error('kein Ordner'), { code: 'EEXIST' });
  } catch (fehler) {
    const code = (fehler as NodeJS.ErrnoException).code;
    const was =
      code === 'EEXIST' || code === 'ENOTDIR'
        ? `Der Datenordner ${ordner} ist eine Datei, kein Ordner.`
        : `Der Datenordner ${ordner} lässt sich nicht anlegen: ${dateiFehlerText(fehler)}`;
    throw new Error(`${was} Bitte mit XOM_DATEN einen Ordner angeben, in den Kullerhain schreiben darf.`, {
      cause: fehler,
    });
  }
}

/** Tightens an existing folder too; links are left alone (they may point anywhere). */
async function nurFuerBesitzer(ordner: string): Promise<void> {
  try {
    await chmod(ordner, 0o700);
    for (const name of await readdir(ordner)) {
      const pfad = join(ordner, name);
      if ((await lstat(pfad)).isFile()) await chmod(pfad, 0o600);
    }
  } catch (fehler) {
    throw new Error(
      `Die Rechte des Datenordners ${ordner} lassen sich nicht auf „nur für mich“ setzen: ${dateiFehlerText(fehler)} Bitte Besitzer und Rechte des Ordners prüfen.`,
      { cause: fehler },
    );
  }
}

/**
 * The lock is a listening local socket named after the folder: the system
 * frees it when the process ends in any way, so a killed host never leaves a
 * stale lock. On Linux it lives in the abstract namespace (per network
 * namespace), on Windows it is a named pipe, elsewhere a socket file in the
 * owner-only folder. Nobody is ever served on it.
 */
async function sperren(ordner: string): Promise<DatenOrdnerSperre> {
  const kennung = createHash('sha256')
    .update(await realpath(ordner))
    .digest('hex')
    .slice(0, 32);
  const name = sperrName(ordner, kennung);
  const server = createServer((socket) => socket.destroy());
  try {
    await lauschen(server, { path: name });
  } catch (fehler) {
    if ((fehler as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw fehler;
    if (await haeltJemand(name)) {
      throw new Error(
        `Kullerhain läuft schon mit dem Datenordner ${ordner}. Bitte das offene Fenster benutzen oder für ein zweites Gerät einen anderen Ordner wählen (XOM_DATEN).`,
        { cause: fehler },
      );
    }
    // A socket file left by a host that died; only its own kind has one.
    await rm(name, { force: true });
    await lauschen(server, { path: name });
  }
  server.unref();
  return { freigeben: () => new Promise<void>((fertig) => server.close(() => fertig())) };
}

function sperrName(ordner: string, kennung: string): string {
  if (process.platform === 'linux') return `\0kullerhain-${kennung}`;
  if (process.platform === 'win32') return `\\\\.\\pipe\\kullerhain-${kennung}`;
  return join(ordner, '.sperre');
}

function haeltJemand(name: string): Promise<boolean> {
  return new Promise((fertig) => {
    const socket = createConnection(name);
    socket.once('connect', () => {
      socket.destroy();
      fertig(true);
    });
    socket.once('error', () => fertig(false));
  });
}
