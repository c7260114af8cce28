// The club server driven by the app's own club client over real sockets on loopback.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClubClient } from '../schocken_core/club/club_client';
import type { JsonObjekt } from '../schocken_core/src/json';
import { naechsterSchritt, pfad } from '../schocken_core/src/tisch_testhilfe';
import { HandUhr } from '../schocken_core/src/tisch_uhr';
import { testZufall } from '../schocken_core/src/testzufall';
import { ZU_VIELE_NACHRICHTEN } from '../schocken_core/netz/sitz_register';
import { Geraet } from '../schocken_core/netz/testhilfen';
import { ClubServer } from './club_server';
import { EINLADUNG_GUELTIG_MS } from './einladungen';
import { SITZUNG_GUELTIG_MS } from './sitzungen';
import { SqliteSpeicher } from './speicher';
import { starteTestClub, TEST_ADMIN, TEST_CLUBNAME, type TestClub, type TestClubOptionen } from './testhilfe';

/**
 * Handed to each client these tests build. The restart tests rely on a client reconnecting by
 * itself within the 3000 ms that `bis` waits by default.
 */
const SCHNELL = { verbindungsLimitMs: 1000, startLimitMs: 3000, wiederholungMs: 20 };
const BERND = { login: 'bernd', name: 'Bernd', passwort: 'bernd-bier' };
/**
 * The `troedler` flag matters to the dawdler test: the server looks it up by member id when a
 * table asks, and Bernd, who lacks it, serves as the contrast.
 */
const CARLA = { login: 'carla', name: 'Carla', passwort: 'carla-wein', troedler: true };

/**
 * Set by `starte` and read by `client`, so a test has to call `starte` before it builds clients
 * through the helpers.
 */
let club: TestClub;
const clients: ClubClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no client is ended again
  // after the next test. Clients go before the server, since a client still running would take the
  // stop for a break and try to reconnect.
  for (const c of clients.splice(0)) await c.beenden();
  // The optional call covers the first test, which builds its own server and leaves `club` unset.
  await club?.stoppen();
});

async function starte(o: TestClubOptionen = {}): Promise<TestClub> {
  // The options are spread last, so a test that passes its own `mitglieder` replaces the default
  // pair instead of adding to it.
  club = await starteTestClub({ mitglieder: [BERND, CARLA], ...o });
  return club;
}

async function client(token: string | null = null): Promise<ClubClient> {
  const c = new ClubClient(club.adresse, token, SCHNELL);
  // Registered before `starten`, so the client is cleaned up even when starting fails.
  clients.push(c);
  await c.starten();
  return c;
}

async function angemeldet(wer: { login: string; passwort: string }): Promise<ClubClient> {
  const c = await client();
  await c.anmelden(wer.login, wer.passwort);
  return c;
}

/**
 * Repeats the check every 5 ms until it stops throwing or the timeout passes. Pushes arrive over
 * real sockets, so their effects can't be asserted right after the call that caused them. The
 * timeout is real time and does not depend on a `HandUhr`.
 */
const bis = (pruefe: () => void | Promise<void>, timeout = 3000) =>
  vi.waitFor(pruefe, { timeout, interval: 5 });

/**
 * Turns an expected rejection into its message. A promise that resolves yields null, fails the
 * `instanceof` check and throws, so a request that wrongly succeeds can't pass unnoticed.
 */
async function fehlerText(zusage: Promise<unknown>): Promise<string> {
  const e: unknown = await zusage.then(
    () => null,
    (f: unknown) => f,
  );
  if (!(e instanceof Error)) throw new Error('Die Anfrage ist nicht gescheitert.');
  return e.message;
}

/**
 * The returned array is live and keeps growing after the return. Subscribe before the step to be
 * observed, then poll the array with `bis`.
 */
function gesammelt<T>(strom: { hoere(fn: (w: T) => void): unknown }): T[] {
  const werte: T[] = [];
  strom.hoere((w) => werte.push(w));
  return werte;
}

