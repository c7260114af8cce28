/*
 * Plays whole evenings of two players on a hand-moved clock and records the time limit shown
 * before each throw of one of them. The step chooser from the test helpers decides every action,
 * so the tests only vary who is marked as a dawdler and whose throws are recorded.
 */
import { describe, expect, it } from 'vitest';
import { Spieler } from './spieler';
import { Tisch } from './tisch';
import { testZufall } from './testzufall';
import { naechsterSchritt, pfad } from './tisch_testhilfe';
import { HandUhr } from './tisch_uhr';

/** Plays a Schocken evening of Hans (host) and Anna until `wuerfe` throws of `wer` are done; returns the limit of each. */
function limitsBis(troedler: (id: string) => boolean, wer: 'host' | 'anna', wuerfe: number): number[] {
  const uhr = new HandUhr(0);
  const r = testZufall(7);
  const tisch = new Tisch(new Spieler({ id: 'host', name: 'Hans' }), {
    uhr,
    zufall: r,
    wuerfler: { wuerfle: () => 1 + Math.floor(r() * 6) },
    troedler,
  });
  const anna = tisch.beitreten('Anna', false, false, false);
  const id = wer === 'host' ? 'host' : anna;
  const limits: number[] = [];
  // The step bound ends the loop even if the evening stops making progress.
  for (let schritte = 0; limits.length < wuerfe && schritte < 5000; schritte++) {
    const z = tisch.zustand('host');
    const schritt = naechsterSchritt(z);
    if ('warten' in schritt) {
      uhr.vorstellen(500);
      continue;
    }
    if (schritt.von === id && schritt.a['t'] === 'wuerfeln') {
      // Read before the action, since the throw itself already starts the timer for the following
      // one.
      limits.push(Number(pfad(z, ['spiel', 'zeit', 'limitMs'])));
    }
    tisch.aktion(schritt.von, schritt.a);
  }
  return limits;
}

describe('Trödler am Tisch', () => {
  it('gibt jedem 15. Wurf eines Trödlers nur 10 Sekunden, allen anderen Würfen die üblichen 15', () => {
    // 31 throws cover two shortened ones, 15 and 30, and the return to 15 seconds after each.
    const limits = limitsBis((s) => s !== 'host', 'anna', 31);
    expect(limits.map((l, i) => [i + 1, l]).filter(([, l]) => l !== 15_000)).toEqual([
      [15, 10_000],
      [30, 10_000],
    ]);
  });

  it('lässt Mitspieler ohne die Markierung und jeden Tisch ohne die Option bei 15 Sekunden', () => {
    // Sixteen throws go just past the 15th, where a marked player would be cut.
    expect(new Set(limitsBis((s) => s !== 'host', 'host', 16))).toEqual(new Set([15_000]));
    expect(new Set(limitsBis(() => false, 'anna', 16))).toEqual(new Set([15_000]));
  });
});
