/*
 * Checks that player ids inside a booking note become names while unknown ids stay.
 */
import { describe, expect, it } from 'vitest';
import { hinweisAnzeige } from './kasse_texte';

const namen = new Map([
  ['s0', 'Anna'],
  ['s1', 'Bert'],
  ['s12', 'Zoe'],
  ['n1734000000000000', 'Nora'],
]);

describe('hinweisAnzeige', () => {
  // The digits are matched as a whole: s12 gives Zoe, not Bert followed by 2, and s01 finds no
  // name.
  it.each([
    ['Handschock von s0', 'Handschock von Anna'],
    ['Handschock von s12', 'Handschock von Zoe'],
    ['s1 und s0', 'Bert und Anna'],
    ['Handschock von n1734000000000000', 'Handschock von Nora'],
    ['Handschock von s7', 'Handschock von s7'],
    ['s01 bleibt', 's01 bleibt'],
    ['ohne Kennung', 'ohne Kennung'],
  ])('%s → %s', (hinweis, text) => {
    expect(hinweisAnzeige(hinweis, namen)).toBe(text);
  });
});