describe('login', () => {
  it('creates the first administrator by command; he logs in by login or by name, wrong passwords do not', async () => {
    const daten = await mkdtemp(join(tmpdir(), 'kullerhain-club-befehl-'));
    try {
      // Runs the command in a process of its own, so the account reaches the server below only
      // through the data directory. The script path is relative, so the tests must run from the
      // directory that contains `club_server`. A non-zero exit code rejects the promise and fails
      // the test.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'club_server/main.ts', 'admin', '--login', 'Wirt', '--name', 'Der Wirt'],
        { env: { ...process.env, CLUB_DATEN: daten, CLUB_ADMIN_PASSWORT: 'zapfhahn-42' } },
      );
      expect(stdout).toBe('Administrator „Wirt“ angelegt.\n');
      const speicher = new SqliteSpeicher(daten);
      const server = await ClubServer.starten({ speicher, club: 'Zum Würfel', port: 0 });
      try {
        const c = new ClubClient(server.adresse, null, SCHNELL);
        clients.push(c);
        await c.starten();
        expect(await fehlerText(c.anmelden('wirt', 'zapfhahn-43'))).toBe('Name oder Passwort ist falsch.');
        expect(c.mitglied).toBeNull();
        await c.anmelden('wirt', 'zapfhahn-42');
        // `toEqual` compares the whole object, so an extra field, such as a password hash, in the
        // member entry would fail here.
        expect(c.mitglied).toEqual({
          id: 'm1',
          name: 'Der Wirt',
          login: 'Wirt',
          admin: true,
          troedler: false,
        });
        expect(c.club).toBe('Zum Würfel');
        // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 bits per
        // character, rounded up.
        expect(c.token).toMatch(/^[\w-]{43}$/);
        await c.anmelden('DER WIRT', 'zapfhahn-42');
        expect(c.istAdmin).toBe(true);
        // Only a hash of the token and of the password is in the database.
        const roh = JSON.stringify(speicher.mitglieder()) + JSON.stringify(speicher.sitzung(c.token!));
        expect(roh).not.toContain('zapfhahn');
        expect(speicher.sitzung(c.token!)).toBeNull();
      } finally {
        // The server stops before the storage closes, because its handlers and tables use the
        // storage. The directory is removed last, once the database in it is closed.
        await server.stoppen();
        speicher.schliessen();
      }
    } finally {
      await rm(daten, { recursive: true, force: true });
    }
  });

  it('slows down repeated failed attempts for one login and lets it in again afterwards', async () => {
    // This clock moves only through `vorstellen`, so the waits below are exact and cost no real
    // time. Months count from 0 in `Date.UTC`, so 11 is December.
    const uhr = new HandUhr(Date.UTC(2026, 11, 20, 19));
    await starte({ uhr });
    const c = await client();
    // All five failures still get the ordinary answer; the fifth starts the wait, which the next
    // attempt runs into.
    for (let i = 0; i < 5; i++) {
      expect(await fehlerText(c.anmelden('bernd', 'falsch'))).toBe('Name oder Passwort ist falsch.');
    }
    // The right password is refused as well while the wait runs; by the display name too.
    expect(await fehlerText(c.anmelden('bernd', BERND.passwort))).toBe(
      'Zu viele Fehlversuche. Bitte in 1 Sekunde noch einmal versuchen.',
    );
    uhr.vorstellen(1000);
    // Once the first second has passed, an attempt is checked again. This sixth failure doubles
    // the wait from 1 to 2 seconds, and the different capitals show that all spellings share one
    // count.
    expect(await fehlerText(c.anmelden('BERND', 'falsch'))).toBe('Name oder Passwort ist falsch.');
    expect(await fehlerText(c.anmelden('Bernd', BERND.passwort))).toBe(
      'Zu viele Fehlversuche. Bitte in 2 Sekunden noch einmal versuchen.',
    );
    // Other members are not held up.
    await (await client()).anmelden('carla', CARLA.passwort);
    uhr.vorstellen(2000);
    await c.anmelden('bernd', BERND.passwort);
    expect(c.mitglied?.name).toBe('Bernd');
  });

  it('resumes the session after a break and after a server restart; logged out or unused for a month it is over', async () => {
    const uhr = new HandUhr(Date.UTC(2026, 11, 1));
    await starte({ uhr });
    const anna = await angemeldet(TEST_ADMIN);
    const token = anna.token!;
    // Subscribed after the login, so the first connect is not in the list: exactly one loss and
    // one return are expected.
    const wieder = gesammelt(anna.verbindung);
    await club.neustarten();
    await bis(() => expect(wieder).toEqual([false, true]));
    // The client resumed by itself; the member's requests work again.
    await bis(async () => expect(await anna.tischeLaden()).toEqual([]));

    // A second client takes over the same token while the first is still connected, since a
    // session is not tied to one connection.
    const neu = await client(token);
    await neu.sitzungFortsetzen();
    expect(neu.mitglied?.name).toBe('Anna');
    await neu.abmelden();
    const spaeter = await client(token);
    expect(await fehlerText(spaeter.sitzungFortsetzen())).toBe(
      'Die Anmeldung ist abgelaufen. Bitte neu anmelden.',
    );
    // The failed resume left this connection without a member, so `_mitglied` refuses the request.
    expect(await fehlerText(spaeter.tischeLaden())).toBe('Bitte zuerst anmelden.');

    // Each resume counts as use; a month without one ends the session.
    const carla = await angemeldet(CARLA);
    uhr.vorstellen(SITZUNG_GUELTIG_MS - 1000);
    await (await client(carla.token)).sitzungFortsetzen();
    // Now almost two full periods have passed since the login. The resume below succeeds only
    // because the one before it renewed the session.
    uhr.vorstellen(SITZUNG_GUELTIG_MS - 1000);
    await (await client(carla.token)).sitzungFortsetzen();
    // One millisecond past the period, counted from the last resume.
    uhr.vorstellen(SITZUNG_GUELTIG_MS + 1);
    expect(await fehlerText((await client(carla.token)).sitzungFortsetzen())).toBe(
      'Die Anmeldung ist abgelaufen. Bitte neu anmelden.',
    );
  });
});

