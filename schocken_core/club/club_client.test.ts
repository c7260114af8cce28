import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClubClientFehler } from '../src/fehler';
import type { JsonObjekt } from '../src/json';
import type { Strom } from '../src/strom';
import { ClubClient, type ClubClientOptionen } from './club_client';
import {
  ANNA,
  BERND,
  NEUER_CODE,
  TEST_CLUB,
  TEST_KASSENBUCH,
  TEST_TISCHE,
  TestClubserver,
} from './test_clubserver';

const SCHNELL: ClubClientOptionen = { verbindungsLimitMs: 1000, startLimitMs: 2000, wiederholungMs: 20 };

let server: TestClubserver;
const clients: ClubClient[] = [];

beforeEach(async () => {
  server = await TestClubserver.starten();
});
afterEach(async () => {
  for (const c of clients.splice(0)) await c.beenden();
  await server.stoppen();
});

function neuerClient(token: string | null = null, optionen: ClubClientOptionen = {}): ClubClient {
  const client = new ClubClient(server.adresse, token, { ...SCHNELL, ...optionen });
  clients.push(client);
  return client;
}

async function verbundenerClient(token: string | null = null, optionen: ClubClientOptionen = {}) {
  const client = neuerClient(token, optionen);
  await client.starten();
  return client;
}

function sammle<T>(strom: Strom<T>): T[] {
  const werte: T[] = [];
  strom.hoere((w) => werte.push(w));
  return werte;
}

const bis = (pruefe: () => void) => vi.waitFor(pruefe, { timeout: 3000, interval: 5 });

/** Drops the connection from the server's side and waits for the client to be back. */
async function neuVerbinden(client: ClubClient): Promise<void> {
  const vorher = server.verbindungen.length;
  server.trennen();
  await bis(() => expect(server.verbindungen.length).toBeGreaterThan(vorher));
  await bis(() => expect(client.verbunden).toBe(true));
}

const ohneRid = ({ rid: _rid, ...rest }: JsonObjekt) => rest;

async function fehlerText(zusage: Promise<unknown>): Promise<string> {
  const fehler: unknown = await zusage.then(
    () => null,
    (e: unknown) => e,
  );
  expect(fehler).toBeInstanceOf(ClubClientFehler);
  return String(fehler);
}

