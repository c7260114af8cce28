/*
 * Drives a ClubClient over its connection to a TestClubserver started afresh for the test, and
 * checks both ends: what the server received and what the client returned, stored or emitted. A
 * test scripts the server's answers with bei or schweigeBei, cuts the line with trennen, or
 * changes how dials are met through einlass. Request errors come back through fehlerText as text,
 * while pushes are collected by sammle as they arrive. Since frames travel asynchronously, effects
 * without a promise of their own are awaited with bis. Clients must be started before they can
 * send, and those made by neuerClient are ended after the test, before the server stops.
 */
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

/**
 * Limits short enough for the failure paths to run in a test, yet below the 3000 ms for which bis
 * waits. A test that needs one limit to expire overrides just that one.
 */
const SCHNELL: ClubClientOptionen = { verbindungsLimitMs: 1000, startLimitMs: 2000, wiederholungMs: 20 };

/**
 * Read at call time by the helpers, because beforeEach assigns a new server and the pong test
 * swaps in its own halfway through.
 */
let server: TestClubserver;
const clients: ClubClient[] = [];

// The tests compare absolute counts of connections, messages and dial attempts, so a server
// carried over from another test would break them.
beforeEach(async () => {
  server = await TestClubserver.starten();
});
// Clients go first, since a client still running would redial a server that is gone. splice(0)
// empties the list as it hands the clients over, so the next test starts with none. Some tests
// have already called beenden themselves, so a second call has to be harmless.
afterEach(async () => {
  for (const c of clients.splice(0)) await c.beenden();
  await server.stoppen();
});

/**
 * Returns the client without starting it, so a test can subscribe to streams or call methods
 * before the first connection. The test's options are spread last and win over SCHNELL.
 */
function neuerClient(token: string | null = null, optionen: ClubClientOptionen = {}): ClubClient {
  const client = new ClubClient(server.adresse, token, { ...SCHNELL, ...optionen });
  clients.push(client);
  return client;
}

/**
 * Returns after the first connection is up. A stream subscribed to afterwards therefore misses the
 * first true: a later loss and recovery reads as [false, true], not [true, false, true].
 */
async function verbundenerClient(token: string | null = null, optionen: ClubClientOptionen = {}) {
  const client = neuerClient(token, optionen);
  await client.starten();
  return client;
}

/**
 * The returned array is live: it keeps growing after the call, so a test can hold it and check it
 * again later. Values emitted before the subscription are not in it.
 */
function sammle<T>(strom: Strom<T>): T[] {
  const werte: T[] = [];
  strom.hoere((w) => werte.push(w));
  return werte;
}

/**
 * Retries the assertion every 5 ms until it stops throwing, and after 3000 ms fails with the
 * assertion's last error.
 */
const bis = (pruefe: () => void) => vi.waitFor(pruefe, { timeout: 3000, interval: 5 });

/** Drops the connection from the server's side and waits for the client to be back. */
async function neuVerbinden(client: ClubClient): Promise<void> {
  // Must be read before the cut. Read afterwards, the count could already include the new
  // connection, and the wait would then hang for one more.
  const vorher = server.verbindungen.length;
  server.trennen();
  await bis(() => expect(server.verbindungen.length).toBeGreaterThan(vorher));
  // The server may count the connection before the client has noticed it. Waiting for this flag
  // alone would not do either, as it can still be true from the old connection just after the cut.
  await bis(() => expect(client.verbunden).toBe(true));
}

/**
 * Lets a test compare a message by content when its number is beside the point. The underscore
 * exempts the unused name from the lint rule.
 */
const ohneRid = ({ rid: _rid, ...rest }: JsonObjekt) => rest;

/**
 * Attaches its handlers as soon as it is called, so a test can start a request, cut the connection
 * and only later await the text without an unhandled rejection in between.
 */
async function fehlerText(zusage: Promise<unknown>): Promise<string> {
  // A promise that resolves yields null here and then fails the class check, so a call that
  // wrongly succeeds cannot pass as an error.
  const fehler: unknown = await zusage.then(
    () => null,
    (e: unknown) => e,
  );
  expect(fehler).toBeInstanceOf(ClubClientFehler);
  // The tests compare this with the bare message, so they also pin that the error's string form
  // carries no class name in front.
  return String(fehler);
}

