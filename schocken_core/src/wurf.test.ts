/*
 * Checks the evaluation of three dice into kind, value, coasters and name, and the order those
 * results form. Every case goes through `Wurf.bewerte`, whose second argument tells whether the
 * dice fell in one throw; the table repeats many dice with both settings to show where that flag
 * changes the kind. The ranking block then compares evaluated throws with each other.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentFehler } from './fehler';
import { Wurf, WurfArt, wurfArtText } from './wurf';

describe('Wurf.bewerte', () => {
  it.each([
    // dice, one throw, kind, value, coasters, name, text form
    [[1, 1, 1], true, WurfArt.handschock, 0, 13, 'Handschock', 'Handschock (1-1-1)'],
    [[1, 1, 1], false, WurfArt.schockAus, 0, 13, 'Schock aus', 'Schock aus (1-1-1)'],
    [[1, 6, 1], true, WurfArt.schock, 6, 6, 'Schock 6', 'Schock 6 (6-1-1)'],
    [[1, 6, 1], false, WurfArt.schock, 6, 6, 'Schock 6', 'Schock 6 (6-1-1)'],
    [[5, 1, 1], true, WurfArt.schock, 5, 5, 'Schock 5', 'Schock 5 (5-1-1)'],
    [[3, 3, 3], true, WurfArt.general, 3, 3, 'General 3', 'General 3 (3-3-3)'],
    [[3, 3, 3], false, WurfArt.zahl, 333, 1, '333', '333 (3-3-3)'],
    [[6, 6, 6], false, WurfArt.zahl, 666, 1, '666', '666 (6-6-6)'],
    [[2, 3, 1], true, WurfArt.strasse, 3, 2, 'Straße 1-2-3', 'Straße 1-2-3 (3-2-1)'],
    [[2, 3, 1], false, WurfArt.zahl, 321, 1, '321', '321 (3-2-1)'],
    [[4, 6, 5], true, WurfArt.strasse, 6, 2, 'Straße 4-5-6', 'Straße 4-5-6 (6-5-4)'],
    [[4, 6, 5], false, WurfArt.zahl, 654, 1, '654', '654 (6-5-4)'],
    [[5, 1, 4], true, WurfArt.zahl, 541, 1, '541', '541 (5-4-1)'],
    [[5, 1, 4], false, WurfArt.zahl, 541, 1, '541', '541 (5-4-1)'],
    [[6, 5, 6], true, WurfArt.zahl, 665, 1, '665', '665 (6-6-5)'],
    [[2, 2, 1], true, WurfArt.zahl, 221, 1, '221', '221 (2-2-1)'],
  ] as const)('%j from one throw %s', (wuerfel, einWurf, art, wert, deckel, name, text) => {
    const w = Wurf.bewerte(wuerfel, einWurf);
    expect([w.art, w.wert, w.deckel, w.bezeichnung, w.toString()]).toEqual([art, wert, deckel, name, text]);
    // No other kind reaches 13: a Schock is worth its own value, at most 6, and the rest have
    // fixed values of 3, 2 and 1.
    expect(w.beendetHaelfte).toBe(deckel === 13);
  });

  it('sorts a copy and leaves the input alone', () => {
    // The dice are out of order on purpose, so sorting in place would show up in the input.
    const eingabe = [5, 1, 4];
    const w = Wurf.bewerte(eingabe, true);
    expect(w.augen).toEqual([5, 4, 1]);
    expect(eingabe).toEqual([5, 1, 4]);
    expect(Object.isFrozen(w.augen)).toBe(true);
  });

  it.each([[[1, 2]], [[1, 2, 3, 4]], [[0, 2, 3]], [[7, 2, 3]], [[2.5, 2, 3]]])('refuses %j', (wuerfel) => {
    try {
      Wurf.bewerte(wuerfel, true);
      expect.unreachable();
    } catch (e) {
      // If the dice were accepted, the error of `expect.unreachable` would land here too and fail
      // this check, as it is no `ArgumentFehler`.
      expect(e).toBeInstanceOf(ArgumentFehler);
      expect(e).toMatchObject({ argument: 'wuerfel', message: 'genau drei Würfel 1 bis 6', wert: wuerfel });
    }
  });

  it('names the kind as "WurfArt." and the member', () => {
    expect(wurfArtText(WurfArt.schockAus)).toBe('WurfArt.schockAus');
  });
});

describe('ranking', () => {
  // Best first; each pair of neighbours must compare strictly.
  const reihe: [number[], boolean][] = [
    [[1, 1, 1], true],
    [[1, 1, 1], false],
    [[6, 1, 1], false],
    [[2, 1, 1], true],
    [[6, 6, 6], true],
    [[2, 2, 2], true],
    [[6, 5, 4], true],
    [[3, 2, 1], true],
    [[6, 6, 6], false],
    [[6, 6, 5], true],
    [[2, 2, 1], true],
  ];

  it('orders handschock, schock aus, schocks, generals, runs, numbers', () => {
    const wuerfe = reihe.map(([d, e]) => Wurf.bewerte(d, e));
    // Neighbours are enough, since kind and then value give a transitive order. Rank does not
    // follow coasters: Schock 2 is worth 2 and still beats General 6, worth 3.
    for (let i = 1; i < wuerfe.length; i++) {
      expect(wuerfe[i - 1]!.compareTo(wuerfe[i]!), `${wuerfe[i - 1]} > ${wuerfe[i]}`).toBeGreaterThan(0);
      expect(wuerfe[i]!.compareTo(wuerfe[i - 1]!)).toBeLessThan(0);
    }
  });

  it('treats equal kind and value as equal, with equal hash codes', () => {
    const a = Wurf.bewerte([1, 1, 1], false);
    const b = Wurf.bewerte([1, 1, 1], false);
    expect(a.compareTo(b)).toBe(0);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Both have the value 0, so only the kind keeps them apart.
    expect(a.equals(Wurf.bewerte([1, 1, 1], true))).toBe(false);
    // Both are the number 541; neither the order of the dice nor the flag takes part in equality.
    expect(Wurf.bewerte([4, 1, 5], true).equals(Wurf.bewerte([5, 4, 1], false))).toBe(true);
  });
});
