/*
 * Drives the remote-play screens through the whole app, with a ClubTwin answering in place of the
 * club server. fernStart builds the services and renders the app at the remote start screen, and
 * anmelden goes on from there through the login form. The tests then act as a user would and check
 * two sides: the text on screen, and what the twin and host recorded, such as requests, clients,
 * token and settings. Members and tables are copied for each setup, so a test may change them
 * without affecting the next. Most steps finish asynchronously, so a test waits for a visible
 * result before it checks that something is absent.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Abend } from '../../schocken_core/src/abend';
import type { OffenerTisch, Spieltag } from '../../schocken_core/src/club_nachrichten';
import { Spieler } from '../../schocken_core/src/spieler';
import { FolgeWuerfler } from '../../schocken_core/src/wuerfler';
import { diensteTwin } from '../dienste_twin';
import type { EinstellungsWert } from '../../schocken_core/protokoll';
import { ClubTwin, type TwinMitglied } from '../plattform/club_twin';
import { bildschirme } from '../routen_tabelle';
import { zeige } from '../stammtisch/tisch_testhilfe';
import { XomApp } from '../xom_app';

// Registered by hand because Testing Library does so by itself only when the test runner offers a
// global afterEach. Without it the previous app would stay in the document and single-match
// queries would find its texts twice.
afterEach(cleanup);

/**
 * The administrator and leader of table t1. Her id shows up again in the expected token 'tok-m1'
 * and in the cash book data.
 */
const ANNA: TwinMitglied = {
  id: 'm1',
  name: 'Anna',
  login: 'anna',
  passwort: 'geheim',
  admin: true,
  troedler: false,
};
/**
 * The ordinary member and leader of t2, for the cases where rights are missing. His password is
 * checked again after an edit that leaves the password field blank.
 */
const BERND: TwinMitglied = {
  id: 'm2',
  name: 'Bernd',
  login: 'bernd',
  passwort: 'bier',
  admin: false,
  troedler: true,
};

interface Aufbau {
  einstellungen?: Record<string, EinstellungsWert>;
  token?: string | null;
  /**
   * Runs after the members are set and before the app renders, so it can prepare tables, cash book
   * or reachability that the first request already meets.
   */
  club?: (club: ClubTwin) => void;
}

async function fernStart({ einstellungen, token, club: einrichten }: Aufbau = {}) {
  const club = new ClubTwin();
  // Shallow copies are enough as the fields are plain values. The admin test edits members, and
  // without copies the change would reach the shared constants.
  club.mitglieder = [{ ...ANNA }, { ...BERND }];
  einrichten?.(club);
  // Registering the twin's definition for clubClient ties the app to this twin, which is why
  // club.clients and club.anfragen show what the app did.
  const twin = await diensteTwin({ einstellungen, token, objektArten: { clubClient: club.definition } });
  // Fetched ahead: a screen that suspends inside the test's act scope would not show.
  await bildschirme.vorladen('fernStart', 'fernLobby', 'fernAdmin', 'kassenbuch');
  render(<XomApp dienste={twin.dienste} erste={{ ziel: 'fernStart' }} />);
  // Returns once the start screen is visible. With a stored token the lobby follows later, so
  // callers have to wait for it themselves.
  await screen.findByText('Über den Clubserver');
  return { ...twin, club, nutzer: userEvent.setup() };
}

const knopf = (name: string) => screen.getByRole('button', { name });
const feld = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Returns right after the click on the login button, not after the answer, so one helper serves
 * accepted and refused logins. The caller awaits the outcome it expects. einrichten runs after the
 * tables are added and can therefore still change them.
 */
async function anmelden(login: string, passwort: string, einrichten?: (club: ClubTwin) => void) {
  const aufbau = await fernStart({
    club: (c) => {
      // A deep copy, because the nested name lists would otherwise be shared between tests.
      c.tische.push(...structuredClone(TISCHE));
      einrichten?.(c);
    },
  });
  // type appends to what a field holds, so the login field is emptied first.
  await aufbau.nutzer.clear(feld('Name oder Login'));
  await aufbau.nutzer.type(feld('Name oder Login'), login);
  await aufbau.nutzer.type(feld('Passwort'), passwort);
  await aufbau.nutzer.click(knopf('Anmelden'));
  return aufbau;
}