describe('member administration', () => {
  it('creates, changes and deletes members and refuses what must not be', async () => {
    await starte();
    const anna = await angemeldet(TEST_ADMIN);
    const bernd = await angemeldet(BERND);
    expect(await fehlerText(bernd.admin('liste'))).toBe('Das dürfen nur Administratoren.');

    const liste = await anna.admin('anlegen', {
      name: 'Dieter',
      login: 'didi',
      passwort: 'dieter-123',
      admin: false,
      troedler: true,
    });
    // Comparing the sorted key names of all four members proves that the list carries these five
    // fields and nothing else, such as password data.
    expect(liste.map((m) => Object.keys(m).sort().join())).toEqual(
      Array(4).fill('admin,id,login,name,troedler'),
    );
    const dieter = liste.find((m) => m.login === 'didi')!;
    expect(dieter).toMatchObject({ name: 'Dieter', admin: false, troedler: true });

    // Each case gives only the fields that matter; the loop adds the two flags. Logins and names
    // clash regardless of capitals, a name of blanks counts as empty, and "kurz" has 4 of the 8
    // characters required. The number 42 as a password gets the general text that `_beantworte`
    // uses when `lies` returns null.
    const abgelehnt: [Record<string, unknown>, string][] = [
      [{ name: 'Dieter2', login: 'DIDI', passwort: 'dieter-123' }, 'Der Login „DIDI“ ist schon vergeben.'],
      [{ name: 'bernd', login: 'b2', passwort: 'dieter-123' }, 'Der Name „bernd“ ist schon vergeben.'],
      [{ name: ' ', login: 'x', passwort: 'dieter-123' }, 'Bitte einen Namen angeben.'],
      [{ name: 'Emil', login: 'emil', passwort: 'kurz' }, 'Das Passwort braucht mindestens 8 Zeichen.'],
      [{ name: 'Emil', login: 'emil', passwort: 42 }, 'Ungültige Anfrage.'],
    ];
    for (const [werte, text] of abgelehnt) {
      expect(
        await fehlerText(anna.admin('anlegen', { admin: false, troedler: false, ...werte } as JsonObjekt)),
      ).toBe(text);
    }

    // An empty password keeps the old one.
    await anna.admin('aendern', {
      id: dieter.id,
      name: 'Dieter D.',
      login: 'didi',
      passwort: '',
      admin: true,
      troedler: false,
    });
    // Logging in with the original password proves that the empty one in the change was not
    // stored.
    const didi = await angemeldet({ login: 'didi', passwort: 'dieter-123' });
    expect(didi.mitglied).toMatchObject({ name: 'Dieter D.', admin: true });

    const annaId = anna.mitglied!.id;
    expect(await fehlerText(anna.admin('loeschen', { id: annaId }))).toBe(
      'Du kannst dich nicht selbst löschen.',
    );
    await anna.admin('loeschen', { id: dieter.id });
    // The deleted member's connection stays open, but `_mitglied` reads the member from the
    // storage for each request, finds none and treats the connection as logged out.
    expect(await fehlerText(didi.tischeLaden())).toBe('Bitte zuerst anmelden.');
    expect(await fehlerText(anna.admin('loeschen', { id: dieter.id }))).toBe('Mitglied nicht gefunden.');
    // This has to come after the deletion: until then Dieter was an administrator too, and Anna
    // would not have been the last one.
    expect(
      await fehlerText(
        anna.admin('aendern', { id: annaId, name: 'Anna', login: 'anna', admin: false, troedler: false }),
      ),
    ).toBe('Der letzte Administrator kann das Recht nicht abgeben.');
    expect((await anna.admin('liste')).map((m) => m.name)).toEqual(['Anna', 'Bernd', 'Carla']);
  });
});

