/*
 * Checks that whole cents become euro text with comma, two decimals, leading minus and no
 * thousands separator.
 */
import { describe, expect, it } from 'vitest';
import { euro } from './theme';

describe('euro', () => {
  it.each([
    [150, '1,50 €'],
    [0, '0,00 €'],
    [5, '0,05 €'],
    [123456, '1234,56 €'],
    [-50, '-0,50 €'],
    [-123456, '-1234,56 €'],
    [1000, '10,00 €'],
  ])('%i Cent → %s', (cent, text) => {
    expect(euro(cent)).toBe(text);
  });
});