describe('requests', () => {
  const anna = (c: ClubClient) => c.anmelden('anna', 'geheim');
  const annaAmTisch = async (c: ClubClient) => {
    await anna(c);
    await c.tischBeitreten('t1');
  };

  // In a row, vorher brings the client into the needed state, rufe is the call under test and
  // gesendet is its message without the number. The return value is compared only where ergebnis
  // is given, and danach checks what the client has stored.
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
      // One answer both admits the guest and seats him, so table and id are set without a separate
      // join, while mitglied stays null.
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
      // Logging out while seated clears the table and the id as well as the login.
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
      // Opening a table also seats the member who opened it: the client is at t2 without calling
      // tischBeitreten.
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
      // Leaving gives up the seat but not the login, so mitglied is still ANNA.
      rufe: (c) => c.tischVerlassen(),
      gesendet: { t: 'tischVerlassen' },
      danach: (c) => expect([c.tisch, c.id, c.mitglied]).toEqual([null, null, ANNA]),
    },
    {
      fall: 'tischSchliessen, the own table',
      vorher: annaAmTisch,
      // Without an argument the client fills in the table it sits at, here t1 from the join
      // before.
      rufe: (c) => c.tischSchliessen(),
      gesendet: { t: 'tischSchliessen', tisch: 't1' },
    },
    {
      fall: 'tischSchliessen, a given table',
      vorher: annaAmTisch,
      // A given id takes precedence over the client's own table: it sits at t1 and still sends t9.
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
      // The admin calls answer with the member list as it stands after the change, so deleting m2
      // leaves Anna alone in it.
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
      // The last message is the one under test, because the preparation has sent its own before
      // it.
      const nachricht = server.empfangen.at(-1) ?? {};
      expect(ohneRid(nachricht)).toEqual(gesendet);
      // On the wire: the keys in the order of the table, the request number last.
      expect(Object.keys(nachricht)).toEqual([...Object.keys(gesendet), 'rid']);
      // Numbers start at 1 and rise by one per request, so the last number equals the count of
      // messages. For tischVerlassen, login and join come first, so it is message 3 with number 3.
      expect(nachricht['rid']).toBe(server.empfangen.length);
      if (ergebnis !== undefined) expect(wert).toEqual(ergebnis);
      danach?.(client);
    },
  );

  // The same list reaches the caller as return value and other listeners through the stream, which
  // must be subscribed to before the call.
  it('tischeLaden also tells the table list stream', async () => {
    const client = await verbundenerClient();
    const listen = sammle(client.tischListe);
    await client.tischeLaden();
    await bis(() => expect(listen).toEqual([TEST_TISCHE]));
  });

  it('aktion sends the action without a request number and waits for nothing', async () => {
    const client = await verbundenerClient();
    client.aktion({ t: 'wuerfeln' });
    // toEqual on the whole list would fail on an extra rid, so this also proves that the action
    // goes out unnumbered, wrapped under "a".
    await bis(() => expect(server.empfangen).toEqual([{ t: 'aktion', a: { t: 'wuerfeln' } }]));
  });

  it('admin keeps "t" and "a" even when the values name them', async () => {
    const client = await verbundenerClient();
    // The values collide with the fields the client sets itself. Its own win: "a" stays loeschen
    // and the number is 1, not 99, while id passes through in its place before rid.
    await client.admin('loeschen', { t: 'login', a: 'liste', rid: 99, id: 'm2' });
    const nachricht = server.empfangen.at(-1) ?? {};
    expect(nachricht).toEqual({ t: 'admin', a: 'loeschen', id: 'm2', rid: 1 });
    expect(Object.keys(nachricht)).toEqual(['t', 'a', 'id', 'rid']);
  });

  // These answers are readable frames whose content does not fit the call. A null token, for
  // instance, is refused after a login but accepted when a session is resumed.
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
    // The broken answer is set for six message kinds at once, so a row needs to name only its call
    // and the answer. Just the kind that the call sends comes into play.
    for (const t of ['login', 'sitzung', 'einladen', 'kassenbuch', 'admin', 'tische']) {
      server.bei(t, (n, v) => v.antworte(n, antwort));
    }
    const client = await verbundenerClient();
    expect(await fehlerText(rufe(client))).toBe('Unerwartete Antwort vom Clubserver.');
    // A misfit answer costs only its own request. An unreadable frame, by contrast, costs the
    // connection, as the tests on failures show.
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
    // The server's list spans its connections, while the list of a single connection holds only
    // its own messages. The third request is thus the only one on the second connection, and its
    // number is 3, not 1.
    expect(server.empfangen.map((n) => n['rid'])).toEqual([1, 2, 3]);
    expect(server.verbindungen[1]?.empfangen.map((n) => n['rid'])).toEqual([3]);
  });

  it('matches overlapping answers by number, whatever their order', async () => {
    const wartend: [JsonObjekt, (typeof server.verbindungen)[number]][] = [];
    // Holds the first request back until the second is there, then answers in reverse. The code
    // repeats the request number, so C2 arrives first and must still go to the second caller.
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
    // The first request is only remembered, so it runs into the 150 ms limit. The second one
    // triggers both answers, the stale one with number 1 ahead of its own with number 2.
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
    // Frames arrive in order, so once this answer is in, the duplicate before it has been handled.
    // Only then do the checks for no notice and no reconnection mean anything.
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
    // An error that carries a request number belongs to the caller alone and must not show up as a
    // notice too.
    expect(hinweise).toEqual([]);
  });
});