/** The clock and dice of a scripted evening. */
function spielUhr(): { uhr: HandUhr; wuerfler: { wuerfle(): number } } {
  // The fixed seed gives the same dice on each run. Values from 0 up to but not including 1 map to
  // 1 to 6: 0.5 gives 1 + 3 = 4, and 0.99 gives 1 + 5 = 6.
  const r = testZufall(11);
  return {
    uhr: new HandUhr(Date.UTC(2026, 11, 20, 19, 30)),
    wuerfler: { wuerfle: () => 1 + Math.floor(r() * 6) },
  };
}

interface AmTisch {
  c: ClubClient;
  docs: JsonObjekt[];
}

/**
 * Collects documents from now on. `spieleBis` uses their number as its sign of progress and reads
 * `c.z` at once, so the first player needs to have received a document before it starts.
 */
function amTisch(c: ClubClient): AmTisch {
  return { c, docs: gesammelt(c.zustaende) };
}

/**
 * Plays on through the clients' documents until `fertig` holds: the seat due
 * acts through its own client, waiting lets the hand clock run.
 */
async function spieleBis(
  uhr: HandUhr,
  spieler: AmTisch[],
  fertig: (z: JsonObjekt) => boolean,
): Promise<JsonObjekt> {
  // The first player's documents decide when the game has moved on. The list must hold a client
  // for each seat that can become due, or the lookup by `schritt.von` finds nobody.
  const leiter = spieler[0]!;
  // The bound turns a game that no longer advances into an error instead of an endless loop.
  for (let schritte = 0; schritte < 2000; schritte++) {
    // Counted before acting. Read afterwards, the number could already include the answer, and the
    // wait below would look for a document that never comes.
    const nr = leiter.docs.length;
    const z = leiter.c.z!;
    // Called once per pass, so `fertig` can see the same document object several times while
    // waiting steps push nothing new.
    if (fertig(z)) return z;
    const schritt = naechsterSchritt(z);
    if ('warten' in schritt) {
      // A timer that falls due pushes at once; most half seconds change nothing.
      uhr.vorstellen(500);
      // A pause in real time, so that documents pushed by the timers can cross the sockets before
      // the next look at `z`.
      await new Promise((w) => setTimeout(w, 10));
    } else {
      spieler.find((s) => s.c.id === schritt.von)!.c.aktion(schritt.a);
      // A refused action brings no new document, so it surfaces here as a timeout.
      await bis(() => expect(leiter.docs.length).toBeGreaterThan(nr));
    }
  }
  throw new Error('Das Spiel kam nicht so weit.');
}

