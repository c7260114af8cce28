/*
 * Runs a `TischClient` against a small WebSocket server on loopback, so greetings, documents,
 * errors and disconnects travel as real frames. Before each test a fresh host starts listening and
 * a client is built but not started; the test starts it and keeps the session promise in
 * `sitzung`. Afterwards the client is disconnected, that promise awaited and the host closed, in
 * this order. Within a test, streams are subscribed to before the event loop can deliver the value
 * they wait for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import { createServer, type AddressInfo } from 'node:net';
import type { JsonObjekt } from '../src/json';
import { Tisch } from '../src/tisch';
import { RAUS, TischClient } from './tisch_client';
import { erstes, HOST } from './testhilfen';

/** A real document, as a host sends it. */
function dokument(clubname = 'Stammtisch'): JsonObjekt {
  // Built afresh on each call, yet tests compare a received document with a second call's result,
  // so two calls must give equal documents.
  const tisch = new Tisch(HOST);
  tisch.clubname = clubname;
  const z = tisch.zustand('host');
  tisch.schliessen();
  return z;
}

/** A stand-in host that records what arrives and lets the test answer. */
class FakeHost {
  readonly server: WebSocketServer;
  readonly empfangen: JsonObjekt[] = [];
  private readonly _wartende: (() => void)[] = [];
  socket: WebSocket | null = null;
  verbindungen = 0;

