/*
 * Drives a guest's connection through greeting, loss, refusal, kick, return from the background
 * and leaving, without a network or a real browser. The connection gets a fake environment whose
 * storage, sockets and visibility callback live in module variables, so a test can act as table
 * server and browser and then look at what was sent or stored. Fake timers make the 5 s connection
 * limit and the 2 s retry pause exact. The setup before each test must run before a connection is
 * built, because the constructor stores the seat and opens a socket straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Spieler } from '../../schocken_core/src/spieler';
import { Tisch } from '../../schocken_core/src/tisch';
import { gemerkteSitzung, type BrowserSitzung, type BrowserUmgebung } from './browser_umgebung';
import { BrowserVerbindung } from './browser_verbindung';

/** The browser's WebSocket as far as the connection uses it; the test plays the table server. */
class FalscherSocket {
  /**
   * The connection compares readyState with the socket's own OPEN, so the fake needs the constant
   * on the instance. The states follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readonly OPEN = 1;
  readyState = 0;
  readonly gesendet: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;

  /**
   * A new socket stays at state 0 until the test calls oeffnen, which is how an unanswered attempt
   * is played.
   */
  constructor(readonly adresse: string) {}

  send(text: string): void {
    this.gesendet.push(JSON.parse(text));
  }
  /**
   * Calls onclose synchronously and once, whereas a browser reports the close later. The
   * connection's reaction, such as starting the retry timer, is therefore done when close returns.
   */
  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
  /**
   * The state must change before the callback, since the greeting is sent from within onopen and
   * is dropped unless the socket counts as open.
   */
  oeffnen(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  /**
   * Strings pass through untouched so that a test can deliver text that is not JSON; other values
   * are serialised first.
   */
  empfange(nachricht: unknown): void {
    this.onmessage?.({ data: typeof nachricht === 'string' ? nachricht : JSON.stringify(nachricht) });
  }
}

const SITZUNG: BrowserSitzung = {
  adresse: 'ws://192.168.1.5:47110/',
  name: 'Gustav',
  gast: true,
  familie: false,
  frei: false,
  token: null,
};
/**
 * A state produced by a real Tisch, so it has the shape the connection accepts as a document.
 */
const DOKUMENT = new Tisch(new Spieler({ id: 'host', name: 'Anna' })).zustand('host');

let sockets: FalscherSocket[];
let gespeichert: Map<string, string>;
let wiederSichtbar: () => void;

/**
 * Each call returns a new object over the same module variables, so a seat stored through one
 * environment can be read through another.
 */
function umgebung(): BrowserUmgebung {
  return {
    sitzungen: {
      // Storage reports a missing key as null, while a Map gives undefined.
      getItem: (k) => gespeichert.get(k) ?? null,
      setItem: (k, w) => void gespeichert.set(k, w),
      removeItem: (k) => void gespeichert.delete(k),
    },
    neuerSocket: (adresse) => {
      const s = new FalscherSocket(adresse);
      sockets.push(s);
      return s as unknown as WebSocket;
    },
    wiederSichtbar: (fn) => {
      wiederSichtbar = fn;
      // Unsubscribing swaps in an empty function, so a test can still call wiederSichtbar after
      // leaving and prove that nothing happens.
      return () => (wiederSichtbar = () => {});
    },
  };
}

const letzter = () => sockets.at(-1)!;
/**
 * Yields undefined when no seat is stored, and null for a seat that has not been given a token
 * yet.
 */
const gemerktesToken = () =>
  (JSON.parse(gespeichert.get('kullerhain_tisch') ?? 'null') as BrowserSitzung | null)?.token;

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  gespeichert = new Map();
});

afterEach(() => vi.useRealTimers());