describe('club tables', () => {
  it('two members and a guest play a round; each gets his own document, the cash book has every booking', async () => {
    const { uhr, wuerfler } = spielUhr();
    await starte({ uhr, wuerfler });
    const anna = await angemeldet(TEST_ADMIN);
    const bernd = await angemeldet(BERND);
    const listen = gesammelt(bernd.tischListe);

    await anna.tischOeffnen('Stammtisch');
    expect(anna.tisch).toMatch(/^t/);
    expect(anna.id).toBe('host');
    expect(anna.club).toBe(TEST_CLUBNAME);
    // Bernd gets this push because he is logged in and sits at no table. Only the latest list
    // counts, as intermediate ones may arrive first.
    await bis(() =>
      expect(listen.at(-1)).toEqual([
        {
          id: anna.tisch,
          name: 'Stammtisch',
          namen: ['Anna'],
          phase: 'lobby',
          leiter: 'Anna',
          leiterId: 'm1',
        },
      ]),
    );
    await bernd.tischBeitreten(anna.tisch!);
    const code = await anna.einladen('familie');
    // The alphabet leaves out I, O, 0 and 1. The lower-case entry below shows that capitals don't
    // matter when a code is typed in.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    const gast = await client();
    await gast.alsGast(code.toLowerCase(), 'Gisela');
    expect(gast.tisch).toBe(anna.tisch);

    const spieler = [amTisch(anna), amTisch(bernd), amTisch(gast)];
    await bis(() => expect(anna.z?.['spieler']).toHaveLength(3));
    expect(pfad(anna.z!, ['spieler', 2])).toMatchObject({ name: 'Gisela', gast: true, familie: true });
    // The first round is played and uncovered.
    const z = await spieleBis(uhr, spieler, (d) => pfad(d, ['spiel', 'aufdecken', 'auswertung']) === true);
    expect(pfad(z, ['spiel', 'aufdecken', 'ergebnis', 'verlierer'])).toEqual(expect.any(String));
    // The result came from the first player's document; the other clients may receive theirs a
    // little later.
    await bis(() => {
      for (const s of spieler) {
        expect(s.c.z?.['ich']).toBe(s.c.id);
        expect(s.c.z?.['phase']).toBe('aufdecken');
      }
    });
    expect(new Set(spieler.map((s) => s.c.id)).size).toBe(3);

    // Totals and seat ids are read before closing, because the clients drop their table state, ids
    // included, once the table is gone.
    const kasse = pfad(anna.z!, ['kasse', 'summen']) as Record<string, number>;
    const ids = { bernd: bernd.id!, gast: gast.id! };
    const zu = [gesammelt(bernd.hinweise), gesammelt(gast.hinweise)];
    await anna.tischSchliessen();
    await bis(() => expect(zu).toEqual([['TISCH_ZU'], ['TISCH_ZU']]));
    expect([anna.tisch, bernd.tisch, gast.id, gast.code]).toEqual([null, null, null, null]);
    // `_tischZu` releases the connections before the queued list push runs, so Bernd already
    // counts as being in the lobby and receives the empty list.
    await bis(() => expect(listen.at(-1)).toEqual([]));

    const buch = await bernd.kassenbuchLaden();
    expect(buch).toHaveLength(1);
    // `datum` is the hand clock's starting time, at which the table was opened. `summen` must
    // equal the totals the players last saw at the table.
    expect(buch[0]).toMatchObject({
      datum: '2026-12-20T19:30:00.000Z',
      tisch: 'Stammtisch',
      spieler: { host: 'Anna', [ids.bernd]: 'Bernd', [ids.gast]: 'Gisela' },
      summen: kasse,
    });
    expect(buch[0]!.buchungen.slice(0, 3)).toEqual([
      { code: 'L', s: 'host', text: 'Pro Treffen', cent: 500 },
      { code: 'L', s: ids.bernd, text: 'Pro Treffen', cent: 500 },
      { code: 'E', s: ids.gast, text: 'Familiengastschocker: Startgebühr', cent: 500 },
    ]);

    // Only what lies in the storage survives the restart, so an equal list proves that the match
    // day was saved in full.
    await club.neustarten();
    await bis(() => expect(bernd.verbunden).toBe(true));
    await bis(async () => expect(await bernd.kassenbuchLaden()).toEqual(buch));
  });
});