  constructor() {
    this.server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    this.server.on('connection', (ws) => {
      // After a reconnect this points at the newest connection, while `empfangen` and
      // `verbindungen` go on counting across all of them.
      this.socket = ws;
      this.verbindungen++;
      ws.on('message', (d) => {
        this.empfangen.push(JSON.parse(d.toString()) as JsonObjekt);
        this._wartende.splice(0).forEach((w) => w());
      });
    });
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /**
   * Counts from 1 over everything received so far and consumes nothing: with one frame stored,
   * `nachricht(2)` waits for another and then returns index 1. The loop checks again after each
   * wake-up, because one frame wakes every waiter, whatever number it waits for.
   */
  async nachricht(n: number): Promise<JsonObjekt> {
    while (this.empfangen.length < n) await new Promise<void>((w) => this._wartende.push(w));
    return this.empfangen[n - 1]!;
  }

  schicke(objekt: unknown): void {
    // Strings go out unchanged, which lets a test send broken JSON; objects are serialised first.
    this.socket?.send(typeof objekt === 'string' ? objekt : JSON.stringify(objekt));
  }

  schliessen(): Promise<void> {
    // Closing a `ws` server leaves its open connections alone, and the callback would wait for
    // them, so they are terminated first.
    for (const c of this.server.clients) c.terminate();
    return new Promise((fertig) => this.server.close(() => fertig()));
  }
}

describe('TischClient', () => {
  let host: FakeHost;
  let client: TischClient;
  let sitzung: Promise<void>;

  beforeEach(async () => {
    host = new FakeHost();
    // The port is known only once the server listens, and the client takes it in its constructor.
    await new Promise((fertig) => host.server.once('listening', fertig));
    client = new TischClient('127.0.0.1', host.port, 'Berta', { gast: true, frei: true });
  });

  afterEach(async () => {
    await client.trennen();
    await sitzung;
    await host.schliessen();
  });

  it('greets, takes the welcome and the state, and sends actions', async () => {
    const verbunden = erstes(client.verbindung);
    sitzung = client.starten();
    expect(await verbunden).toBe(true);
    expect(await host.nachricht(1)).toEqual({
      t: 'hallo',
      name: 'Berta',
      gast: true,
      familie: false,
      frei: true,
      token: null,
    });
    const zustand = erstes(client.zustaende);
    host.schicke({ t: 'willkommen', id: 'p1_abc', token: 'tok' });
    host.schicke({ t: 'zustand', z: dokument() });
    expect(await zustand).toEqual(dokument());
    expect(client.id).toBe('p1_abc');
    expect(client.letzterZustand).toEqual(dokument());
    expect(client.verbunden).toBe(true);
    client.sende({ t: 'wuerfeln' });
    expect(await host.nachricht(2)).toEqual({ t: 'wuerfeln' });
  });

  it('ignores frames it cannot read and goes on', async () => {
    sitzung = client.starten();
    await host.nachricht(1);
    const zustaende: JsonObjekt[] = [];
    client.zustaende.hoere((z) => zustaende.push(z));
    const fehler: string[] = [];
    client.fehler.hoere((f) => fehler.push(f));
    for (const kaputt of [
      'kein json',
      '[1]',
      '"text"',
      '{"t":"fehler","text":5}',
      '{"t":"willkommen","id":1,"token":"x"}',
      '{"t":"neu"}',
    ]) {
      host.schicke(kaputt);
    }
    // Read as text, this frame would end the session; the check for `verbunden` below shows that
    // it was skipped.
    host.socket?.send(Buffer.from('{"t":"raus"}'), { binary: true });
    // Frames arrive in order, so once this good document is through, every bad one before it has
    // been handled and the empty results below are meaningful.
    const letzter = erstes(client.zustaende);
    host.schicke({ t: 'zustand', z: dokument() });
    await letzter;
    expect(zustaende).toEqual([dokument()]);
    expect(fehler).toEqual([]);
    expect(client.id).toBeNull();
    expect(client.verbunden).toBe(true);
  });

  describe('drops a host that sends a document of the wrong shape', () => {
    // The cases below edit this text: `slice(1)` drops its opening brace to put another key in
    // front, and `replace` needs the default club name, or the document would stay valid.
    const gut = JSON.stringify(dokument());
    it.each<[string, string]>([
      ['a list', '[1]'],
      ['nothing', 'null'],
      ['an object of other keys', JSON.stringify({ a: 'x'.repeat(5000) })],
      ['a document with "__proto__"', `{"__proto__":{"polluted":true},${gut.slice(1)}`],
      ['a document with a wrong type', gut.replace('"clubname":"Stammtisch"', '"clubname":7')],
    ])('%s', async (_fall, z) => {
      sitzung = client.starten();
      await host.nachricht(1);
      const zustaende: JsonObjekt[] = [];
      client.zustaende.hoere((d) => zustaende.push(d));
      // The greeting has arrived, so `true` has already been emitted and the next value is the
      // disconnect.
      const getrennt = erstes(client.verbindung);
      host.schicke(`{"t":"zustand","z":${z}}`);
      expect(await getrennt).toBe(false);
      expect(zustaende).toEqual([]);
      expect(client.letzterZustand).toBeNull();
      // A new object would inherit `polluted` if the key had reached the shared prototype.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    });
  });

  it('reconnects after 2 s and greets with the stored token', async () => {
    sitzung = client.starten();
    await host.nachricht(1);
    host.schicke({ t: 'willkommen', id: 'p1_abc', token: 'tok123' });
    const getrennt = erstes(client.verbindung);
    // Gives the welcome time to arrive; cutting at once could lose the token that the second
    // greeting must carry.
    await new Promise((w) => setTimeout(w, 20));
    const weg = Date.now();
    host.socket?.terminate();
    expect(await getrennt).toBe(false);
    expect(client.verbunden).toBe(false);
    const zweites = await host.nachricht(2);
    // The client pauses 2000 ms; the bound of 1900 leaves room for timer inaccuracy.
    expect(Date.now() - weg).toBeGreaterThanOrEqual(1900);
    expect(zweites).toMatchObject({ t: 'hallo', token: 'tok123' });
    expect(host.verbindungen).toBe(2);
  });

  it('keeps an error after the welcome on the error stream and stays connected', async () => {
    sitzung = client.starten();
    await host.nachricht(1);
    host.schicke({ t: 'willkommen', id: 'p1_abc', token: 'tok' });
    const fehler = erstes(client.fehler);
    host.schicke({ t: 'fehler', text: 'Du bist nicht dran.' });
    expect(await fehler).toBe('Du bist nicht dran.');
    // An action that still reaches the host proves the connection survived the error.
    client.sende({ t: 'stehen' });
    expect(await host.nachricht(2)).toEqual({ t: 'stehen' });
  });

  it.each([
    ['a kick', { t: 'raus' }, RAUS],
    [
      'a refused first greeting',
      { t: 'fehler', text: 'Der Tisch ist voll (20 Spieler).' },
      'Der Tisch ist voll (20 Spieler).',
    ],
  ])('ends the session for good after %s', async (_fall, nachricht, text) => {
    sitzung = client.starten();
    // No welcome follows, so the client has no id yet and an error counts as a refused greeting.
    await host.nachricht(1);
    const fehler = erstes(client.fehler);
    host.schicke(nachricht);
    expect(await fehler).toBe(text);
    // The session loop returns instead of waiting to reconnect.
    await sitzung;
    expect(client.verbunden).toBe(false);
    expect(host.verbindungen).toBe(1);
  });

  it('keeps trying an unreachable host and stops at once on trennen', async () => {
    // The shared client is never started here, but `afterEach` still awaits `sitzung`.
    sitzung = Promise.resolve();
    const frei = createServer();
    await new Promise<void>((fertig) => frei.listen(0, '127.0.0.1', fertig));
    const port = (frei.address() as AddressInfo).port;
    // Releasing the port just obtained leaves an address where nothing should be listening.
    await new Promise((fertig) => frei.close(fertig));
    const einsam = new TischClient('127.0.0.1', port, 'Berta');
    const meldungen: boolean[] = [];
    einsam.verbindung.hoere((v) => meldungen.push(v));
    const laeuft = einsam.starten();
    // Lets the first attempt fail, so `trennen` falls into the 2 s pause; finishing within 500 ms
    // shows that the pause is cut short.
    await new Promise((w) => setTimeout(w, 100));
    const start = Date.now();
    await einsam.trennen();
    await laeuft;
    expect(Date.now() - start).toBeLessThan(500);
    // `false` is emitted only after a `true`, so failed attempts report nothing.
    expect(meldungen).toEqual([]);
    expect([einsam.zustaende.geschlossen, einsam.fehler.geschlossen, einsam.verbindung.geschlossen]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
