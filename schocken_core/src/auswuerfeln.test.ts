/*
 * Checks the dice-off for the starting player with fixed dice, covering narrowing to the tied
 * highest, repeated ties and the minimum of two players.
 */
import { describe, expect, it } from 'vitest';
import { auswuerfeln } from './auswuerfeln';
import { ArgumentFehler } from './fehler';
import { FolgeWuerfler } from './wuerfler';

describe('auswuerfeln', () => {
  it('throws again between the tied highest only', () => {
    // 5 6 6 ties B and C; only they throw again, and 4 beats 3.
    const e = auswuerfeln(['A', 'B', 'C'], new FolgeWuerfler([5, 6, 6, 3, 4]));
    expect(e.starter).toBe('C');
    expect(e.runden.map((r) => [...r])).toEqual([
      [
        ['A', 5],
        ['B', 6],
        ['C', 6],
      ],
      [
        ['B', 3],
        ['C', 4],
      ],
    ]);
  });

  it('repeats a tie of the same group as often as it takes', () => {
    // 2-2 and 4-4 tie, then 1-3 decides for B in the third pass.
    const e = auswuerfeln(['A', 'B'], new FolgeWuerfler([2, 2, 4, 4, 1, 3]));
    expect([e.starter, e.runden.length]).toEqual(['B', 3]);
  });

  it('needs two players', () => {
    expect(() => auswuerfeln(['A'], new FolgeWuerfler([]))).toThrow(
      new ArgumentFehler('spielerIds', 'mindestens zwei Spieler', ['A']),
    );
  });
});