describe('kicking', () => {
  it('seats a returning member on his own seat and sends a kicked one "RAUS"; he stays logged in and sees the list again', async () => {
    const { uhr, wuerfler } = spielUhr();
    await starte({ uhr, wuerfler });
    const anna = await angemeldet(TEST_ADMIN);
    const bernd = await angemeldet(BERND);
    const carla = await angemeldet(CARLA);
    await anna.tischOeffnen('Ecktisch');
    await bernd.tischBeitreten(anna.tisch!);
    await carla.tischBeitreten(anna.tisch!);
    const spieler = [amTisch(anna), amTisch(bernd), amTisch(carla)];
    // A refused action comes back to its sender only, outside any request.
    const abgelehnt = [gesammelt(bernd.hinweise), gesammelt(carla.hinweise)];
    bernd.aktion({ t: 'starten' });
    await bis(() => expect(abgelehnt).toEqual([['Das darf nur der Host.'], []]));
    await spieleBis(uhr, spieler, (z) => z['phase'] === 'spiel');
    // A member who dropped out sits down on his own seat again.
    const carlaId = carla.id!;
    await carla.beenden();
    await bis(() => expect(pfad(anna.z!, ['spieler', 2])).toMatchObject({ id: carlaId, verbunden: false }));
    const carla2 = await client(carla.token);
    await carla2.sitzungFortsetzen();
    // The seat is claimed by member id, not by connection, which is why a new client gets the old
    // one back.
    await carla2.tischBeitreten(anna.tisch!);
    expect(carla2.id).toBe(carlaId);
    await bis(() => expect(pfad(anna.z!, ['spieler', 2])).toMatchObject({ id: carlaId, verbunden: true }));

    const hinweise = gesammelt(bernd.hinweise);
    const listen = gesammelt(bernd.tischListe);
    // Saved beforehand, because being kicked sets the client's own `id` to null.
    const berndId = bernd.id!;
    anna.aktion({ t: 'rauswerfen', spieler: berndId });
    await bis(() => expect(hinweise).toEqual(['RAUS']));
    expect([bernd.tisch, bernd.id, bernd.z]).toEqual([null, null, null]);
    // The seat stays in the table's document, marked `raus`, so the other seats keep their
    // positions. The lobby's list leaves the name out.
    await bis(() => expect(pfad(anna.z!, ['spieler', 1])).toMatchObject({ id: berndId, raus: true }));
    // He is back in the lobby: the list reaches him, his actions no longer reach the table.
    await bis(() => expect(listen.at(-1)?.[0]?.namen).toEqual(['Anna', 'Carla']));
    bernd.aktion({ t: 'wuerfeln' });
    await bis(() => expect(hinweise).toEqual(['RAUS', 'Du sitzt an keinem Tisch.']));
    // The table id is passed explicitly: Bernd sits nowhere now, and without an id the server
    // would answer "Tisch nicht gefunden." before checking his rights.
    expect(await fehlerText(bernd.tischSchliessen(anna.tisch))).toBe(
      'Den Tisch dürfen nur der Tischleiter und Administratoren schließen.',
    );
  });
});