describe('failures', () => {
  it('fails a request at once while no connection is up', async () => {
    const client = neuerClient();
    expect(await fehlerText(client.tischeLaden())).toBe('Keine Verbindung zum Clubserver.');
  });

  it('fails every open request when the connection is lost', async () => {
    server.schweigeBei('tische');
    server.schweigeBei('kassenbuch');
    const client = await verbundenerClient();
    const offen = [client.tischeLaden(), client.kassenbuchLaden()].map(fehlerText);
    // Both requests have to be on the server before the cut, so that they fail as open requests
    // and not for lack of a connection.
    await bis(() => expect(server.empfangen).toHaveLength(2));
    server.trennen();
    expect(await Promise.all(offen)).toEqual(['Verbindung unterbrochen.', 'Verbindung unterbrochen.']);
  });

  it.each([
    ['no JSON', 'kein json'],
    ['a list', '[1,2]'],
    ['"t" not a text', '{"t":5}'],
    ['"rid" not an integer', '{"t":"ok","rid":"1"}'],
    ['"mitglied" of "angemeldet" not an object', '{"t":"angemeldet","token":"x","mitglied":"Anna","rid":1}'],
    ['"token" of "angemeldet" not a text', `{"t":"angemeldet","token":5,"mitglied":${JSON.stringify(ANNA)}}`],
    [
      '"admin" of the member not a boolean',
      '{"t":"angemeldet","mitglied":{"id":"m1","name":"Anna","admin":"ja"}}',
    ],
    ['"tisch" of "imTisch" missing', '{"t":"imTisch","id":"m1"}'],
    ['"id" of "imTisch" not a text', '{"t":"imTisch","tisch":"t1","id":1}'],
    ['"z" of "zustand" a list', '{"t":"zustand","z":[]}'],
    ['"liste" of "tische" holding a number', '{"t":"tische","liste":[1]}'],
    [
      'a table without "leiterId"',
      '{"t":"tische","liste":[{"id":"t","name":"n","namen":[],"phase":"lobby","leiter":"A"}]}',
    ],
    ['"text" of "fehler" not a text', '{"t":"fehler","text":5}'],
  ])('drops the connection on a frame with %s, fails open requests and reconnects', async (_fall, frame) => {
    // Keeps a request open, so the test can see that dropping the connection fails it.
    server.schweigeBei('tische');
    const client = await verbundenerClient();
    const verbindung = sammle(client.verbindung);
    const offen = fehlerText(client.tischeLaden());
    await bis(() => expect(server.empfangen).toHaveLength(1));
    server.letzte.sendeRoh(frame);
    expect(await offen).toBe('Verbindung unterbrochen.');
    await bis(() => expect(server.verbindungen).toHaveLength(2));
    await bis(() => expect(verbindung).toEqual([false, true]));
    // Some of the frames are almost valid logins. None of them may leave a member behind, even in
    // part.
    expect(client.mitglied).toBeNull();
  });

  // Without a request number an error has no caller to go to. A null rid counts as none, and a
  // missing or null text becomes "Fehler".
  it.each([
    [{ t: 'fehler', text: 'Nicht dran.' }, 'Nicht dran.'],
    [{ t: 'fehler', text: null }, 'Fehler'],
    [{ t: 'fehler', rid: null }, 'Fehler'],
  ])('passes %j without request number on as notice', async (nachricht, text) => {
    const client = await verbundenerClient();
    const hinweise = sammle(client.hinweise);
    server.letzte.sende(nachricht);
    await bis(() => expect(hinweise).toEqual([text]));
    expect(client.verbunden).toBe(true);
  });

  it('sends no action while disconnected, and does not fail', async () => {
    const client = neuerClient();
    client.aktion({ t: 'wuerfeln' });
    await client.starten();
    // An action queued before the connection would reach the server ahead of this request. Only
    // "tische" arrives, so the action was dropped, not kept for later.
    await client.tischeLaden();
    expect(server.empfangen.map((n) => n['t'])).toEqual(['tische']);
  });
});