describe('requests', () => {
  const anna = (c: ClubClient) => c.anmelden('anna', 'geheim');
  const annaAmTisch = async (c: ClubClient) => {
    await anna(c);
    await c.tischBeitreten('t1');
  };

  it.each<{
    fall: string;
    token?: string;
    vorher?: (c: ClubClient) => Promise<void>;
    rufe: (c: ClubClient) => Promise<unknown>;
    gesendet: JsonObjekt;
    ergebnis?: unknown;
    danach?: (c: ClubClient) => void;
  }>([
    {
      fall: 'anmelden',
      rufe: anna,
      gesendet: { t: 'login', name: 'anna', passwort: 'geheim' },
      danach: (c) => {
        expect([c.token, c.mitglied, c.club, c.istAdmin]).toEqual(['tok-anna', ANNA, TEST_CLUB, true]);
      },
    },
    {
      fall: 'alsGast',
      rufe: (c) => c.alsGast('GAST42', 'Gustav'),
      gesendet: { t: 'gast', code: 'GAST42', name: 'Gustav' },
      danach: (c) => {
        expect([c.code, c.name, c.tisch, c.id, c.mitglied]).toEqual([
          'GAST42',
          'Gustav',
          't1',
          'gast_Gustav',
          null,
        ]);
      },
    },
    {
      fall: 'sitzungFortsetzen',
      token: 'tok-bernd',
      rufe: (c) => c.sitzungFortsetzen(),
      gesendet: { t: 'sitzung', token: 'tok-bernd' },
      danach: (c) => {
        expect([c.token, c.mitglied, c.istAdmin]).toEqual(['tok-bernd', BERND, false]);
      },
    },
    {
      fall: 'abmelden',
      vorher: annaAmTisch,
      rufe: (c) => c.abmelden(),
      gesendet: { t: 'abmelden', token: 'tok-anna' },
      danach: (c) => {
        expect([c.token, c.mitglied, c.tisch, c.id]).toEqual([null, null, null, null]);
      },
    },
    {
      fall: 'tischeLaden',
      rufe: (c) => c.tischeLaden(),
      gesendet: { t: 'tische' },
      ergebnis: TEST_TISCHE,
      danach: (c) => expect(c.liste).toEqual(TEST_TISCHE),
    },
    {
      fall: 'tischOeffnen',
      vorher: anna,
      rufe: (c) => c.tischOeffnen('Abendrunde'),
      gesendet: { t: 'tischOeffnen', name: 'Abendrunde' },
      danach: (c) => expect([c.tisch, c.id]).toEqual(['t2', 'm1']),
    },
    {
      fall: 'tischBeitreten',
      vorher: anna,
      rufe: (c) => c.tischBeitreten('t1'),
      gesendet: { t: 'tischBeitreten', tisch: 't1' },
      danach: (c) => expect([c.tisch, c.id]).toEqual(['t1', 'm1']),
    },
    {
      fall: 'tischVerlassen',
      vorher: annaAmTisch,
      rufe: (c) => c.tischVerlassen(),
      gesendet: { t: 'tischVerlassen' },
      danach: (c) => expect([c.tisch, c.id, c.mitglied]).toEqual([null, null, ANNA]),
    },
    {
      fall: 'tischSchliessen, the own table',
      vorher: annaAmTisch,
      rufe: (c) => c.tischSchliessen(),
      gesendet: { t: 'tischSchliessen', tisch: 't1' },
    },
    {
      fall: 'tischSchliessen, a given table',
      vorher: annaAmTisch,
      rufe: (c) => c.tischSchliessen('t9'),
      gesendet: { t: 'tischSchliessen', tisch: 't9' },
    },
    {
      fall: 'einladen',
      vorher: anna,
      rufe: (c) => c.einladen('familie'),
      gesendet: { t: 'einladen', art: 'familie' },
      ergebnis: NEUER_CODE,
    },
    {
      fall: 'kassenbuchLaden',
      vorher: anna,
      rufe: (c) => c.kassenbuchLaden(),
      gesendet: { t: 'kassenbuch' },
      ergebnis: TEST_KASSENBUCH,
    },
    {
      fall: 'admin liste',
      vorher: anna,
      rufe: (c) => c.admin('liste'),
      gesendet: { t: 'admin', a: 'liste' },
      ergebnis: [
        { ...ANNA, login: 'anna', troedler: false },
        { ...BERND, login: 'bernd', troedler: true },
      ],
    },
    {
      fall: 'admin anlegen',
      vorher: anna,
      rufe: (c) =>
        c.admin('anlegen', { name: 'Carla', login: 'carla', passwort: 'x', admin: false, troedler: true }),
      gesendet: {
        t: 'admin',
        a: 'anlegen',
        name: 'Carla',
        login: 'carla',
        passwort: 'x',
        admin: false,
        troedler: true,
      },
      ergebnis: [
        { ...ANNA, login: 'anna', troedler: false },
        { ...BERND, login: 'bernd', troedler: true },
        { id: 'm3', name: 'Carla', login: 'carla', admin: false, troedler: true },
      ],
    },
    {
      fall: 'admin loeschen',
      vorher: anna,
      rufe: (c) => c.admin('loeschen', { id: 'm2' }),
      gesendet: { t: 'admin', a: 'loeschen', id: 'm2' },
      ergebnis: [{ ...ANNA, login: 'anna', troedler: false }],
    },
  ])(
    '$fall sends its message and uses the answer',
    async ({ token, vorher, rufe, gesendet, ergebnis, danach }) => {
      const client = await verbundenerClient(token ?? null);
      await vorher?.(client);
      const wert = await rufe(client);
      const nachricht = server.empfangen.at(-1) ?? {};
      expect(ohneRid(nachricht)).toEqual(gesendet);
      expect(nachricht['rid']).toBe(server.empfangen.length);
      if (ergebnis !== undefined) expect(wert).toEqual(ergebnis);
      danach?.(client);
    },
  );

  it('tischeLaden also tells the table list stream', async () => {
    const client = await verbundenerClient();
    const listen = sammle(client.tischListe);
    await client.tischeLaden();
    await bis(() => expect(listen).toEqual([TEST_TISCHE]));
  });

  it('aktion sends the action without a request number and waits for nothing', async () => {
    const client = await verbundenerClient();
    client.aktion({ t: 'wuerfeln' });
    await bis(() => expect(server.empfangen).toEqual([{ t: 'aktion', a: { t: 'wuerfeln' } }]));
  });

  it('admin keeps "t" and "a" even when the values name them', async () => {
    const client = await verbundenerClient();
    await client.admin('loeschen', { t: 'login', a: 'liste', rid: 99, id: 'm2' });
    expect(server.empfangen.at(-1)).toEqual({ t: 'admin', a: 'loeschen', id: 'm2', rid: 1 });
  });

  it.each<[string, (c: ClubClient) => Promise<unknown>, JsonObjekt]>([
    [
      'anmelden without token',
      (c) => c.anmelden('anna', 'geheim'),
      { t: 'angemeldet', token: null, mitglied: ANNA },
    ],
    ['anmelden answered by another kind', (c) => c.anmelden('anna', 'geheim'), { t: 'ok' }],
    ['sitzungFortsetzen answered by another kind', (c) => c.sitzungFortsetzen(), { t: 'ok' }],
    ['einladen without code', (c) => c.einladen('gast'), { t: 'einladung', code: 7 }],
    ['kassenbuchLaden with a broken day', (c) => c.kassenbuchLaden(), { liste: [{ datum: 'heute' }] }],
    ['admin with a broken member', (c) => c.admin('liste'), { liste: [{ ...ANNA, login: 'anna' }] }],
    ['tischeLaden without list', (c) => c.tischeLaden(), { t: 'ok' }],
  ])('%s fails with "Unerwartete Antwort vom Clubserver."', async (_fall, rufe, antwort) => {
    for (const t of ['login', 'sitzung', 'einladen', 'kassenbuch', 'admin', 'tische']) {
      server.bei(t, (n, v) => v.antworte(n, antwort));
    }
    const client = await verbundenerClient();
    expect(await fehlerText(rufe(client))).toBe('Unerwartete Antwort vom Clubserver.');
    expect(client.verbunden).toBe(true);
  });
});