describe('invitations', () => {
  it('lets a guest in with a code, back onto his seat with the same code and name, and refuses unknown, expired and used codes', async () => {
    const uhr = new HandUhr(Date.UTC(2026, 11, 20, 20));
    await starte({ uhr });
    const anna = await angemeldet(TEST_ADMIN);
    const draussen = await angemeldet(BERND);
    expect(await fehlerText(draussen.einladen('gast'))).toBe('Einladen kann nur, wer am Tisch sitzt.');
    await anna.tischOeffnen('Tresen');
    const alt = await anna.einladen('gast');
    // Puts the two codes almost a full period apart. After the further 2000 ms below, `alt` is
    // 1000 ms past its end while `frisch` is 2 seconds old, so Hugo meets both refusals: expired
    // and already used.
    uhr.vorstellen(EINLADUNG_GUELTIG_MS - 1000);
    const frisch = await anna.einladen('frei');

    const gisela = await client();
    expect(await fehlerText(gisela.alsGast('ABCDEF', 'Gisela'))).toBe('Unbekannter Einladungscode.');
    await gisela.alsGast(frisch, 'Gisela');
    const platz = gisela.id;
    // A guest is told that this is for members, whereas a connection that is neither guest nor
    // member is asked to log in.
    expect(await fehlerText(gisela.einladen('gast'))).toBe('Das dürfen nur Mitglieder.');
    expect(await fehlerText(gisela.kassenbuchLaden())).toBe('Das dürfen nur Mitglieder.');
    uhr.vorstellen(2000);
    const hugo = await client();
    expect(await fehlerText(hugo.alsGast(alt, 'Hugo'))).toBe('Dieser Einladungscode ist abgelaufen.');
    expect(await fehlerText(hugo.alsGast(frisch, 'Hugo'))).toBe('Dieser Einladungscode wurde schon benutzt.');

    // Once the game runs, a guest who drops out keeps his seat.
    anna.aktion({ t: 'starten' });
    await bis(() => expect(anna.z?.['phase']).toBe('auswuerfeln'));
    await gisela.beenden();
    await bis(() => expect(pfad(anna.z!, ['spieler', 1])).toMatchObject({ id: platz, verbunden: false }));
    // Past the hour, the guest who used the code still comes back with it.
    uhr.vorstellen(EINLADUNG_GUELTIG_MS);
    const wieder = await client();
    // The code is typed with blanks, small letters and a hyphen, so "ABC234" becomes " abc-234 ".
    // Code and name together identify the returning guest; the seat keeps the spelling "Gisela"
    // from the first entry.
    await wieder.alsGast(` ${frisch.slice(0, 3).toLowerCase()}-${frisch.slice(3)} `, 'gisela');
    expect([wieder.tisch, wieder.id]).toEqual([anna.tisch, platz]);
    await bis(() =>
      expect(pfad(anna.z!, ['spieler', 1])).toMatchObject({
        id: platz,
        name: 'Gisela',
        frei: true,
        verbunden: true,
      }),
    );
  });
});

describe('dawdlers', () => {
  it("gives a dawdler's 15th throw at a club table only 10 seconds", async () => {
    const { uhr, wuerfler } = spielUhr();
    await starte({ uhr, wuerfler });
    const bernd = await angemeldet(BERND);
    const carla = await angemeldet(CARLA);
    await bernd.tischOeffnen('Hinterzimmer');
    await carla.tischBeitreten(bernd.tisch!);
    // Remembers documents already looked at. `spieleBis` offers the same one again after a wait
    // without a push, and a throw would otherwise be counted twice.
    const gesehen = new WeakSet<JsonObjekt>();
    const limits: unknown[] = [];
    await spieleBis(uhr, [amTisch(bernd), amTisch(carla)], (z) => {
      const schritt = naechsterSchritt(z);
      if (!gesehen.has(z) && 'von' in schritt && schritt.von === carla.id && schritt.a['t'] === 'wuerfeln') {
        limits.push(pfad(z, ['spiel', 'zeit', 'limitMs']));
      }
      gesehen.add(z);
      return limits.length === 15;
    });
    // The first 14 throws have 15 seconds each; the shorter limit starts with the 15th.
    expect(limits).toEqual([...Array(14).fill(15_000), 10_000]);
  });
});

