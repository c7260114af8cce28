/*
 * Exercises ServerVerbindung with a real ClubClient talking to a test club server, so state,
 * notices and actions cross a connection instead of being mocked. Each test gets a fresh server
 * and client; the helpers seat that client as a member or a guest before wrapping it, because the
 * constructor throws on a client without a seat. The later cases follow what leaving ends: a
 * member keeps the client, a guest loses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClubClient } from '../club/club_client';
import { ANNA, TestClubserver } from '../club/test_clubserver';
import { ZustandFehler } from '../src/fehler';
import { VerlassenZiel } from '../src/verbindung';
import { ServerVerbindung } from './server_verbindung';

let server: TestClubserver;
let client: ClubClient;

beforeEach(async () => {
  server = await TestClubserver.starten();
  client = new ClubClient(server.adresse, null, { wiederholungMs: 20 });
  await client.starten();
});
afterEach(async () => {
  await client.beenden();
  await server.stoppen();
});

const bis = (pruefe: () => void) => vi.waitFor(pruefe, { timeout: 3000, interval: 5 });

async function alsMitgliedAmTisch(): Promise<ServerVerbindung> {
  await client.anmelden('anna', 'geheim');
  await client.tischBeitreten('t1');
  return new ServerVerbindung(client);
}

async function alsGastAmTisch(): Promise<ServerVerbindung> {
  await client.alsGast('GAST42', 'Gustav');
  return new ServerVerbindung(client);
}

describe('ServerVerbindung', () => {
  it('needs a client seated at a table', () => {
    expect(() => new ServerVerbindung(client)).toThrow(ZustandFehler);
  });

  it('shows the club table: seat, state, notices, connection and actions', async () => {
    // The state may arrive before the wrapper subscribes; letzterZustand still shows it because it
    // reads the client's stored state, not a stream.
    server.letzte.sende({ t: 'zustand', z: { phase: 'lobby' } });
    const verbindung = await alsMitgliedAmTisch();
    await bis(() => expect(verbindung.letzterZustand).toEqual({ phase: 'lobby' }));
    expect([verbindung.ichId, verbindung.verbunden]).toEqual(['m1', true]);

    const zustaende: unknown[] = [];
    const fehler: string[] = [];
    const oben: boolean[] = [];
    verbindung.zustaende.hoere((z) => zustaende.push(z));
    verbindung.fehler.hoere((t) => fehler.push(t));
    verbindung.verbindung.hoere((b) => oben.push(b));

    verbindung.aktion({ t: 'wuerfeln' });
    await bis(() => expect(server.empfangen.at(-1)).toEqual({ t: 'aktion', a: { t: 'wuerfeln' } }));
    server.letzte.sende({ t: 'fehler', text: 'Du bist nicht dran.' });
    server.letzte.sende({ t: 'zustand', z: { phase: 'spiel' } });
    // The notice went out first, so once this state is here the notice has been heard too.
    await bis(() => expect(zustaende).toEqual([{ phase: 'spiel' }]));
    expect(fehler).toEqual(['Du bist nicht dran.']);

    // The client reconnects by itself, so the wrapper, still subscribed to it, passes on false and
    // then true.
    server.trennen();
    await bis(() => expect(oben).toEqual([false, true]));
    await verbindung.beenden();
  });

  it('a member leaves the table and goes back to the lobby with the session kept', async () => {
    const verbindung = await alsMitgliedAmTisch();
    expect(verbindung.verlassenZiel).toBe(VerlassenZiel.fernLobby);
    await verbindung.beenden();
    expect(server.empfangen.at(-1)?.['t']).toBe('tischVerlassen');
    expect([client.verbunden, client.mitglied, client.tisch]).toEqual([true, ANNA, null]);
    // Only the wrapper's three streams end; the client's own must stay open for the lobby.
    expect(client.hinweise.geschlossen).toBe(false);
    expect(
      [verbindung.zustaende, verbindung.fehler, verbindung.verbindung].map((s) => s.geschlossen),
    ).toEqual([true, true, true]);
  });

  it('a member leaves even when the server refuses', async () => {
    // The refusal makes the leave request fail, which beenden swallows: the seat is given up
    // although the server said no.
    server.bei('tischVerlassen', (n, v) => v.antworte(n, { t: 'fehler', text: 'Geht nicht.' }));
    const verbindung = await alsMitgliedAmTisch();
    await expect(verbindung.beenden()).resolves.toBeUndefined();
    expect([client.tisch, client.verbunden]).toEqual([null, true]);
  });

  it('a guest leaves the table and the club session ends', async () => {
    const verbindung = await alsGastAmTisch();
    expect([verbindung.ichId, verbindung.verlassenZiel]).toEqual(['gast_Gustav', VerlassenZiel.fernStart]);
    await verbindung.beenden();
    expect(server.empfangen.map((n) => n['t'])).toEqual(['gast', 'tischVerlassen']);
    expect(client.verbunden).toBe(false);
    expect(client.hinweise.geschlossen).toBe(true);
    await bis(() => expect(server.letzte.offen).toBe(false));
  });

  it('a guest whose leave request goes unanswered still ends the session', async () => {
    // Replaces the client from beforeEach, ending it first because afterEach only ends the one the
    // variable holds by then.
    await client.beenden();
    // The short limit lets the request fail quickly when no answer comes; beenden must then still
    // go on to end the guest's client.
    client = new ClubClient(server.adresse, null, { antwortLimitMs: 100 });
    await client.starten();
    server.schweigeBei('tischVerlassen');
    const verbindung = await alsGastAmTisch();
    await verbindung.beenden();
    expect(client.verbunden).toBe(false);
  });
});
