/*
 * Pins the exact German wording of the text builders by comparing whole strings, so a changed
 * space, dash or plural fails a case. The inputs are plain numbers, ids and result objects;
 * builders that name players also get a small id lookup, so no screen or storage is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  endeZeilen,
  ergebnisZeile,
  hoechstensText,
  pauseDauer,
  runtergefallenText,
  titelText,
  wurfZeile,
} from './schocken_texte';

const namen: Record<string, string> = { s0: 'Anna', s1: 'Bert', s2: 'Carl' };
/**
 * An id outside the table comes back as it is, so a mixed-up id stays readable in a failing
 * comparison.
 */
const name = (id: string) => namen[id] ?? id;

describe('titelText', () => {
  it.each([
    [1, 13, '1. Hälfte'],
    [2, 4, '2. Hälfte'],
    [3, 13, 'Finale'],
    [1, 0, '1. Hälfte · Mitte leer'],
    [3, 0, 'Finale · Mitte leer'],
  ])('half %i, middle %i → %s', (haelfte, mitte, text) => {
    expect(titelText(haelfte, mitte)).toBe(text);
  });
});

describe('ergebnisZeile', () => {
  // Each row overrides only the fields its branch reads. Unchanged, it has nothing moved and no
  // source, which leads to the closing sentence without coasters.
  const basis = { haelfteVerloren: false, bewegt: 0, quelle: null, verliererId: 's1', gewinnerId: 's0' };
  it.each([
    [{ ...basis, haelfteVerloren: true }, 'Bert verliert die Hälfte!'],
    [{ ...basis, bewegt: 5, quelle: 'mitte' }, 'Bert bekommt 5 Deckel aus der Mitte.'],
    [{ ...basis, bewegt: 1, quelle: 's0' }, 'Bert bekommt 1 Deckel von Anna.'],
    [basis, 'Bert verliert, bekommt aber keine Deckel.'],
  ])('%o', (ergebnis, text) => {
    expect(ergebnisZeile(ergebnis, name)).toBe(text);
  });
});

describe('wurfZeile', () => {
  it('uses the singular for one throw only', () => {
    expect(wurfZeile('Schock 5', 1)).toBe('Schock 5 · 1 Wurf');
    expect(wurfZeile('541', 3)).toBe('541 · 3 Würfe');
  });
});

describe('hoechstensText', () => {
  it.each([
    [1, 'Höchstens 1 Wurf'],
    [2, 'Höchstens 2 Würfe'],
  ])('%i → %s', (n, text) => {
    expect(hoechstensText(n)).toBe(text);
  });
});

describe('runtergefallenText', () => {
  // 200 and 100 are whole euros and lose their decimals, 50 keeps them, and 0 drops the bracket
  // altogether.
  it.each([
    [200, 'Huch – Die Würfel sind runtergefallen! (2 €)'],
    [100, 'Huch – Die Würfel sind runtergefallen! (1 €)'],
    [50, 'Huch – Die Würfel sind runtergefallen! (0,50 €)'],
    [0, 'Huch – Die Würfel sind runtergefallen!'],
  ])('%i cents booked → %s', (cent, text) => {
    expect(runtergefallenText(cent)).toBe(text);
  });
});

describe('endeZeilen', () => {
  it('lists both halves when one player lost both', () => {
    expect(endeZeilen('s1', ['s1', 's1'], name)).toEqual([
      'Bert hat das Spiel verloren!',
      '1. Hälfte: Bert',
      '2. Hälfte: Bert',
    ]);
  });
  it('adds the final when one was played', () => {
    expect(endeZeilen('s2', ['s1', 's2', 's2'], name)).toEqual([
      'Carl hat das Spiel verloren!',
      '1. Hälfte: Bert',
      '2. Hälfte: Carl',
      'Finale: Carl',
    ]);
  });
});

describe('pauseDauer', () => {
  // 59_999 ms is cut to 59 seconds, not rounded up to a minute; 6_000_000 ms is 6000 seconds and
  // stays 100 minutes, since nothing carries over into hours.
  it.each([
    [0, 'seit 00:00'],
    [59_999, 'seit 00:59'],
    [187_000, 'seit 03:07'],
    [6_000_000, 'seit 100:00'],
  ])('%i ms → %s', (ms, text) => {
    expect(pauseDauer(ms)).toBe(text);
  });
});