/**
 * One waiting and one running table with different leaders, so that both status texts, both button
 * captions and the closing rights can be told apart. Declared below anmelden, which works because
 * it is read only when a test runs.
 */
const TISCHE = [
  { id: 't1', name: 'Tisch von Anna', namen: ['Anna'], phase: 'lobby', leiter: 'Anna', leiterId: 'm1' },
  {
    id: 't2',
    name: 'Tisch von Bernd',
    namen: ['Bernd', 'Gero'],
    phase: 'spiel',
    leiter: 'Bernd',
    leiterId: 'm2',
  },
];

describe('FernStart', () => {
  // Either missing part must stop the attempt: the first row lacks the code, the second has a name
  // of two blanks, which counts as missing.
  it.each([
    ['', 'Gero'],
    ['K7M2QX', '  '],
  ])('asks for code and name (code %j, name %j) and sends nothing', async (code, name) => {
    const { nutzer, club } = await fernStart();
    if (code !== '') await nutzer.type(feld('Einladungscode'), code);
    await nutzer.clear(feld('Dein Name'));
    await nutzer.type(feld('Dein Name'), name);
    await nutzer.click(knopf('Mit Code beitreten'));
    expect(await screen.findByText('Bitte Code und Namen eingeben.')).toBeTruthy();
    // Checks that no client was created at all, which is stronger than an empty request list: the
    // input is tested before any connection is set up.
    expect(club.clients).toHaveLength(0);
    expect(club.anfragen).toEqual([]);
  });

  it('shows a refused login, ends that client and stays', async () => {
    const { club } = await anmelden('anna', 'falsch');
    expect(await screen.findByText('Name oder Passwort falsch.')).toBeTruthy();
    expect(screen.getByText('Über den Clubserver')).toBeTruthy();
    // The client may be ended after the message is already visible, hence the wait instead of a
    // direct check.
    await waitFor(() => expect(club.clients[0]?.beendet).toBe(true));
  });

  it('shows an unreachable server with its address', async () => {
    // Uses fernStart directly because anmelden takes no settings. The expected message contains
    // the stored host and port with scheme and path added around them.
    const { nutzer } = await fernStart({
      einstellungen: { club_server: '127.0.0.1:9' },
      club: (c) => (c.erreichbar = false),
    });
    await nutzer.type(feld('Passwort'), 'x');
    await nutzer.click(knopf('Anmelden'));
    expect(await screen.findByText('Clubserver nicht erreichbar (ws://127.0.0.1:9/ws).')).toBeTruthy();
  });

  // The login is typed with blanks around it but stored as 'anna', so the trimmed form is what a
  // later visit finds.
  it('logs in, stores server, login and token, and goes on to the lobby', async () => {
    const { host } = await anmelden(' anna ', 'geheim');
    expect(await screen.findByText('Hallo Anna!')).toBeTruthy();
    expect(host.token).toBe('tok-m1');
    expect(host.einstellungen.get('club_login')).toBe('anna');
    expect(host.einstellungen.get('club_server')).toBe('');
    expect(host.einstellungen.get('club_name')).toBe('Testclub');
  });

  // Two app runs in one test, so the first is unmounted by hand before the second renders.
  it('resumes a stored session without input; a token the server no longer knows is dropped silently', async () => {
    await fernStart({ token: 'tok-m2' });
    expect(await screen.findByText('Hallo Bernd!')).toBeTruthy();
    cleanup();

    const { host, club } = await fernStart({ token: 'tok-weg' });
    // Waiting for the token to vanish proves the refusal was handled. Only then do the checks
    // below mean anything, since the expired-session text would also be absent before the answer
    // came.
    await waitFor(() => expect(host.token).toBeNull());
    expect(club.anfragen).toEqual([{ t: 'sitzung', token: 'tok-weg' }]);
    expect(screen.getByText('Über den Clubserver')).toBeTruthy();
    expect(screen.queryByText('Sitzung abgelaufen.')).toBeNull();
  });
});