describe('answers', () => {
  it('numbers requests from 1 and keeps counting across reconnections', async () => {
    const client = await verbundenerClient();
    await client.tischeLaden();
    await client.tischeLaden();
    await neuVerbinden(client);
    await client.tischeLaden();
    expect(server.empfangen.map((n) => n['rid'])).toEqual([1, 2, 3]);
    expect(server.verbindungen[1]?.empfangen.map((n) => n['rid'])).toEqual([3]);
  });

  it('matches overlapping answers by number, whatever their order', async () => {
    const wartend: [JsonObjekt, (typeof server.verbindungen)[number]][] = [];
    server.bei('einladen', (n, v) => {
      wartend.push([n, v]);
      if (wartend.length === 2) {
        for (const [anfrage, verbindung] of wartend.reverse()) {
          verbindung.antworte(anfrage, { t: 'einladung', code: `C${String(anfrage['rid'])}` });
        }
      }
    });
    const client = await verbundenerClient();
    expect(await Promise.all([client.einladen('gast'), client.einladen('frei')])).toEqual(['C1', 'C2']);
  });

  it('fails a request unanswered in time and ignores its late answer', async () => {
    let erste: JsonObjekt | null = null;
    server.bei('einladen', (n, v) => {
      if (erste === null) {
        erste = n;
        return;
      }
      // The late answer to the first request arrives while the second one waits.
      v.antworte(erste, { t: 'einladung', code: 'SPAET' });
      v.antworte(n, { t: 'einladung', code: 'PUENKTLICH' });
    });
    const client = await verbundenerClient(null, { antwortLimitMs: 150 });
    expect(await fehlerText(client.einladen('gast'))).toBe('Keine Antwort vom Clubserver.');
    expect(await client.einladen('gast')).toBe('PUENKTLICH');
  });

  it('ignores a second answer with the same number', async () => {
    server.bei('einladen', (n, v) => {
      v.antworte(n, { t: 'einladung', code: 'EINS' });
      v.antworte(n, { t: 'fehler', text: 'doppelt' });
    });
    const client = await verbundenerClient();
    const hinweise = sammle(client.hinweise);
    expect(await client.einladen('gast')).toBe('EINS');
    expect(await client.tischeLaden()).toEqual(TEST_TISCHE);
    expect(hinweise).toEqual([]);
    expect(server.verbindungen).toHaveLength(1);
  });

  it.each([
    ["with the server's text", { t: 'fehler', text: 'Tisch ist voll.' }, 'Tisch ist voll.'],
    ['with "Fehler" when the text is null', { t: 'fehler', text: null }, 'Fehler'],
    ['with "Fehler" when there is no text', { t: 'fehler' }, 'Fehler'],
  ])('fails a request answered by "fehler" %s', async (_fall, antwort, text) => {
    server.bei('tischBeitreten', (n, v) => v.antworte(n, antwort));
    const client = await verbundenerClient();
    const hinweise = sammle(client.hinweise);
    expect(await fehlerText(client.tischBeitreten('t1'))).toBe(text);
    expect(hinweise).toEqual([]);
  });
});
