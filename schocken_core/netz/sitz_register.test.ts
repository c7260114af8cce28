/*
 * Drives SitzRegister against a real Tisch with receivers that only record, so pushed texts and
 * forced closes can be inspected without a socket. A receiver is made known with neu, takes a seat
 * with anmelden and can then act; weg reports its end. Pushes come later than the action that
 * causes them, so the tests wait before reading. The cases cover bundled pushes, the frame rate,
 * forgotten tokens and the limit of connections per seat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObjekt } from '../src/json';
import { Tisch } from '../src/tisch';
import {
  MAX_VERBINDUNGEN_PRO_SITZ,
  SitzRegister,
  ZU_VIELE_NACHRICHTEN,
  type Anmeldung,
  type Empfaenger,
} from './sitz_register';
import { HOST } from './testhilfen';

/** A receiver that keeps what it was sent. */
class Merker implements Empfaenger {
  readonly texte: string[] = [];
  zu = false;
  senden(text: string): void {
    this.texte.push(text);
  }
  schliessen(): void {
    this.zu = true;
  }
  /**
   * Reading empties the list, so the next call shows only what came since.
   */
  nimm(): unknown[] {
    return this.texte.splice(0).map((t) => JSON.parse(t) as unknown);
  }
}

/**
 * A timer callback runs after the pending microtasks, so a push put off to a microtask has been
 * made by then.
 */
const ruhe = () => new Promise((w) => setTimeout(w, 0));

function anmeldung(name: string, token: string | null = null): Anmeldung {
  return { name, gast: false, familie: false, frei: false, token };
}

