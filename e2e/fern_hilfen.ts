// Browser tests of remote play: the project's own club server as a child
// process on a free loopback port, with a temporary data folder and an
// administrator made by its admin command, and the steps every device takes.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beendeProzess, PROJEKT } from './hilfen';

export const CLUB_NAME = 'Schockclub Test';
export const ADMIN = { login: 'chef', name: 'Chef', passwort: 'chef-geheim-1' } as const;
const START_ZEIT_MS = 60_000;
const LAEUFT = /läuft auf ws:\/\/127\.0\.0\.1:(\d+)\/ws/;

export interface LaufenderClub {
  /** What the devices type as server: "127.0.0.1:PORT". */
  readonly feld: string;
  stoppen(): Promise<void>;
}

/** Only the variables the test sets; a developer's own CLUB_ settings stay out. */
function umgebung(daten: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const fremd = (name: string) => name.startsWith('CLUB_') || name.startsWith('XOM_') || name === 'CI';
  return {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !fremd(name))),
    CLUB_DATEN: daten,
    CLUB_NAME: CLUB_NAME,
    CLUB_BIND: '127.0.0.1',
    CLUB_PORT: '0',
    ...extra,
  };
}

function clubProzess(daten: string, argumente: string[], extra?: Record<string, string>) {
  return spawn(process.execPath, ['--import', 'tsx', join('club_server', 'main.ts'), ...argumente], {
    cwd: PROJEKT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: umgebung(daten, extra),
  });
}

export async function clubStarten(): Promise<LaufenderClub> {
  const daten = await mkdtemp(join(tmpdir(), 'kullerhain-e2e-club-'));
  const admin = clubProzess(daten, ['admin', '--login', ADMIN.login, '--name', ADMIN.name], {
    CLUB_ADMIN_PASSWORT: ADMIN.passwort,
  });
  let fehler = '';
  admin.stderr.setEncoding('utf8').on('data', (t: string) => (fehler += t));
  const code = await new Promise<number | null>((fertig) => admin.once('exit', fertig));
  if (code !== 0) throw new Error(`Admin-Befehl endete mit ${code}: ${fehler}`);

  const server = clubProzess(daten, []);
  const ende = new Promise<number | null>((fertig) => server.once('exit', fertig));
  server.stderr.setEncoding('utf8').on('data', (t: string) => (fehler += t));
  const port = await new Promise<string>((gefunden, gescheitert) => {
    let puffer = '';
    const uhr = setTimeout(
      () => gescheitert(new Error(`Clubserver nannte keinen Port:\n${fehler}`)),
      START_ZEIT_MS,
    );
    server.stdout.setEncoding('utf8').on('data', (t: string) => {
      puffer += t;
      const treffer = LAEUFT.exec(puffer);
      if (treffer?.[1] !== undefined) {
        clearTimeout(uhr);
        gefunden(treffer[1]);
      }
    });
    void ende.then((c) => {
      clearTimeout(uhr);
      gescheitert(new Error(`Clubserver endete mit ${c}:\n${fehler}`));
    });
  });
  return {
    feld: `127.0.0.1:${port}`,
    stoppen: async () => {
      await beendeProzess(server, ende);
      await rm(daten, { recursive: true, force: true });
    },
  };
}

/** From the start screen to FernStart, with the server field set as a user sets it. */
export async function zuFernStart(seite: Page, club: LaufenderClub): Promise<void> {
  await seite.getByText('Fernschocken', { exact: true }).first().click();
  await seite.getByText('Über den Clubserver').waitFor();
  await seite.getByRole('button', { name: /^Server/ }).click();
  await seite.getByLabel('Adresse').fill(club.feld);
}

export async function anmelden(seite: Page, login: string, passwort: string): Promise<void> {
  await seite.getByLabel('Name oder Login').fill(login);
  await seite.getByLabel('Passwort', { exact: true }).fill(passwort);
  await seite.getByRole('button', { name: 'Anmelden' }).click();
}