describe('pushes', () => {
  it('keeps and emits every state document and table list', async () => {
    const client = await verbundenerClient();
    const zustaende = sammle(client.zustaende);
    const listen = sammle(client.tischListe);
    server.letzte.sende({ t: 'zustand', z: { phase: 'spiel', n: 1 } });
    server.letzte.sende({ t: 'tische', liste: TEST_TISCHE });
    server.letzte.sende({ t: 'zustand', z: { phase: 'spiel', n: 2 } });
    // Waiting for the second state is enough for the list as well, since the list was sent between
    // the two states.
    await bis(() =>
      expect(zustaende).toEqual([
        { phase: 'spiel', n: 1 },
        { phase: 'spiel', n: 2 },
      ]),
    );
    expect(listen).toEqual([TEST_TISCHE]);
    expect(client.z).toEqual({ phase: 'spiel', n: 2 });
    expect(client.liste).toEqual(TEST_TISCHE);
  });

  it('takes the club name from "imTisch" only when it names one', async () => {
    const client = await verbundenerClient();
    server.letzte.sende({ t: 'imTisch', tisch: 't1', id: 'p1_x', club: 'Erster Club' });
    // The second message moves the client to t2 but has no club name. Table and id change, and the
    // name from the first message stays.
    server.letzte.sende({ t: 'imTisch', tisch: 't2', id: 'p2_y', club: null });
    await bis(() => expect([client.tisch, client.id]).toEqual(['t2', 'p2_y']));
    expect(client.club).toBe('Erster Club');
  });

  it.each([
    ['raus', 'RAUS'],
    ['tischZu', 'TISCH_ZU'],
  ])('after "%s" a member has no table and does not rejoin it', async (t, code) => {
    const client = await verbundenerClient();
    await client.anmelden('anna', 'geheim');
    await client.tischBeitreten('t1');
    // Gives the client a state first, so that the later null shows it was cleared and not merely
    // never set.
    server.letzte.sende({ t: 'zustand', z: { phase: 'lobby' } });
    await bis(() => expect(client.z).not.toBeNull());
    const hinweise = sammle(client.hinweise);
    server.letzte.sende({ t });
    await bis(() => expect(hinweise).toEqual([code]));
    expect([client.tisch, client.id, client.z, client.mitglied]).toEqual([null, null, null, ANNA]);
    await neuVerbinden(client);
    await bis(() => expect(server.letzte.empfangen.map((n) => n['t'])).toEqual(['sitzung']));
    // Adds a round trip after the session message, during which a rejoin would show up between
    // "sitzung" and "tische".
    await client.tischeLaden();
    expect(server.letzte.empfangen.map((n) => n['t'])).toEqual(['sitzung', 'tische']);
  });

  it('after "raus" a guest has no code and does not re-enter', async () => {
    const client = await verbundenerClient();
    await client.alsGast('GAST42', 'Gustav');
    server.letzte.sende({ t: 'raus' });
    await bis(() => expect(client.tisch).toBeNull());
    // The code is what a guest would re-enter with. Once it is gone, the next connection starts
    // with nothing to send, and the first message is the test's own.
    expect(client.code).toBeNull();
    await neuVerbinden(client);
    await client.tischeLaden();
    expect(server.letzte.empfangen.map((n) => n['t'])).toEqual(['tische']);
  });
});

