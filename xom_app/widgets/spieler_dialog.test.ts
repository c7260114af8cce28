/*
 * Checks that the suggestion list merges saved and recent players in order, ignoring case.
 */
import { describe, expect, it } from 'vitest';
import { SpielerArt } from '../../schocken_core/src/spieler';
import { GespeicherterSpieler } from '../speicher';
import { vorschlaege } from './spieler_dialog';

const s = (name: string, art = SpielerArt.stamm) => new GespeicherterSpieler(name, art);

describe('suggestions of the new-player dialog', () => {
  it('lists saved then recent players, each name once, without the taken names', () => {
    // The saved Anna beats the recent guest "anna", "DORA" repeats Dora, and Carl and Ede are
    // taken.
    const liste = vorschlaege(
      [s('Anna'), s('Bert'), s('Carl')],
      [s('anna', SpielerArt.gast), s('Dora'), s('DORA'), s('Ede')],
      new Set(['carl', 'ede']),
    );
    expect(liste).toEqual([s('Anna'), s('Bert'), s('Dora')]);
  });
});
