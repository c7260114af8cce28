/*
 * Drives a table server through real WebSocket connections and compares what devices receive with
 * what the table itself holds. Before each test a new table, server and address are set up, and
 * some tests replace them with ones under tighter limits. `anmelden` opens a connection and
 * greets, `verbinde` only opens one, and both record the device so that teardown can close it.
 * Tests that count messages first drain a device's inbox, act, and then wait a short while so that
 * surplus messages would be noticed. Being in the lobby or in a started game matters throughout,
 * since a lost device keeps its seat only in a game.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, type ClientOptions } from 'ws';
import type { Tisch } from '../src/tisch';
import { AKTIONSRATE } from './aktionsrate';
import { EINLASS_GRENZEN } from './einlass';
import { ZU_VIELE_NACHRICHTEN } from './sitz_register';
import type { TischServer } from './tisch_server';
import { Geraet, tischAmNetz } from './testhilfen';

describe('TischServer', () => {
  let tisch: Tisch;
  let server: TischServer;
  let url: string;
  let geraete: Geraet[];

  // The cast to `never` switches off type checking of the greeting, so a test can add whatever
  // keys it needs.
  async function anmelden(name: string, weitere: Record<string, unknown> = {}) {
    const a = await Geraet.angemeldet(url, { name, ...weitere } as never);
    geraete.push(a.geraet);
    return a;
  }

  async function verbinde(optionen: ClientOptions = {}) {
    const g = await Geraet.verbinde(url, optionen);
    geraete.push(g);
    return g;
  }

  beforeEach(async () => {
    ({ tisch, server, url } = await tischAmNetz());
    geraete = [];
  });

  afterEach(async () => {
    // Real timers return first so that the teardown below does not run with the faked intervals of
    // the ping test.
    vi.useRealTimers();
    await Promise.all(geraete.map((g) => g.schliessen()));
    await server.stoppen();
    tisch.schliessen();
  });

  it('welcomes a device with its seat id, a fresh token and its own document', async () => {
    const g = await verbinde();
    // The blanks around the name are there to be trimmed: the table lists "Berta" further down.
    g.schicke({ t: 'hallo', name: ' Berta ', gast: true, familie: true, frei: false, token: null });
    const willkommen = await g.warteAuf((n) => n.t === 'willkommen');
    expect(willkommen.id).toMatch(/^p1_[0-9a-z]+$/);
    expect(willkommen.token).toMatch(/^[0-9a-z]{16}$/);
    const zustand = await g.warteAuf((n) => n.t === 'zustand');
    expect(zustand.z).toMatchObject({ ich: willkommen.id });
    expect(tisch.spieler.map((s) => [s.name, s.gast, s.familie])).toEqual([
      ['Anna', false, false],
      ['Berta', true, true],
    ]);
  });

  it('reads absent greeting keys as empty name and no flags', async () => {
    const g = await verbinde();
    // Missing keys count as valid, so the complaint is about the empty name; a key of the wrong
    // type is answered with "Ungültige Anmeldung." instead.
    g.schicke({ t: 'hallo' });
    expect(await g.warteAuf((n) => n.t === 'fehler')).toEqual({
      t: 'fehler',
      text: 'Bitte einen Namen angeben.',
    });
  });

  it('answers an action before the greeting with "Erst anmelden." and keeps the socket', async () => {
    const g = await verbinde();
    g.schicke({ t: 'starten' });
    expect(await g.warteAuf((n) => n.t === 'fehler')).toEqual({ t: 'fehler', text: 'Erst anmelden.' });
    // Greeting on the same socket shows that the refusal did not cost the device its connection.
    g.schicke({ t: 'hallo', name: 'Berta' });
    await g.warteAuf((n) => n.t === 'willkommen');
  });

  it('keeps a seat connected while a second socket with the same token is open', async () => {
    const erste = await anmelden('Berta');
    // A known token decides the seat, and the name sent along with it is ignored.
    const zweite = await anmelden('ignoriert', { token: erste.token });
    expect(zweite.id).toBe(erste.id);
    expect(zweite.token).toBe(erste.token);
    await erste.geraet.schliessen();
    await zweite.geraet.warteAuf((n) => n.t === 'zustand');
    // The seat counts as connected as long as one of its sockets is open, so closing the first
    // changes nothing yet.
    expect(tisch.istVerbunden(erste.id)).toBe(true);
    await zweite.geraet.schliessen();
    // In the lobby a device whose last connection ends loses its seat.
    await vi.waitFor(() => expect(tisch.hatSpieler(erste.id)).toBe(false));
  });

  it('hands a disconnected seat to a device with the same name and keeps the old token working', async () => {
    const berta = await anmelden('Berta');
    await anmelden('Carl');
    // The game has to start before Berta leaves; in the lobby her seat would be gone and there
    // would be nothing to take over.
    tisch.aktion('host', { t: 'starten' });
    await berta.geraet.schliessen();
    await vi.waitFor(() => expect(tisch.istVerbunden(berta.id)).toBe(false));
    // An unknown token does not end the login. The name is tried next, without regard to case, and
    // the disconnected seat is handed over with a new token.
    const neu = await anmelden('BERTA', { token: 'unbekannt' });
    expect(neu.id).toBe(berta.id);
    expect(neu.token).not.toBe(berta.token);
    await neu.geraet.schliessen();
    await vi.waitFor(() => expect(tisch.istVerbunden(berta.id)).toBe(false));
    // The first token still leads to the seat after a second was issued, and with it an empty name
    // is accepted.
    const alt = await anmelden('', { token: berta.token });
    expect(alt.id).toBe(berta.id);
    // Anna, Berta and Carl: three logins for Berta's seat have added nobody.
    expect(tisch.spieler).toHaveLength(3);
  });

  it('releases the earlier seat of a socket that greets again as somebody else', async () => {
    const a = await anmelden('Berta');
    // No token is sent, so this is a new player on an old socket. Berta's seat then has no
    // connection left and disappears from the lobby.
    a.geraet.schicke({ t: 'hallo', name: 'Carl' });
    const neu = await a.geraet.warteAuf((n) => n.t === 'willkommen');
    await vi.waitFor(() => expect(tisch.spieler.map((s) => s.name)).toEqual(['Anna', 'Carl']));
    expect(tisch.istVerbunden(String(neu.id))).toBe(true);
  });

  it('pushes exactly one document per greeted socket for a host action that starts the dice-off timer', async () => {
    const b = await anmelden('Berta');
    const c = await anmelden('Carl');
    // This socket never greets and must therefore receive no document at all.
    const stumm = await verbinde();
    // Clears the documents sent while the others were joining, so that the count below starts at
    // zero.
    await b.geraet.nimmAlles();
    await c.geraet.nimmAlles();
    tisch.aktion('host', { t: 'starten' });
    for (const g of [b.geraet, c.geraet]) {
      // Waits 150 ms so that a second push, for example one caused by the timer, would be counted.
      const zustaende = (await g.nimmAlles(150)).filter((n) => n.t === 'zustand');
      expect(zustaende.map((n) => (n.z as { phase: string }).phase)).toEqual(['auswuerfeln']);
    }
    // No further wait is needed, since the loop above has already given a stray message time to
    // arrive.
    expect(await stumm.nimmAlles(0)).toEqual([]);
  });

  it.each(['rauswerfen', 'entfernen'])(
    'sends away the device of a seat the host takes out of the lobby with "%s"',
    async (t) => {
      const berta = await anmelden('Berta');
      const carl = await anmelden('Carl');
      await carl.geraet.nimmAlles();
      tisch.aktion('host', { t, spieler: berta.id });
      // Documents may still come before the farewell, so they are skipped; the first message of
      // another kind has to be "raus".
      expect(await berta.geraet.warteAuf((n) => n.t !== 'zustand')).toEqual({ t: 'raus' });
      await berta.geraet.warteAufsEnde();
      // Exactly one document, and Berta is missing from it. In the lobby the seat itself is
      // removed, not just marked.
      const zustaende = (await carl.geraet.nimmAlles(150)).filter((n) => n.t === 'zustand');
      expect(
        zustaende.map((n) => (n.z as { spieler: { name: string }[] }).spieler.map((s) => s.name)),
      ).toEqual([['Anna', 'Carl']]);
      expect(carl.geraet.zu).toBe(false);
    },
  );

  describe('bad frames', () => {
    // A valid action apart from its length of more than 40 KiB, so that only the size can be the
    // reason for closing the socket.
    const gross = JSON.stringify({ t: 'clubname', wert: 'x'.repeat(40 * 1024) });
    // Each row holds the case, the frame to send and the expected error text. With null the frame
    // is dropped without any answer.
    it.each<[string, string | Buffer | Record<string, unknown>, string | null]>([
      ['text that is no JSON', '{"t":', null],
      ['a JSON array', '[{"t":"starten"}]', null],
      ['a JSON number', '42', null],
      ['a binary frame', Buffer.from('{"t":"clubname","wert":"Binär"}'), null],
      ['a greeting with a number as name', { t: 'hallo', name: 7 }, 'Ungültige Anmeldung.'],
      ['a greeting with a text as flag', { t: 'hallo', name: 'Dora', gast: 'ja' }, 'Ungültige Anmeldung.'],
      ['a greeting with a number as token', { t: 'hallo', name: 'Dora', token: 5 }, 'Ungültige Anmeldung.'],
      ['an unknown action', { t: 'zaubern' }, 'Unbekannte Aktion „zaubern“.'],
      ['an action name that is no text', { t: 5 }, null],
      ['an action with a mistyped argument', { t: 'clubname', wert: 3 }, null],
      ['a host action from a player', { t: 'starten' }, 'Das darf nur der Host.'],
    ])('survives %s', async (_fall, rahmen, fehlerText) => {
      const boese = await anmelden('Berta');
      const brav = await anmelden('Carl');
      // The complete document as the host sees it, compared again later to show that the frame
      // changed nothing.
      const vorher = tisch.zustand('host');
      await brav.geraet.nimmAlles();
      // Empties the inbox in place, so that the welcome and earlier documents are not taken for an
      // answer to the bad frame.
      boese.geraet.empfangen.splice(0);
      boese.geraet.schicke(rahmen as never);
      const antwort = await boese.geraet.nimmAlles(150);
      expect(antwort).toEqual(fehlerText === null ? [] : [{ t: 'fehler', text: fehlerText }]);
      // Nothing changed, so nobody is sent a document.
      expect(await brav.geraet.nimmAlles(0)).toEqual([]);
      expect(tisch.zustand('host')).toEqual(vorher);
      expect(boese.geraet.zu).toBe(false);
      // A normal action by the other device shows that the server still works and still pushes
      // documents.
      brav.geraet.schicke({ t: 'clubname', wert: 'Stammtisch' });
      const z = await brav.geraet.warteAuf(
        (n) => n.t === 'zustand' && (n.z as { clubname: string }).clubname === 'Stammtisch',
      );
      expect(z).toBeDefined();
    });

    it('closes a socket that sends an oversized frame and serves the others', async () => {
      const boese = await anmelden('Berta');
      const brav = await anmelden('Carl');
      boese.geraet.schicke(gross);
      await boese.geraet.warteAufsEnde();
      // Closing the socket costs Berta her seat because the game has not started.
      expect(tisch.spieler.map((s) => s.name)).toEqual(['Anna', 'Carl']);
      brav.geraet.schicke({ t: 'clubname', wert: 'Stammtisch' });
      await brav.geraet.warteAuf(
        (n) => n.t === 'zustand' && (n.z as { clubname: string }).clubname === 'Stammtisch',
      );
    });
  });

  describe('admission', () => {
    /** A device on its own loopback address, as another phone would be. */
    const von = (adresse: string) => ({ localAddress: adresse });

    it('closes a connection that does not greet in time and keeps one that did', async () => {
      // Limits are fixed when the server is created, so the default one is stopped and replaced.
      // Assigning the shared variables sends the helpers to the new address and lets teardown stop
      // the new server.
      await server.stoppen();
      ({ tisch, server, url } = await tischAmNetz({}, { einlass: { gruessFristMs: 300 } }));
      const stumm = await verbinde();
      const berta = await anmelden('Berta');
      await stumm.warteAufsEnde();
      // With the limit at 300 ms, another 400 ms carry Berta's connection well past it; having
      // greeted, she must still be connected.
      await new Promise((w) => setTimeout(w, 400));
      expect(berta.geraet.zu).toBe(false);
    });

    it('seats a new and a returning device while idle connections keep coming', async () => {
      // Berta's old connection is still open, as when her path was cut.
      const berta = await anmelden('Berta');
      // Far more idle connections than the table holds, from two addresses.
      for (let i = 0; i < 100; i++) await verbinde(von(i % 2 ? '127.0.0.1' : '127.0.0.3'));
      // The 100 connections split evenly, 50 per address, and each address keeps only its allowed
      // number of ungreeted ones. The extra 1 is Berta's connection, which has greeted and does
      // not count against that limit.
      await vi.waitFor(() =>
        expect(geraete.filter((g) => !g.zu).length).toBe(1 + 2 * EINLASS_GRENZEN.ungegruesstProAdresse),
      );
      // Dora arrives while the places for ungreeted connections are taken, so her being seated
      // shows that idle ones do not lock out a newcomer.
      const dora = await Geraet.angemeldet(url, { name: 'Dora' });
      geraete.push(dora.geraet);
      const zurueck = await Geraet.angemeldet(url, { token: berta.token });
      geraete.push(zurueck.geraet);
      expect(zurueck.id).toBe(berta.id);
      expect(tisch.spieler.map((s) => s.name)).toEqual(['Anna', 'Berta', 'Dora']);
    });

    it('refuses connections beyond the total once every one has greeted', async () => {
      await server.stoppen();
      ({ tisch, server, url } = await tischAmNetz({}, { einlass: { gesamt: 4 } }));
      const berta = await anmelden('Berta');
      // Three more connections on Berta's token make four greeted ones, which fills the total
      // although only one seat is in use.
      for (let i = 0; i < 3; i++) await anmelden('', { token: berta.token });
      const status = await new Promise<number>((fertig) => {
        const ws = new WebSocket(url);
        // The refusal comes as a plain HTTP answer in place of the upgrade, and the ws library
        // reports it through this event.
        ws.on('unexpected-response', (_anfrage, antwort) => fertig(antwort.statusCode ?? 0));
        ws.on('error', () => {});
      });
      expect(status).toBe(503);
      // One greeted connection ends and frees a place. The server may notice this a little later,
      // so connecting is repeated until it succeeds.
      await geraete.pop()!.schliessen();
      await vi.waitFor(async () => {
        geraete.push(await Geraet.verbinde(url));
      });
    });
  });

  it('answers a flood from one device once, closes it after its burst and serves the others', async () => {
    await server.stoppen();
    // The default burst with a slow refill, so the seat's rate is still spent when the device comes back.
    const rate = { stoss: AKTIONSRATE.stoss, proSekunde: 2 };
    ({ tisch, server, url } = await tischAmNetz({}, { aktionsrate: rate }));
    const flut = await anmelden('Berta');
    const brav = await anmelden('Carl');
    // In a game a lost device keeps its seat.
    tisch.aktion('host', { t: 'starten' });
    await brav.geraet.nimmAlles();
    // All 500 are sent without a pause, far faster than two per second can refill the allowance.
    for (let i = 0; i < 500; i++) flut.geraet.schicke({ t: 'clubname', wert: `Flut ${i}` });
    await flut.geraet.warteAufsEnde();
    const fehler = flut.geraet.empfangen.filter((n) => n.t === 'fehler');
    // One error for the whole flood, not one per surplus message. Numbering starts at 0, so a
    // burst of 40 would leave "Flut 39" as the last name applied.
    expect(fehler).toEqual([{ t: 'fehler', text: ZU_VIELE_NACHRICHTEN }]);
    // The burst was served; nothing after it.
    expect(tisch.zustand('host')).toMatchObject({ clubname: `Flut ${AKTIONSRATE.stoss - 1}` });
    brav.geraet.schicke({ t: 'clubname', wert: 'Ruhe' });
    await brav.geraet.warteAuf((n) => n.t === 'zustand' && (n.z as { clubname: string }).clubname === 'Ruhe');
    // Coming back at once does not refill the seat's rate; after a pause the device is back on its seat.
    const gleich = await verbinde();
    // The allowance belongs to the seat and not to the connection, so a fresh socket with the same
    // token finds it still used up and gets no welcome.
    gleich.schicke({ t: 'hallo', token: flut.token });
    await gleich.warteAufsEnde();
    expect(gleich.empfangen).toEqual([{ t: 'fehler', text: ZU_VIELE_NACHRICHTEN }]);
    // At two per second this pause restores about two messages, enough for the greeting that
    // follows.
    await new Promise((w) => setTimeout(w, 1000));
    const zurueck = await anmelden('', { token: flut.token });
    expect(zurueck.id).toBe(flut.id);
  });

  it('drops a device that does not answer pings', async () => {
    // Only intervals are faked; `setTimeout` and the sockets stay real. It has to come before the
    // connections, because an interval created earlier would not follow the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Turns off the ws library's automatic pong, so the device stays connected but looks dead.
    const taub = await verbinde({ autoPong: false });
    const wach = await verbinde();
    vi.advanceTimersByTime(3000);
    // Real time for the pong of the other device to travel back. Without it the second step could
    // find both devices silent.
    await new Promise((w) => setTimeout(w, 50));
    vi.advanceTimersByTime(3000);
    await taub.warteAufsEnde();
    expect(wach.zu).toBe(false);
  });

  it('drops a device that stops reading instead of buffering for it without end', async () => {
    const langsam = await anmelden('Berta');
    const brav = await anmelden('Carl');
    // The client stops taking data from its socket while the connection stays open, so what the
    // server sends piles up.
    langsam.geraet.ws.pause();
    // Large documents fill the slow device's buffers quickly.
    for (let i = 0; i < 2000 && tisch.hatSpieler(langsam.id); i++) {
      // The leading number makes every name different, so the wait below cannot be met by an older
      // document. At 20000 characters a turn, 2000 turns give at most about 40 MB of names.
      const wert = `${i}-${'x'.repeat(20_000)}`;
      tisch.aktion('host', { t: 'clubname', wert });
      // Waiting for Carl in each turn lets the server do its sending and shows that the slow
      // device does not hold him up.
      await brav.geraet.warteAuf((n) => n.t === 'zustand' && (n.z as { clubname: string }).clubname === wert);
    }
    // The loop also ends when its turns run out, so this tells a dropped device from one that was
    // still being buffered for.
    expect(tisch.hatSpieler(langsam.id)).toBe(false);
  });

  it('serves the table page on the same port', async () => {
    // The path is appended directly, so `url` has to end with a slash.
    const antwort = await fetch(url.replace('ws:', 'http:') + 'irgendwo');
    expect(await antwort.text()).toContain('<h1>Tisch von Anna</h1>');
  });

  it('closes every connection when stopped', async () => {
    const a = await anmelden('Berta');
    // Teardown calls `stoppen()` again after this test, so a second call has to be harmless.
    await server.stoppen();
    await a.geraet.warteAufsEnde();
    // The rejection shows that the port no longer accepts page requests either.
    await expect(fetch(url.replace('ws:', 'http:'))).rejects.toThrow();
  });
});