describe('FernLobby', () => {
  // The array positions follow TISCHE. Anna, as administrator, may close both tables but sits only
  // at t1. Bernd may close only t2, which he leads and where he sits.
  it.each([
    // who, the close buttons per table, the join buttons per table
    ['anna', 'geheim', [true, true], ['Zum Tisch', 'Beitreten']],
    ['bernd', 'bier', [false, true], ['Beitreten', 'Zum Tisch']],
  ])(
    'as %s: closing only for the leader or an admin, "Zum Tisch" where the member sits',
    async (login, passwort, schliessen, beitreten) => {
      await anmelden(login, passwort);
      for (const [i, tisch] of TISCHE.entries()) {
        const karte = await screen.findByLabelText(tisch.name);
        // The search is limited to one card because the buttons have the same names on both.
        // queryByRole gives null instead of throwing, which turns presence into the boolean to
        // compare.
        expect(within(karte).queryByRole('button', { name: 'Tisch schließen' }) !== null).toBe(schliessen[i]);
        expect(within(karte).getByRole('button', { name: beitreten[i] })).toBeTruthy();
      }
      expect(screen.getByText('spielt gerade · Tischleiter: Bernd')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Stammspieler verwalten' }) !== null).toBe(
        login === 'anna',
      );
    },
  );
});

/** A table another member opens while the lobby is shown. */
const SPAETSCHICHT: OffenerTisch = {
  id: 't3',
  name: 'Spätschicht',
  namen: [],
  phase: 'lobby',
  leiter: 'Anna',
  leiterId: 'm1',
};

describe('FernLobby connection', () => {
  it('shows the red card while the server is away and reloads the tables when it is back', async () => {
    const { club } = await anmelden('bernd', 'bier');
    await screen.findByText('Hallo Bernd!');
    const client = club.clients[0]!;
    client.setzeVerbunden(false);
    expect(await screen.findByText('Verbindung zum Clubserver weg – verbinde neu …')).toBeTruthy();
    // Added while the client is disconnected, and by a plain array push, so the table can reach
    // the screen only through the reload that follows the reconnection.
    club.tische.push(SPAETSCHICHT);
    client.setzeVerbunden(true);
    expect(await screen.findByText('Spätschicht')).toBeTruthy();
    expect(screen.queryByText('Verbindung zum Clubserver weg – verbinde neu …')).toBeNull();
  });
});

describe('FernLobby leaving', () => {
  it('logs out: the session is gone here and on the server, and the start screen shows', async () => {
    const { nutzer, club, host } = await anmelden('bernd', 'bier');
    await screen.findByText('Hallo Bernd!');
    expect(host.token).toBe('tok-m2');
    // More than one menu button may be in the document, so the last in document order is taken
    // instead of demanding a single match.
    await nutzer.click(screen.getAllByRole('button', { name: 'Menü öffnen' }).at(-1)!);
    await nutzer.click(await screen.findByText('Abmelden'));
    // The start screen is not among those fernStart fetches ahead, so this gets longer than the
    // usual one second.
    expect(await screen.findByText('Reihum – wer spielt mit?', {}, { timeout: 5000 })).toBeTruthy();
    expect(host.token).toBeNull();
    // Being the last request, it also shows that nothing was sent after logging out.
    expect(club.anfragen.at(-1)).toEqual({ t: 'abmelden', token: 'tok-m2' });
    expect(club.clients[0]?.beendet).toBe(true);
  });

  // The counterpart of logging out: the client is ended in both cases, but here the token must
  // survive.
  it('goes back keeping the session, so the next visit resumes it', async () => {
    const { nutzer, club, host } = await anmelden('bernd', 'bier');
    await screen.findByText('Hallo Bernd!');
    await nutzer.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(await screen.findByText('Reihum – wer spielt mit?', {}, { timeout: 5000 })).toBeTruthy();
    expect(host.token).toBe('tok-m2');
    expect(club.clients[0]?.beendet).toBe(true);
  });
});