describe('session resume', () => {
  it('a member resumes the session and rejoins the table after a reconnection', async () => {
    const client = await verbundenerClient();
    await client.anmelden('anna', 'geheim');
    await client.tischBeitreten('t1');
    await neuVerbinden(client);
    await bis(() => expect(server.letzte.empfangen).toHaveLength(2));
    // The order matters: the session comes first, so that the server knows the member again before
    // the table is joined.
    expect(server.letzte.empfangen.map(ohneRid)).toEqual([
      { t: 'sitzung', token: 'tok-anna' },
      { t: 'tischBeitreten', tisch: 't1' },
    ]);
    expect([client.mitglied, client.tisch, client.id]).toEqual([ANNA, 't1', 'm1']);
  });

  it('a guest re-enters with code and name after a reconnection', async () => {
    const client = await verbundenerClient();
    await client.alsGast('GAST42', 'Gustav');
    await neuVerbinden(client);
    await bis(() => expect(server.letzte.empfangen).toHaveLength(1));
    expect(ohneRid(server.letzte.empfangen[0] ?? {})).toEqual({ t: 'gast', code: 'GAST42', name: 'Gustav' });
  });

  // A token passed to the constructor is not yet a login. The client resumes by itself only after
  // a reconnection, once it has been logged in; before that the caller has to ask.
  it('a client with only a stored token sends nothing by itself', async () => {
    const client = await verbundenerClient('tok-anna');
    await client.tischeLaden();
    expect(server.empfangen.map((n) => n['t'])).toEqual(['tische']);
    await client.sitzungFortsetzen();
    expect(client.mitglied).toEqual(ANNA);
  });

  it('keeps the token when a resumed session is confirmed without one', async () => {
    server.bei('sitzung', (n, v) =>
      v.antworte(n, { t: 'angemeldet', token: null, mitglied: ANNA, club: null }),
    );
    const client = await verbundenerClient('tok-anna');
    await client.sitzungFortsetzen();
    // A null token in the answer must not overwrite the stored one, or the next reconnection would
    // have nothing to resume with.
    expect(client.token).toBe('tok-anna');
    await neuVerbinden(client);
    await bis(() =>
      expect(server.letzte.empfangen.map(ohneRid)).toEqual([{ t: 'sitzung', token: 'tok-anna' }]),
    );
  });

  it('a failed resume becomes a notice and the connection stays', async () => {
    const client = await verbundenerClient();
    await client.anmelden('anna', 'geheim');
    server.bei('sitzung', (n, v) => v.antworte(n, { t: 'fehler', text: 'Sitzung abgelaufen.' }));
    const hinweise = sammle(client.hinweise);
    await neuVerbinden(client);
    // The client sent this request on its own, so no caller is waiting for the error and it is
    // passed on as a notice instead.
    await bis(() => expect(hinweise).toEqual(['Sitzung abgelaufen.']));
    expect(await client.tischeLaden()).toEqual(TEST_TISCHE);
    expect(server.verbindungen).toHaveLength(2);
  });
});

