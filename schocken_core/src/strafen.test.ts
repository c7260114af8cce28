/*
 * Pins the penalty catalogue and the events built on it: which codes exist, what they cost in
 * cents, and how an event chooses between the catalogue amount and a given one.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentFehler } from './fehler';
import { katalogStrafe, StrafEreignis, strafenKatalog } from './strafen';

describe('strafenKatalog', () => {
  it('lists the codes in order, without D and M, with amounts in cents', () => {
    // Joining the keys checks membership and order at once, since a `Map` iterates in insertion
    // order.
    expect([...strafenKatalog.keys()].join('')).toBe('ABCEFGHIJKLNOPQR');
    expect(katalogStrafe('B')).toMatchObject({
      text: 'Würfel runtergefallen (Zeitlimit)',
      betragCent: 200,
      automatisch: true,
    });
    expect(katalogStrafe('R')?.betragCent).toBe(1000);
    expect(katalogStrafe('D')).toBeNull();
  });

  it('offers exactly F, H, J, N and O for entry by hand', () => {
    const manuell = [...strafenKatalog.values()].filter((s) => !s.automatisch).map((s) => s.code);
    expect(manuell).toEqual(['F', 'H', 'J', 'N', 'O']);
  });
});

describe('StrafEreignis', () => {
  it('takes the catalogue amount unless one is given', () => {
    expect(new StrafEreignis('s0', 'B').betragCent).toBe(200);
    expect(new StrafEreignis('s0', 'B', { betragCent: 100 }).betragCent).toBe(100);
    // X is not in the catalogue, yet an explicit amount makes it acceptable; the lookup matters
    // only when no amount is given.
    expect(new StrafEreignis('s0', 'X', { betragCent: 300 }).betragCent).toBe(300);
    const c = new StrafEreignis('s1', 'C', { hinweis: 'Handschock von s0' });
    expect([c.betragCent, c.hinweis]).toEqual([100, 'Handschock von s0']);
    expect(new StrafEreignis('s1', 'F').hinweis).toBeNull();
  });

  it.each(['D', 'M', ''])('refuses code %j without an amount', (code) => {
    expect(() => new StrafEreignis('s0', code)).toThrow(ArgumentFehler);
    expect(() => new StrafEreignis('s0', code)).toThrow('nicht im Strafenkatalog');
  });

  // Whole euros keep one decimal and further digits appear only when needed: 200 cents give 2.0,
  // 125 give 1.25.
  it.each([
    [200, 's0: B (2.0 €)'],
    [50, 's0: B (0.5 €)'],
    [125, 's0: B (1.25 €)'],
  ])('writes %i cents as %j', (cent, text) => {
    expect(new StrafEreignis('s0', 'B', { betragCent: cent }).toString()).toBe(text);
  });
});
