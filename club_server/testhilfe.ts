// Test support: a club server on a free loopback port with its own temporary
// data folder and an administrator, for integration and browser tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Uhr } from '../schocken_core/src/tisch_uhr';
import type { Wuerfler } from '../schocken_core/src/wuerfler';
import type { EinlassGrenzen } from '../schocken_core/netz/einlass';
import { ClubServer } from './club_server';
import { SqliteSpeicher } from './speicher';
import { Verwaltung, type MitgliedWerte } from './verwaltung';

export const TEST_CLUBNAME = 'Testclub Kullerhain';
export const TEST_ADMIN = { login: 'anna', name: 'Anna', passwort: 'anna-geheim' } as const;

export interface TestClubOptionen {
  club?: string;
  uhr?: Uhr;
  wuerfler?: Wuerfler;
  einlass?: Partial<EinlassGrenzen>;
  /** Members besides the administrator. */
  mitglieder?: Partial<MitgliedWerte>[];
}

export interface TestClub {
  readonly server: ClubServer;
  /** ws://127.0.0.1:port/ws */
  readonly adresse: string;
  readonly daten: string;
  /** Stops and starts the server on the same port and data folder, as after a crash of the process. */
  neustarten(): Promise<void>;
  /** Stops the server and removes its data folder. */
  stoppen(): Promise<void>;
}

export async function starteTestClub(o: TestClubOptionen = {}): Promise<TestClub> {
  const daten = await mkdtemp(join(tmpdir(), 'kullerhain-club-'));
  let speicher = new SqliteSpeicher(daten);
  const verwaltung = new Verwaltung(speicher);
  await verwaltung.administrator(TEST_ADMIN.login, TEST_ADMIN.name, TEST_ADMIN.passwort);
  for (const m of o.mitglieder ?? []) {
    await verwaltung.anlegen({ name: '', login: '', passwort: '', admin: false, troedler: false, ...m });
  }
  const starte = (port: number) =>
    ClubServer.starten({
      speicher,
      club: o.club ?? TEST_CLUBNAME,
      port,
      bind: '127.0.0.1',
      uhr: o.uhr,
      wuerfler: o.wuerfler,
      einlass: o.einlass,
    });
  let server = await starte(0);
  const port = server.port;
  return {
    get server() {
      return server;
    },
    adresse: server.adresse,
    daten,
    async neustarten() {
      await server.stoppen();
      speicher.schliessen();
      speicher = new SqliteSpeicher(daten);
      server = await starte(port);
    },
    async stoppen() {
      await server.stoppen();
      speicher.schliessen();
      await rm(daten, { recursive: true, force: true });
    },
  };
}