describe('SitzRegister', () => {
  let tisch: Tisch;
  afterEach(() => tisch.schliessen());

  it('pushes each seated receiver its own document once per burst, serialised by one builder per push', async () => {
    tisch = new Tisch(HOST);
    const fabrik = vi.spyOn(tisch, 'zustandsTexte');
    const r = new SitzRegister<Merker>(tisch);
    r.starten();
    const berta = new Merker();
    const carl = new Merker();
    const stumm = new Merker();
    for (const e of [berta, carl, stumm]) r.neu(e);
    const b = r.anmelden(berta, anmeldung('Berta'))!;
    const c = r.anmelden(carl, anmeldung('Carl'))!;
    await ruhe();
    berta.nimm();
    carl.nimm();
    // Drops the calls made while seating, so the count below is for the two actions alone.
    fabrik.mockClear();
    tisch.aktion('host', { t: 'clubname', wert: 'Kegler' });
    tisch.aktion('host', { t: 'clubname', wert: 'Kegelclub' });
    await ruhe();
    expect(fabrik).toHaveBeenCalledTimes(1);
    for (const [e, id] of [
      [berta, b.id],
      [carl, c.id],
    ] as const) {
      const texte = e.texte.splice(0);
      expect(texte).toEqual([JSON.stringify({ t: 'zustand', z: tisch.zustand(id) })]);
      expect(tisch.zustand(id)).toMatchObject({ clubname: 'Kegelclub' });
    }
    // Known to the register but never seated, so it has no document to get.
    expect(stumm.texte).toEqual([]);
  });

  it('pushes nothing for rejected actions, and one document for a change in the same run', async () => {
    tisch = new Tisch(HOST);
    const r = new SitzRegister<Merker>(tisch);
    r.starten();
    const berta = new Merker();
    const carl = new Merker();
    r.neu(berta);
    r.neu(carl);
    r.anmelden(berta, anmeldung('Berta'));
    r.anmelden(carl, anmeldung('Carl'));
    await ruhe();
    berta.nimm();
    carl.nimm();
    const abgelehnt: JsonObjekt[] = [{ t: 'starten' }, { t: 'zaubern' }, { t: 'clubname', wert: 3 }];
    for (const n of abgelehnt) expect(() => r.aktion(berta, n)).toThrow();
    await ruhe();
    expect([...berta.nimm(), ...carl.nimm()]).toEqual([]);
    expect(() => r.aktion(berta, { t: 'starten' })).toThrow('Das darf nur der Host.');
    // An accepted change between two rejected actions in one run must still give exactly one
    // document, so a rejection may not cancel a push that is already due.
    r.aktion(carl, { t: 'clubname', wert: 'Kegler' });
    expect(() => r.aktion(berta, { t: 'zaubern' })).toThrow();
    await ruhe();
    expect(carl.nimm()).toEqual([{ t: 'zustand', z: expect.objectContaining({ clubname: 'Kegler' }) }]);
  });

  it('lets a connection send its burst, then refills at its rate, and sends a flooding one away once', () => {
    tisch = new Tisch(HOST);
    let jetzt = 0;
    const r = new SitzRegister<Merker>(tisch, {
      aktionsrate: { stoss: 5, proSekunde: 2 },
      jetzt: () => jetzt,
    });
    const ruhig = new Merker();
    const flut = new Merker();
    r.neu(ruhig);
    r.neu(flut);
    const zugelassen = (e: Merker, n: number) => Array.from({ length: n }, () => r.zulassen(e));
    // The bucket starts at 5 and is empty after these; 1000 ms at 2 per second add 2, just enough
    // for the next pair.
    expect(zugelassen(ruhig, 5)).toEqual([true, true, true, true, true]);
    jetzt += 1000;
    expect(zugelassen(ruhig, 2)).toEqual([true, true]);
    expect(ruhig.zu).toBe(false);
    // Its bucket is still at the cap of 5, since a quiet second cannot lift it higher: 5 of 8
    // frames pass, and the three refusals bring one notice, not three.
    expect(zugelassen(flut, 8)).toEqual([true, true, true, true, true, false, false, false]);
    expect(flut.nimm()).toEqual([{ t: 'fehler', text: ZU_VIELE_NACHRICHTEN }]);
    expect(flut.zu).toBe(true);
    // Ten seconds are enough to refill the bucket, but a connection that was sent away stays
    // refused.
    jetzt += 10_000;
    expect(r.zulassen(flut)).toBe(false);
    expect(r.anmelden(flut, anmeldung('Flut'))).toBeNull();
  });

  it('forgets the tokens of seats that left the table', async () => {
    tisch = new Tisch(HOST);
    const r = new SitzRegister<Merker>(tisch);
    r.starten();
    const bleibt = new Merker();
    r.neu(bleibt);
    r.anmelden(bleibt, anmeldung('Berta'));
    for (let i = 0; i < 50; i++) {
      const e = new Merker();
      r.neu(e);
      r.anmelden(e, anmeldung(`Gast ${i}`));
      // In the lobby a device's last connection ending takes its seat with it.
      r.weg(e);
      await ruhe();
    }
    expect(tisch.spieler.map((s) => s.name)).toEqual(['Anna', 'Berta']);
    // Only Berta's token is left; those of the 50 guests went with their seats.
    expect(r.anzahlTokens).toBe(1);
  });

  it('keeps the newest connections of a seat and closes the oldest beyond them', () => {
    tisch = new Tisch(HOST);
    const r = new SitzRegister<Merker>(tisch);
    const erste = new Merker();
    r.neu(erste);
    const { id, token } = r.anmelden(erste, anmeldung('Berta'))!;
    // Together with the first one this makes one more than a seat may hold, so exactly the oldest
    // has to give way.
    const weitere = Array.from({ length: MAX_VERBINDUNGEN_PRO_SITZ }, () => new Merker());
    for (const e of weitere) {
      r.neu(e);
      // The token alone leads back to the seat; the name is empty here.
      r.anmelden(e, anmeldung('', token));
    }
    expect(erste.zu).toBe(true);
    expect(weitere.map((e) => [e.zu, r.sitzVon(e)])).toEqual(weitere.map(() => [false, id]));
    // The one that gave way leaves the seat connected.
    r.weg(erste);
    expect(tisch.istVerbunden(id)).toBe(true);
  });
});
