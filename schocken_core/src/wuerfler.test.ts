/*
 * Checks both rollers: the random one with a scripted byte source and then the real one, the fixed
 * one up to its end.
 */
import { describe, expect, it } from 'vitest';
import { FolgeWuerfler, ZufallsWuerfler } from './wuerfler';

describe('ZufallsWuerfler', () => {
  it('maps bytes to 1..6 and rejects the biased tail 252..255', () => {
    // 252 and 255 are skipped, so five throws use seven bytes: 0, 5, 6, 251 and 11 give 1, 6, 1, 6
    // and 6.
    const bytes = [0, 5, 6, 251, 252, 255, 11];
    let k = 0;
    const w = new ZufallsWuerfler((p) => {
      for (let i = 0; i < p.length; i++) p[i] = bytes[k++ % bytes.length]!;
      return p;
    });
    expect([w.wuerfle(), w.wuerfle(), w.wuerfle(), w.wuerfle(), w.wuerfle()]).toEqual([1, 6, 1, 6, 6]);
  });

  it('draws every face about equally from the real source', () => {
    const w = new ZufallsWuerfler();
    const n = 60_000;
    const zahl = [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < n; i++) zahl[w.wuerfle() - 1]!++;
    // 10,000 per face are expected with a standard deviation of about 91, so 600 leaves ample room
    // for chance.
    for (const z of zahl) expect(Math.abs(z - n / 6)).toBeLessThan(600);
  });
});

describe('FolgeWuerfler', () => {
  it('returns its sequence and fails when it runs out', () => {
    const w = new FolgeWuerfler([3, 4]);
    expect([w.wuerfle(), w.wuerfle()]).toEqual([3, 4]);
    expect(() => w.wuerfle()).toThrow('Folge zu Ende');
  });
});
