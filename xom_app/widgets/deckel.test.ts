/*
 * Checks the drawn coaster count: capped at 13, unchanged below that, zero for negative input.
 */
import { describe, expect, it } from 'vitest';
import { gezeichneteDeckel } from './deckel';

describe('coaster stack', () => {
  it.each([
    [15, 13],
    [13, 13],
    [5, 5],
    [0, 0],
    [-2, 0],
  ])('draws %i coasters as %i', (anzahl, gezeichnet) => {
    expect(gezeichneteDeckel(anzahl)).toBe(gezeichnet);
  });
});