describe('connection loop', () => {
  it('starten fails after the start limit, and the loop keeps trying', async () => {
    server.einlass = 'ablehnen';
    const client = neuerClient(null, { startLimitMs: 150 });
    expect(await fehlerText(client.starten())).toBe(`Clubserver nicht erreichbar (${server.adresse}).`);
    // More than one dial within the 150 ms shows that refused attempts are repeated during the
    // start limit. The connection further down shows that the loop outlives the failed starten.
    expect(server.versuche).toBeGreaterThan(1);
    server.einlass = 'annehmen';
    await bis(() => expect(client.verbunden).toBe(true));
  });

  it.each(['ftp://127.0.0.1:1/ws', 'ws://127.0.0.1:1/ws#oben'])(
    'treats the address %s, which no WebSocket can dial, as an unreachable server',
    async (adresse) => {
      // Built without neuerClient because the address is not the server's, so the cleanup does not
      // know this client and the test has to end it itself.
      const client = new ClubClient(adresse, null, { ...SCHNELL, startLimitMs: 100 });
      expect(await fehlerText(client.starten())).toBe(`Clubserver nicht erreichbar (${adresse}).`);
      await expect(client.beenden()).resolves.toBeUndefined();
    },
  );

  it('gives up a hanging attempt after the connect limit and tries again', async () => {
    server.einlass = 'haengen';
    const client = neuerClient(null, { verbindungsLimitMs: 80 });
    const verbindung = sammle(client.verbindung);
    // The result of starten is not under test here, and the catch keeps a possible failure from
    // surfacing as an unhandled rejection.
    void client.starten().catch(() => {});
    // A second dial can only come once the first, which is never answered, has been given up after
    // 80 ms.
    await bis(() => expect(server.versuche).toBeGreaterThanOrEqual(2));
    server.einlass = 'annehmen';
    await bis(() => expect(client.verbunden).toBe(true));
    expect(verbindung).toEqual([true]);
  });

  it('emits false once per loss and true once per recovery, nothing for failed attempts', async () => {
    const client = neuerClient();
    const verbindung = sammle(client.verbindung);
    await client.starten();
    server.einlass = 'ablehnen';
    server.trennen();
    // Lets at least three refused redials pass, so that a false emitted for a failed attempt would
    // show up in the list below.
    await bis(() => expect(server.versuche).toBeGreaterThanOrEqual(4));
    expect(client.verbunden).toBe(false);
    server.einlass = 'annehmen';
    await bis(() => expect(client.verbunden).toBe(true));
    await bis(() => expect(verbindung).toEqual([true, false, true]));
  });

  it('counts a connection whose pong stays away as lost', async () => {
    // The server from beforeEach cannot be used, as this one must leave pings unanswered. It takes
    // over the shared variable, so the cleanup stops it.
    await server.stoppen();
    server = await TestClubserver.starten({ autoPong: false });
    const client = await verbundenerClient(null, { pingMs: 40 });
    const verbindung = sammle(client.verbindung);
    // Looks only at the first value, and below only for a minimum of connections, because the new
    // connections get no pong either and are lost in turn.
    await bis(() => expect(verbindung[0]).toBe(false));
    await bis(() => expect(server.verbindungen.length).toBeGreaterThanOrEqual(2));
  });

  it('beenden fails open requests, closes the streams and stops trying', async () => {
    server.schweigeBei('tische');
    const client = await verbundenerClient();
    const offen = fehlerText(client.tischeLaden());
    await bis(() => expect(server.empfangen).toHaveLength(1));
    await client.beenden();
    expect(await offen).toBe('Verbindung unterbrochen.');
    expect(client.verbunden).toBe(false);
    for (const strom of [client.verbindung, client.zustaende, client.tischListe, client.hinweise]) {
      expect(strom.geschlossen).toBe(true);
    }
    const versuche = server.versuche;
    // Three times the retry pause of 20 ms, long enough for a loop still running to dial again and
    // raise the count.
    await new Promise((r) => setTimeout(r, 60));
    expect(server.versuche).toBe(versuche);
    expect(server.letzte.offen).toBe(false);
  });

  it('beenden while starting lets starten fail at once', async () => {
    server.einlass = 'haengen';
    const client = neuerClient();
    // Started but not awaited, since the dial hangs. beenden has to settle it, and the caller gets
    // the same text as for an unreachable server.
    const start = fehlerText(client.starten());
    await bis(() => expect(server.versuche).toBe(1));
    await client.beenden();
    expect(await start).toBe(`Clubserver nicht erreichbar (${server.adresse}).`);
  });
});

describe('istAdmin', () => {
  it.each([
    [ANNA, true],
    [BERND, false],
  ])('is %j → %s for a member, false before any login', async (mitglied, admin) => {
    // Answers any login with the row's member, so name and password in the call below do not
    // matter.
    server.bei('login', (n, v) => v.antworte(n, { t: 'angemeldet', token: 't', mitglied, club: null }));
    const client = await verbundenerClient();
    expect(client.istAdmin).toBe(false);
    await client.anmelden('x', 'y');
    expect(client.istAdmin).toBe(admin);
  });
});
