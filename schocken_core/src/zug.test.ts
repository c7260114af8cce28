/*
 * Drives a single turn through throwing, setting aside, taking back, turning sixes, standing and
 * rerolling, and checks the dice, the flags and the errors after each step. The dice come from a
 * `FolgeWuerfler` with a given list, one value for each die still free, lowest index first. Most
 * tests start from `nachWurf`. The state to keep in mind is when a die becomes fixed: one set
 * aside can be taken back until the next throw, a turned one cannot.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentFehler, BereichFehler, ZustandFehler } from './fehler';
import { FolgeWuerfler } from './wuerfler';
import { WurfArt } from './wurf';
import { Zug } from './zug';

/** A turn after its first throw of `augen`. */
function nachWurf(augen: number[], maxWuerfe = 3): Zug {
  // With `maxWuerfe` 1 the throw below already finishes the turn.
  const zug = new Zug({ maxWuerfe });
  zug.wuerfeln(new FolgeWuerfler(augen));
  return zug;
}

/**
 * Hands the error back so that its fields can be checked. The throw at the end stands outside the
 * try, so a call that succeeds fails the test instead of returning that error.
 */
function fehlerVon(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('kein Fehler');
}

describe('Zug', () => {
  it('starts with nothing thrown and refuses what needs a throw', () => {
    const zug = new Zug();
    expect([zug.maxWuerfe, zug.wuerfe, zug.augen, zug.fertig]).toEqual([3, 0, [0, 0, 0], false]);
    expect(zug.darfWuerfeln).toBe(true);
    expect(zug.darfUmdrehen).toBe(false);
    expect(() => zug.ergebnis).toThrow(new ZustandFehler('Noch nicht gewürfelt.'));
    expect(() => zug.rauslegen(0)).toThrow('Rauslegen ist gerade nicht erlaubt.');
    expect(() => zug.stehenLassen()).toThrow('Stehenlassen ist gerade nicht erlaubt.');
    // The list is empty because the refusal must come before any die is drawn.
    expect(() => zug.wiederholen(new FolgeWuerfler([]))).toThrow('Nichts zu wiederholen.');
    expect(() => zug.umdrehen()).toThrow('Umdrehen ist gerade nicht erlaubt.');
  });

  it.each([0, 4, 1.5])('refuses maxWuerfe %s', (max) => {
    expect(fehlerVon(() => new Zug({ maxWuerfe: max }))).toMatchObject({
      argument: 'maxWuerfe',
      message: '1 bis 3',
      wert: max,
    });
  });

  it('ends by itself with the last allowed throw; a single throw never allows turning', () => {
    const zug = nachWurf([6, 6, 2], 1);
    expect(zug.fertig).toBe(true);
    expect(zug.darfWuerfeln).toBe(false);
    // Two sixes do lie here, but turning needs a throw still to come.
    expect(zug.umdrehbareSechsen).toBe(0);
    expect(() => zug.wuerfeln(new FolgeWuerfler([1, 1, 1]))).toThrow('Würfeln ist gerade nicht erlaubt.');
    expect(zug.ergebnis.bezeichnung).toBe('662');
  });

  it('turns two sixes into one one; three ones reached later are Schock aus', () => {
    const zug = nachWurf([6, 6, 2]);
    expect(zug.umdrehbareSechsen).toBe(2);
    zug.umdrehen();
    // Of two sixes at most 2 - 1 = 1 may be turned, and the lowest index goes first: die 0 becomes
    // a fixed one, die 1 stays a free six.
    expect(zug.augen).toEqual([1, 6, 2]);
    expect(zug.istRausgelegt(0)).toBe(true);
    expect(zug.istRausgelegt(1)).toBe(false);
    expect(zug.ausEinemWurf).toBe(false);
    expect(() => zug.umdrehen()).toThrow('Umdrehen ist gerade nicht erlaubt.');
    // Dice 1 and 2 are rolled again.
    zug.wuerfeln(new FolgeWuerfler([1, 1]));
    expect(zug.letzterWurf).toEqual(new Set([1, 2]));
    // Only two dice were rolled last, so the three ones do not count as one throw and are no
    // Handschock.
    expect(zug.ergebnis.art).toBe(WurfArt.schockAus);
  });

  it('turns three sixes into at most two ones', () => {
    const zug = nachWurf([6, 6, 6]);
    expect(zug.umdrehbareSechsen).toBe(3);
    // Three candidates leave a limit of 3 - 1 = 2; one six must remain.
    expect(fehlerVon(() => zug.umdrehen(3))).toMatchObject({
      argument: 'einsen',
      message: '1 bis 2',
      wert: 3,
    });
    expect(fehlerVon(() => zug.umdrehen(0))).toBeInstanceOf(ArgumentFehler);
    // The count is checked before any die is changed, so both refusals leave the sixes lying.
    expect(zug.augen).toEqual([6, 6, 6]);
    zug.umdrehen(2);
    expect(zug.augen).toEqual([1, 1, 6]);
    expect([0, 1, 2].map((i) => zug.istRausgelegt(i))).toEqual([true, true, false]);
    // Turning clears the one-throw flag, but a Schock does not need it.
    expect(zug.ergebnis.bezeichnung).toBe('Schock 6');
  });

  it('turns only one of three sixes when asked', () => {
    const zug = nachWurf([6, 6, 6]);
    zug.umdrehen(1);
    expect(zug.augen).toEqual([1, 6, 6]);
    // Two sixes still lie there; the turn already made blocks another until the next throw.
    expect(zug.darfUmdrehen).toBe(false);
  });

  it('counts a six set aside since the latest throw, not one fixed before it', () => {
    const zug = nachWurf([6, 3, 2]);
    zug.rauslegen(0);
    zug.wuerfeln(new FolgeWuerfler([6, 4]));
    // Die 0 is fixed now; only die 1 shows a fresh six.
    expect(zug.umdrehbareSechsen).toBe(0);

    const frisch = nachWurf([6, 6, 2]);
    frisch.rauslegen(1);
    expect(frisch.umdrehbareSechsen).toBe(2);
    // Both sixes are candidates although die 1 is set aside. Die 0 is turned, and die 1 keeps its
    // six and its place outside.
    frisch.umdrehen();
    expect(frisch.augen).toEqual([1, 6, 2]);
    expect(frisch.istRausgelegt(1)).toBe(true);
  });

  it('allows turning after the second of three throws, not after the third', () => {
    const zug = nachWurf([2, 3, 4]);
    zug.wuerfeln(new FolgeWuerfler([6, 6, 1]));
    expect(zug.umdrehbareSechsen).toBe(2);
    zug.wuerfeln(new FolgeWuerfler([6, 6, 5]));
    expect(zug.fertig).toBe(true);
    expect(zug.umdrehbareSechsen).toBe(0);
  });

  it('takes back a die set aside since the latest throw, never an earlier one', () => {
    const zug = nachWurf([5, 4, 3]);
    zug.rauslegen(2);
    zug.zuruecknehmen(2);
    zug.rauslegen(2);
    expect(() => zug.rauslegen(2)).toThrow(new ZustandFehler('Würfel 2 liegt schon draußen.'));
    zug.wuerfeln(new FolgeWuerfler([1, 1]));
    // Die 2 keeps its 3: the throw fixed it and gave the two values to dice 0 and 1.
    expect(zug.augen).toEqual([1, 1, 3]);
    expect(() => zug.zuruecknehmen(2)).toThrow(
      new ZustandFehler('Würfel 2 kann nicht zurückgenommen werden.'),
    );
    expect(zug.istRausgelegt(2)).toBe(true);
  });

  it('with all three dice set aside only standing or taking back remain', () => {
    const zug = nachWurf([4, 4, 4]);
    [0, 1, 2].forEach((i) => zug.rauslegen(i));
    // Two throws are left, but no die is free to roll.
    expect(zug.darfWuerfeln).toBe(false);
    zug.stehenLassen();
    expect(zug.fertig).toBe(true);
    expect(zug.wuerfe).toBe(1);
    // Setting dice aside does not move them, so they still count as one throw and make a General
    // instead of 444.
    expect(zug.ergebnis.bezeichnung).toBe('General 4');
    expect(() => zug.rauslegen(0)).toThrow('Rauslegen ist gerade nicht erlaubt.');
    expect(() => zug.stehenLassen()).toThrow('Stehenlassen ist gerade nicht erlaubt.');
  });

  it('keeps a General when standing on a first throw with dice set aside', () => {
    const zug = nachWurf([3, 3, 3]);
    zug.rauslegen(0);
    zug.stehenLassen();
    expect(zug.ergebnis.bezeichnung).toBe('General 3');
  });

  describe('wiederholen', () => {
    it('redraws the free dice of the latest throw and keeps the throw count', () => {
      const zug = nachWurf([5, 2, 4]);
      zug.rauslegen(1);
      zug.wuerfeln(new FolgeWuerfler([3, 3]));
      // Die 1 was fixed by the second throw, so the values go to dice 0 and 2.
      zug.wiederholen(new FolgeWuerfler([6, 1]));
      expect(zug.augen).toEqual([6, 2, 1]);
      expect(zug.wuerfe).toBe(2);
      expect(zug.letzterWurf).toEqual(new Set([0, 2]));
      expect(zug.ausEinemWurf).toBe(false);
    });

    it('redraws all three after a first throw and counts them as one throw', () => {
      const zug = nachWurf([5, 2, 4]);
      // All three dice are redrawn, so the one-throw flag holds and 2-2-2 is a General.
      zug.wiederholen(new FolgeWuerfler([2, 2, 2]));
      expect(zug.augen).toEqual([2, 2, 2]);
      expect(zug.wuerfe).toBe(1);
      expect(zug.ergebnis.bezeichnung).toBe('General 2');
    });

    it('leaves dice set aside since the throw lying, and changes nothing when all are', () => {
      const zug = nachWurf([5, 5, 5]);
      zug.rauslegen(0);
      zug.wiederholen(new FolgeWuerfler([1, 1]));
      expect(zug.augen).toEqual([5, 1, 1]);
      expect(zug.istRausgelegt(0)).toBe(true);

      const alle = nachWurf([5, 5, 5]);
      [0, 1, 2].forEach((i) => alle.rauslegen(i));
      // The empty list shows that no die is drawn. The one-throw flag also stays as it was, or the
      // result would be 555.
      alle.wiederholen(new FolgeWuerfler([]));
      expect(alle.ergebnis.bezeichnung).toBe('General 5');
    });
  });

  it.each([3, -1, 0.5])('refuses index %s with a range error for "i"', (i) => {
    const zug = nachWurf([1, 2, 3]);
    // The index is checked before the state: taking back would be refused here anyway, as nothing
    // is set aside, yet the range error must win.
    for (const f of [() => zug.rauslegen(i), () => zug.zuruecknehmen(i), () => zug.istRausgelegt(i)]) {
      const e = fehlerVon(f);
      expect(e).toBeInstanceOf(BereichFehler);
      expect(e).toMatchObject({ wert: i, min: 0, max: 2, argument: 'i' });
    }
  });
});