describe('hostile messages', () => {
  it('answers every broken or unknown message and keeps serving the other members', async () => {
    await starte();
    const bernd = await angemeldet(BERND);
    // A bare connection, because the app's client offers no way to send malformed frames.
    const g = await Geraet.verbinde(club.adresse);
    // The binary frame is refused although its content is valid JSON. "__proto__" and
    // "constructor" exist on ordinary objects and must not be taken for request kinds. Case 12
    // shows that a request is read before the login is checked. The 600-character name fails at
    // reading, ahead of the 40-character rule in `_tischOeffnen`. The nested brackets come to
    // 10,000 characters, below the frame cap, so they do reach `leseRahmen`.
    const faelle: [string | Buffer, string][] = [
      ['kein json', 'Ungültige Nachricht.'],
      ['[1,2,3]', 'Ungültige Nachricht.'],
      ['"text"', 'Ungültige Nachricht.'],
      [Buffer.from('{"t":"tische","rid":1}'), 'Ungültige Nachricht.'],
      ['{"rid":2}', 'Unbekannte Anfrage.'],
      ['{"t":5,"rid":3}', 'Unbekannte Anfrage.'],
      ['{"t":"gibtsnicht","rid":4}', 'Unbekannte Anfrage.'],
      ['{"t":"__proto__","rid":5}', 'Unbekannte Anfrage.'],
      ['{"t":"constructor","rid":6}', 'Unbekannte Anfrage.'],
      ['{"t":"login","rid":7}', 'Ungültige Anfrage.'],
      ['{"t":"login","name":5,"passwort":"x","rid":8}', 'Ungültige Anfrage.'],
      [
        '{"t":"login","name":"x\' OR \'1\'=\'1","passwort":"\' OR 1=1 --","rid":9}',
        'Name oder Passwort ist falsch.',
      ],
      ['{"t":"gast","code":{"$ne":""},"name":"x","rid":10}', 'Ungültige Anfrage.'],
      ['{"t":"admin","a":"liste","rid":11}', 'Bitte zuerst anmelden.'],
      ['{"t":"admin","a":"sprengen","rid":12}', 'Ungültige Anfrage.'],
      ['{"t":"aktion","a":"wuerfeln","rid":13}', 'Ungültige Anfrage.'],
      ['{"t":"aktion","a":{"t":"wuerfeln"},"rid":14}', 'Du sitzt an keinem Tisch.'],
      ['{"t":"sitzung","token":null,"rid":15}', 'Ungültige Anfrage.'],
      [`{"t":"tischOeffnen","name":"${'x'.repeat(600)}","rid":16}`, 'Ungültige Anfrage.'],
      [`${'['.repeat(5000)}${']'.repeat(5000)}`, 'Ungültige Nachricht.'],
    ];
    for (const [rahmen, text] of faelle) {
      g.schicke(rahmen);
      const antwort = await g.warteAuf((n) => n['t'] === 'fehler');
      // The start of the frame is part of the comparison so that a failure names its case; 60
      // characters keep the long frames readable.
      expect([String(rahmen).slice(0, 60), antwort['text']]).toEqual([String(rahmen).slice(0, 60), text]);
    }

    // A frame over the cap ends only that connection.
    g.schicke(JSON.stringify({ t: 'login', name: 'x'.repeat(20_000), passwort: '' }));
    await g.warteAufsEnde();
    // A flood is cut off after its burst rather than queued without end.
    const flut = await Geraet.verbinde(club.adresse);
    for (let i = 0; i < 100; i++) flut.schicke({ t: 'tische', rid: 100 + i });
    await flut.warteAufsEnde();
    expect(flut.empfangen.filter((n) => n['text'] === ZU_VIELE_NACHRICHTEN)).toHaveLength(1);
    // At most 40 ordinary answers plus the single notice about too many messages.
    expect(flut.empfangen.length).toBeLessThanOrEqual(41);
    await bernd.tischOeffnen('Noch da');
    expect(bernd.tisch).not.toBeNull();
    expect((await bernd.tischeLaden()).map((t) => t.name)).toEqual(['Noch da']);
  });

  it('closes connections that do not log in in time, and idle ones make room for new ones', async () => {
    await starte({ einlass: { gruessFristMs: 2000, ungegruesstProAdresse: 2 } });
    // Opened one after the other, so `a` is the oldest and has to give way first.
    const [a, b, c] = [
      await Geraet.verbinde(club.adresse),
      await Geraet.verbinde(club.adresse),
      await Geraet.verbinde(club.adresse),
    ];
    // The third idle connection from the address makes the oldest give way at once.
    await bis(() => expect([a.zu, b.zu, c.zu]).toEqual([true, false, false]), 1000);
    const bernd = await angemeldet(BERND);
    // Bernd's connection was briefly the third without a login and displaced `b`. Once logged in
    // he no longer counts, so `c` stays. The 1000 ms limit lies below the 2000 ms deadline, which
    // rules the deadline out as the cause.
    await bis(() => expect([b.zu, c.zu]).toEqual([true, false]), 1000);
    // The deadline ends the last idle one; the member who logged in stays.
    await c.warteAufsEnde();
    // Bernd connected shortly after `c`, so a deadline still running for him would end his
    // connection during this pause.
    await new Promise((w) => setTimeout(w, 300));
    expect(bernd.verbunden).toBe(true);
    expect(await bernd.tischeLaden()).toEqual([]);
  });
});