describe('BrowserVerbindung', () => {
  it('greets, keeps the token for the tab and comes back with it every 2 s after a loss', async () => {
    const v = new BrowserVerbindung(umgebung(), SITZUNG);
    const verbindung: boolean[] = [];
    v.verbindung.hoere((w) => verbindung.push(w));
    expect(letzter().adresse).toBe('ws://192.168.1.5:47110/');
    letzter().oeffnen();
    expect(letzter().gesendet).toEqual([
      { t: 'hallo', name: 'Gustav', gast: true, familie: false, frei: false, token: null },
    ]);
    letzter().empfange({ t: 'willkommen', id: 'p1', token: 'abcdefghij012345' });
    expect(v.ichId).toBe('p1');
    expect(gemerktesToken()).toBe('abcdefghij012345');

    letzter().close();
    // The two steps pin the pause down: no second socket at 1999 ms, one at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    // Nobody answers: the attempt is given up after 5 s and tried again 2 s later.
    await vi.advanceTimersByTimeAsync(7000);
    expect(sockets).toHaveLength(3);
    letzter().oeffnen();
    expect(letzter().gesendet[0]).toMatchObject({ t: 'hallo', token: 'abcdefghij012345' });
    await vi.advanceTimersByTimeAsync(0);
    // The abandoned second attempt leaves no entry: it never opened, so its close reports no
    // further loss.
    expect(verbindung).toEqual([true, false, true]);
  });

  it('hands on valid documents and drops a connection that sends anything else as the table', async () => {
    const v = new BrowserVerbindung(umgebung(), SITZUNG);
    const zustaende: unknown[] = [];
    v.zustaende.hoere((z) => zustaende.push(z));
    letzter().oeffnen();
    // Unparsable text and a JSON array are skipped without closing the socket, so the document
    // sent next still arrives over it.
    letzter().empfange('kein JSON');
    letzter().empfange([1, 2]);
    letzter().empfange({ t: 'zustand', z: DOKUMENT });
    await vi.advanceTimersByTimeAsync(0);
    expect(zustaende).toEqual([DOKUMENT]);
    expect(v.letzterZustand).toEqual(DOKUMENT);
    // An invented phase makes the document invalid. That closes the socket, and the retry follows
    // 2 s later, with no second document handed on.
    letzter().empfange({ t: 'zustand', z: { ...DOKUMENT, phase: 'erfunden' } });
    expect(letzter().readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(2);
    expect(zustaende).toHaveLength(1);
  });

  it.each([
    [
      'a refused first greeting',
      [{ t: 'fehler', text: 'Der Name ist schon am Tisch.' }],
      'Der Name ist schon am Tisch.',
    ],
    ['a kick', [{ t: 'willkommen', id: 'p1', token: 'abcdefghij012345' }, { t: 'raus' }], 'RAUS'],
  ])('ends for good after %s and forgets the seat', async (_fall, nachrichten, text) => {
    const v = new BrowserVerbindung(umgebung(), SITZUNG);
    letzter().oeffnen();
    for (const n of nachrichten) letzter().empfange(n);
    // Ten seconds exceed the 5 s limit and the 2 s pause together, so a reconnection would have
    // shown up as a second socket.
    await vi.advanceTimersByTimeAsync(10_000);
    // The table screen may begin to listen only now, once its code has loaded.
    const fehler: string[] = [];
    v.fehler.hoere((f) => fehler.push(f));
    await vi.advanceTimersByTimeAsync(0);
    expect(fehler).toEqual([text]);
    expect(sockets).toHaveLength(1);
    expect(v.verbunden).toBe(false);
    expect(gespeichert.has('kullerhain_tisch')).toBe(false);
  });

  it('keeps its seat after a rejected action once greeted', async () => {
    const v = new BrowserVerbindung(umgebung(), SITZUNG);
    letzter().oeffnen();
    letzter().empfange({ t: 'willkommen', id: 'p1', token: 'abcdefghij012345' });
    // The same kind of message ends the connection when it answers the first greeting. Here an id
    // has already been assigned, so the socket stays and the next action still goes out.
    letzter().empfange({ t: 'fehler', text: 'Du bist nicht dran.' });
    v.aktion({ t: 'wuerfeln' });
    expect(letzter().gesendet.at(-1)).toEqual({ t: 'wuerfeln' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
  });

  it('builds the connection anew at once when the page comes back from the background', () => {
    const v = new BrowserVerbindung(umgebung(), SITZUNG);
    letzter().oeffnen();
    letzter().empfange({ t: 'willkommen', id: 'p1', token: 'abcdefghij012345' });
    // Kept aside because letzter() points to the replacement as soon as the page is visible again.
    const alt = letzter();
    wiederSichtbar();
    expect(alt.readyState).toBe(3);
    // No time is advanced, so the second socket comes from the callback itself and not from the
    // retry timer.
    expect(sockets).toHaveLength(2);
    letzter().oeffnen();
    expect(letzter().gesendet[0]).toMatchObject({ token: 'abcdefghij012345' });
    expect(v.verbunden).toBe(true);
  });

  it('drops actions while there is no connection and stops everything on leaving', async () => {
    const v = new BrowserVerbindung(umgebung(), SITZUNG);
    v.aktion({ t: 'wuerfeln' });
    // The socket exists but is still at state 0, so the action is discarded.
    expect(letzter().gesendet).toEqual([]);
    letzter().oeffnen();
    await v.beenden();
    expect(letzter().readyState).toBe(3);
    expect(v.zustaende.geschlossen).toBe(true);
    wiederSichtbar();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
    expect(gespeichert.has('kullerhain_tisch')).toBe(false);
  });
});

describe('gemerkteSitzung', () => {
  it('reads back the seat a connection kept, and nothing from a damaged entry', () => {
    new BrowserVerbindung(umgebung(), SITZUNG);
    letzter().oeffnen();
    letzter().empfange({ t: 'willkommen', id: 'p1', token: 'abcdefghij012345' });
    expect(gemerkteSitzung(umgebung())).toEqual({ ...SITZUNG, token: 'abcdefghij012345' });
    for (const kaputt of [
      '{kaputt',
      JSON.stringify({ ...SITZUNG, adresse: 'http://192.168.1.5/' }),
      JSON.stringify({ ...SITZUNG, gast: 'ja' }),
      JSON.stringify({ ...SITZUNG, token: 7 }),
    ]) {
      gespeichert.set('kullerhain_tisch', kaputt);
      expect(gemerkteSitzung(umgebung())).toBeNull();
    }
  });
});