describe('FernLobby pull', () => {
  it('reloads the tables when pulled down from the top far enough', async () => {
    const { club } = await anmelden('bernd', 'bier');
    const kopf = await screen.findByText('Hallo Bernd!');
    // Counts list requests, so that a pull can be told from a list that was merely rendered again.
    const geladen = () => club.anfragen.filter((a) => a['t'] === 'tische').length;
    // The lobby loads once on opening. Waiting for that request fixes the baseline, so a late
    // first load cannot pass for the effect of a pull.
    await waitFor(() => expect(geladen()).toBe(1));
    // Each pull starts at 10, so ziehen(40) moves 30 pixels and must not reload, while ziehen(120)
    // moves 110 and must. The threshold lies somewhere between.
    const ziehen = (bis: number) => {
      fireEvent.touchStart(kopf, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(kopf, { touches: [{ clientY: bis }] });
      fireEvent.touchEnd(kopf);
    };
    ziehen(40);
    club.tische.push(SPAETSCHICHT);
    expect(geladen()).toBe(1);
    ziehen(120);
    expect(await screen.findByText('Spätschicht')).toBeTruthy();
    expect(geladen()).toBe(2);
  });
});

describe('KassenbuchScreen', () => {
  // Gero has a different id on each day, g1 and g7, so only adding up by name gives 1000 + 250 =
  // 1250 cents, shown as 12,50 €. The first day comes to 1150 cents and both together to 1400, the
  // 14,00 € of the grand total.
  const TAGE: Spieltag[] = [
    {
      datum: '2026-12-18T19:05:00Z',
      tisch: 'Tisch von Anna',
      spieler: { m1: 'Anna', g1: 'Gero' },
      summen: { m1: 150, g1: 1000 },
      buchungen: [
        { code: 'S', s: 'g1', text: 'Startgeld', cent: 1000 },
        { code: 'V', s: 'm1', text: 'Verloren', cent: 150 },
      ],
    },
    {
      datum: '2026-12-11T19:00:00Z',
      tisch: 'Tisch von Bernd',
      spieler: { g7: 'Gero' },
      summen: { g7: 250 },
      buchungen: [],
    },
  ];

  it('shows the grand total by name, each day with its date, players and bookings newest first', async () => {
    // Dates appear in local time, so the zone is pinned to UTC to make 19:05Z read 19:05 on any
    // machine.
    const zone = process.env['TZ'];
    process.env['TZ'] = 'UTC';
    try {
      const { nutzer } = await anmelden('anna', 'geheim', (c) => (c.kassenbuch = TAGE));
      await nutzer.click(await screen.findByRole('button', { name: 'Kassenbuch' }));
      const gesamt = await screen.findByRole('button', { name: /Gesamt aller Spieltage/ });
      expect(within(gesamt).getByText('14,00 €')).toBeTruthy();
      await nutzer.click(gesamt);
      // Goes two elements up from the name to its row, whose text joins name and amount without a
      // gap. The first hit for 'Gero' is the one in the grand total.
      const zeilen = (name: string) =>
        screen.getAllByText(name).map((e) => e.parentElement?.parentElement?.textContent);
      expect(zeilen('Gero')[0]).toBe('Gero12,50 €');

      const tag = screen.getByRole('button', { name: /18\.12\.2026 19:05 · Tisch von Anna/ });
      expect(within(tag).getByText('2 Spieler')).toBeTruthy();
      expect(within(tag).getByText('11,50 €')).toBeTruthy();
      expect(screen.getByRole('button', { name: /11\.12\.2026 19:00 · Tisch von Bernd/ })).toBeTruthy();
      await nutzer.click(tag);
      await nutzer.click(screen.getAllByRole('button', { name: '2 Buchungen' })[0]!);
      const buchungen = screen.getAllByText(/ – /).map((e) => e.textContent);
      // The data lists Startgeld before Verloren, so the reversed order here proves newest first.
      expect(buchungen).toEqual(['Anna – Verloren', 'Gero – Startgeld']);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set before is deleted instead.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  // The twin's cash book takes an Error for a failing request or a list of days, and both cases
  // must end in a readable text.
  it.each([
    [new Error('Keine Antwort vom Clubserver.'), 'Keine Antwort vom Clubserver.'],
    [[], 'Noch keine Spieltage.'],
  ])('shows a failed request or an empty book in the middle (%#)', async (buch, text) => {
    const { nutzer } = await anmelden('anna', 'geheim', (c) => (c.kassenbuch = buch));
    await nutzer.click(await screen.findByRole('button', { name: 'Kassenbuch' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('AdminScreen', () => {
  it('creates a member with a blank login as the name, keeps a blank password, offers no delete on the own entry', async () => {
    const { nutzer, club } = await anmelden('anna', 'geheim');
    await nutzer.click(await screen.findByRole('button', { name: 'Stammspieler verwalten' }));
    // Waits for the loaded list, since the missing delete button below would prove nothing while
    // it is still empty.
    await screen.findByText('Login: anna · Admin');
    expect(screen.queryByRole('button', { name: 'Anna löschen' })).toBeNull();
    expect(screen.getByText('Login: bernd · Trödler')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bernd löschen' })).toBeTruthy();

    await nutzer.click(knopf('Anlegen'));
    let dialog = await screen.findByRole('dialog', { name: 'Stammspieler anlegen' });
    await nutzer.type(within(dialog).getByLabelText('Name (wie am Tisch angezeigt)'), ' Carla ');
    await nutzer.type(within(dialog).getByLabelText('Passwort'), 'wein');
    await nutzer.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Login: Carla')).toBeTruthy();
    // toEqual compares the whole request: the trimmed name, the login taken from it and both
    // switches as explicit false.
    expect(club.anfragen.at(-1)).toEqual({
      t: 'admin',
      a: 'anlegen',
      name: 'Carla',
      login: 'Carla',
      passwort: 'wein',
      admin: false,
      troedler: false,
    });

    await nutzer.click(screen.getByText('Bernd'));
    dialog = await screen.findByRole('dialog', { name: 'Bernd bearbeiten' });
    await nutzer.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    // Saved without touching a field, so the prefilled values must come back unchanged and the
    // password empty. The wait is needed because the request goes out only after the dialog has
    // closed.
    await waitFor(() =>
      expect(club.anfragen.at(-1)).toMatchObject({
        a: 'aendern',
        id: 'm2',
        login: 'bernd',
        passwort: '',
        troedler: true,
      }),
    );
    expect(club.mitglieder.find((m) => m.id === 'm2')?.passwort).toBe('bier');
  });
});

describe('the way to remote play', () => {
  it('leads from the start screen\u2019s card and, after asking, from a local evening\u2019s menu', async () => {
    await bildschirme.vorladen('fernStart');
    await zeige({ ziel: 'start' });
    fireEvent.click(await screen.findByText('Fernschocken'));
    expect(await screen.findByText('Über den Clubserver')).toBeTruthy();
    cleanup();

    // A local evening with dice fixed to fours, so nothing in this test depends on chance. It has
    // to exist because the menu entry asks before such an evening is given up.
    const abend = new Abend(
      [new Spieler({ id: 's0', name: 'Anna' }), new Spieler({ id: 's1', name: 'Bert' })],
      {
        wuerfler: new FolgeWuerfler(Array<number>(30).fill(4)),
      },
    );
    await zeige({ ziel: 'schocken', abend, spiel: abend.neuesSpiel(['s0', 's1'], 's0') });
    fireEvent.click(await screen.findByRole('button', { name: 'Menü öffnen' }));
    fireEvent.click(await screen.findByText('Übers Internet via Clubserver'));
    const frage = await screen.findByRole('dialog');
    expect(within(frage).getByText('Zum Fernschocken wechseln?')).toBeTruthy();
    expect(
      within(frage).getByText('Der Abend hier am Gerät wird beendet, Spielstand und Kasse gehen verloren.'),
    ).toBeTruthy();
    fireEvent.click(within(frage).getByRole('button', { name: 'Wechseln' }));
    expect(await screen.findByText('Über den Clubserver')).toBeTruthy();
  });
});
