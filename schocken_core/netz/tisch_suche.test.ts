/*
 * Checks the beacon parser on its own, then the search against beacons sent through real UDP
 * sockets on loopback. Timers and the date are faked while the sockets stay real, so a test moves
 * the clock by hand and then waits for the datagrams through `liste`. Every loopback test gets its
 * own port and a started search, and the beacons it creates are stopped before the search closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSocket } from 'node:dgram';
import { Bake, type BakeInhalt } from './bake';
import { freierUdpPort } from './testhilfen';
import { leseBake, TischSuche, type GefundenerTisch } from './tisch_suche';

/** Resolves with the first reported list that satisfies `passt`. */
function liste(suche: TischSuche, passt: (l: GefundenerTisch[]) => boolean): Promise<GefundenerTisch[]> {
  // Never settles if no list fits, so a missing report shows up as a test timeout. Subscribe
  // before the awaited event can be delivered.
  return new Promise((fertig) => {
    const abo = suche.tische.hoere((l) => {
      if (!passt(l)) return;
      abo.abbrechen();
      fertig(l);
    });
  });
}

const namen = (l: GefundenerTisch[]) => l.map((t) => t.name);

describe('leseBake', () => {
  // Only `app` is required. Address and time come from the arguments, never from the datagram.
  it('fills in the defaults for missing keys', () => {
    const t = leseBake(Buffer.from('{"app":"xom"}'), '192.168.1.5', 1234);
    expect(t).toEqual({
      name: 'Tisch',
      adresse: '192.168.1.5',
      port: 47110,
      phase: '',
      spieler: 0,
      zuletztGesehen: 1234,
    });
  });

  // The cases fail at different stages: parsing (plain text, broken UTF-8), the `app` check, or a
  // single value. A present but bad value is not replaced by its default: port 70000 fails the
  // limit of 65535 and rejects the whole beacon.
  it.each([
    ['another app', '{"app":"abc","name":"X"}'],
    ['no app key', '{"name":"X"}'],
    ['not JSON', 'hallo'],
    ['a JSON array', '[1,2]'],
    ['a name that is no text', '{"app":"xom","name":5}'],
    ['a port that is no integer', '{"app":"xom","port":"47110"}'],
    ['a port out of range', '{"app":"xom","port":70000}'],
    ['a negative seat count', '{"app":"xom","spieler":-1}'],
    ['broken UTF-8', Buffer.from([0x7b, 0xff, 0xfe])],
  ])('ignores %s', (_fall, daten) => {
    expect(leseBake(Buffer.from(daten), '192.168.1.5', 0)).toBeNull();
  });
});

describe('TischSuche with beacons on loopback', () => {
  let suche: TischSuche;
  let port: number;
  const baken: Bake[] = [];

  // The callback hands out the same object each time, so a test can change `inhalt` after the
  // start and a later beacon can carry the change.
  function bake(inhalt: BakeInhalt): Bake {
    const b = new Bake(() => inhalt, { port, ziele: ['127.0.0.1'] });
    baken.push(b);
    return b;
  }

  beforeEach(async () => {
    // Must come before `starten`, so that the search's expiry interval is a fake one. Sockets and
    // `performance.now` stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    port = await freierUdpPort();
    suche = new TischSuche({ port });
    await suche.starten();
  });

  afterEach(async () => {
    // `splice(0)` empties the shared array for the next test. A beacon that a test stopped itself
    // is stopped again here.
    for (const b of baken.splice(0)) b.stoppen();
    await suche.stoppen();
    // Comes last because `stoppen` has to clear an interval that was created under the fake
    // timers.
    vi.useRealTimers();
  });

  it('hears a table as soon as it opens, as announced, and again once a second', async () => {
    const inhalt = { name: 'Tisch von Anna', port: 47110, phase: 'lobby', spieler: 4 };
    const gehoert = liste(suche, (l) => l.length === 1);
    const start = performance.now();
    await bake(inhalt).starten();
    const [tisch] = await gehoert;
    // The fake clock has not moved yet, so this beacon comes from the start itself and not from
    // the one-second repeat.
    expect(performance.now() - start).toBeLessThan(100);
    expect(tisch).toEqual({ ...inhalt, adresse: '127.0.0.1', zuletztGesehen: Date.now() });
    inhalt.phase = 'spiel';
    const wieder = liste(suche, (l) => l[0]?.phase === 'spiel');
    vi.advanceTimersByTime(1000);
    expect((await wieder).map((t) => t.name)).toEqual(['Tisch von Anna']);
  });

  it('lists two tables in the order first heard and keeps that order', async () => {
    await bake({ name: 'Erster', port: 5001, phase: 'lobby', spieler: 1 }).starten();
    // The repeat is triggered in the same synchronous run as the subscription below, so its
    // datagram cannot arrive unheard.
    vi.advanceTimersByTime(1000);
    await liste(suche, (l) => l.length === 1);
    await bake({ name: 'Zweiter', port: 5002, phase: 'lobby', spieler: 2 }).starten();
    vi.advanceTimersByTime(1000);
    expect(namen(await liste(suche, (l) => l.length === 2))).toEqual(['Erster', 'Zweiter']);
    // Both send again; the first heard keeps its place however the datagrams arrive.
    const spaeter = Date.now() + 1000;
    vi.advanceTimersByTime(1000);
    // Each arriving datagram reports a list of its own, so this waits until both entries carry the
    // new time.
    const wieder = await liste(suche, (l) => l.every((t) => t.zuletztGesehen >= spaeter));
    expect(namen(wieder)).toEqual(['Erster', 'Zweiter']);
  });

  // Entries go once they are more than 5000 ms old, but the check runs only every 2000 ms. Here
  // the last beacon is stamped 1000 ms after the search started: the check at 6000 finds it
  // exactly 5000 old and keeps it, the one at 8000 removes it at an age of 7000.
  it('drops a silent table between 5 and 7 s after its last beacon and reports the list', async () => {
    const b = bake({ name: 'Still', port: 5001, phase: 'lobby', spieler: 1 });
    await b.starten();
    vi.advanceTimersByTime(1000);
    await liste(suche, (l) => l.length === 1);
    b.stoppen();
    const zuletzt = Date.now();
    const geleert = liste(suche, (l) => l.length === 0);
    let leer = false;
    void geleert.then(() => (leer = true));
    for (let schritt = 0; schritt < 7 && !leer; schritt++) {
      vi.advanceTimersByTime(1000);
      // Lets the `then` handler above run, so that `leer` is current before it is checked.
      await Promise.resolve();
      await Promise.resolve();
      if (Date.now() - zuletzt <= 5000) expect(leer).toBe(false);
    }
    await geleert;
    expect(Date.now() - zuletzt).toBeGreaterThan(5000);
    expect(Date.now() - zuletzt).toBeLessThanOrEqual(7000);
  });

  it('reports a failure to bind', async () => {
    const belegt = createSocket('udp4');
    await new Promise<void>((fertig) => belegt.bind(0, '127.0.0.1', fertig));
    // Without address reuse on the other socket the port cannot be shared.
    const zweite = new TischSuche({ port: belegt.address().port });
    // The search binds all interfaces, which collides with the port held on 127.0.0.1. A failed
    // `starten` closes its own socket, so `zweite` needs no stop.
    await expect(zweite.starten()).rejects.toThrow(/EADDRINUSE/);
    belegt.close();
  });
});
