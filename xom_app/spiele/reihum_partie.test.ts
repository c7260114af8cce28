/*
 * Plays short Meiern and Kniffel games through ReihumPartie with fixed dice and a fixed random
 * value, so that beginner and throws are known in advance. The Meiern cases follow the view
 * through hand-over, own turn and open result, which depends on the phase, the player at turn and
 * the last confirmation. The Kniffel case checks that a move counts for the player at turn and
 * that a refused one changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { Abend } from '../../schocken_core/src/abend';
import { KniffelFehler } from '../../schocken_core/src/fehler';
import { MeiernPhase } from '../../schocken_core/src/meiern';
import { Spieler } from '../../schocken_core/src/spieler';
import { FolgeWuerfler } from '../../schocken_core/src/wuerfler';
import { ReihumPartie, type ReihumSpielart } from './reihum_partie';

/**
 * Seats s0, s1 and s2 are Anna, Bert and Carl. `zufall` picks the beginner by rounding down its
 * product with 3: 0 gives s0, 0.5 gives 1.5 and so s1, 0.99 gives 2.97 and so s2.
 */
function partie(spiel: ReihumSpielart, wuerfel: number[], zufall = 0) {
  const abend = new Abend(['Anna', 'Bert', 'Carl'].map((name, k) => new Spieler({ id: `s${k}`, name })));
  return new ReihumPartie(abend, spiel, { wuerfler: new FolgeWuerfler(wuerfel), zufall: () => zufall });
}

describe('a Meiern game passed round', () => {
  it('asks for the hand-over whenever the player at turn changes, and never on the result pages', () => {
    // Anna throws 5-3 and says 53; Bert believes, throws 6-1 and says 62; Carl uncovers: Bert lied.
    const p = partie('meiern', [5, 3, 6, 1]);
    expect(p.meiernSicht).toEqual({ art: 'uebergabe', id: 's0' });
    p.bestaetigen();
    expect(p.meiernSicht).toEqual({ art: 'eigen', id: 's0' });
    p.aktion({ a: 'wuerfeln' });
    expect(p.meiernSicht).toEqual({ art: 'eigen', id: 's0' });
    p.aktion({ a: 'ansagen', wert: 53 });
    // The announcement moved the turn to Bert while Anna is still the confirmed holder, and this
    // mismatch produces the hand-over page.
    expect(p.meiernSicht).toEqual({ art: 'uebergabe', id: 's1' });
    p.bestaetigen();
    p.aktion({ a: 'glauben' });
    // Believing keeps the turn with Bert, so his confirmation still holds and he can throw at
    // once.
    expect(p.meiernSicht).toEqual({ art: 'eigen', id: 's1' });
    p.aktion({ a: 'wuerfeln' });
    p.aktion({ a: 'ansagen', wert: 62 });
    expect(p.meiernSicht).toEqual({ art: 'uebergabe', id: 's2' });
    p.bestaetigen();
    p.aktion({ a: 'aufdecken' });
    expect(p.meiern!.ergebnis).toMatchObject({ verlierer: 's1', wahr: false });
    expect(p.meiernSicht).toEqual({ art: 'offen' });
    // Bert lost and begins; Carl confirmed last, so the device goes to Bert.
    p.aktion({ a: 'weiter' });
    expect(p.meiernSicht).toEqual({ art: 'uebergabe', id: 's1' });
  });

  it('keeps the device with the confirmed player when the loser begins again', () => {
    // Anna truly throws 31 and says so; Bert uncovers and loses, and Bert, who confirmed last, begins.
    const p = partie('meiern', [1, 3]);
    p.bestaetigen();
    p.aktion({ a: 'wuerfeln' });
    p.aktion({ a: 'ansagen', wert: 31 });
    p.bestaetigen();
    p.aktion({ a: 'aufdecken' });
    p.aktion({ a: 'weiter' });
    expect(p.meiern!.amZug).toBe('s1');
    expect(p.meiernSicht).toEqual({ art: 'eigen', id: 's1' });
  });

  it('starts a new game with a drawn beginner and no confirmation', () => {
    // The dice list is empty because this case never throws.
    const p = partie('meiern', [], 0.99);
    expect(p.meiern!.amZug).toBe('s2');
    p.bestaetigen();
    // The fixed random value draws s2 again. Had the confirmation survived, the view would be
    // "eigen" for the same player, so the hand-over below shows that it was cleared.
    p.neu();
    expect(p.bestaetigt).toBeNull();
    expect(p.meiernSicht).toEqual({ art: 'uebergabe', id: 's2' });
    expect(p.meiern!.phase).toBe(MeiernPhase.wuerfeln);
  });
});

describe('a Kniffel game passed round', () => {
  it('plays every move for the player at turn and refuses a move without changing the game', () => {
    const p = partie('kniffel', [2, 2, 3, 3, 3], 0.5);
    const k = p.kniffel!;
    expect(k.amZug).toBe('s1');
    // The sheet is read afterwards as well, because the error alone would not show that the
    // refused entry left no trace.
    expect(() => p.aktion({ a: 'eintragen', feld: 'chance' })).toThrow(new KniffelFehler('Erst würfeln.'));
    expect(k.zustand().blatt['s1']).toEqual({});
    p.aktion({ a: 'wuerfeln' });
    // The dice 2, 2, 3, 3, 3 form a full house worth 25 points, and entering it passes the turn
    // from s1 to s2.
    p.aktion({ a: 'eintragen', feld: 'fullHouse' });
    expect(k.zustand().blatt['s1']).toEqual({ fullHouse: 25 });
    expect(k.amZug).toBe('s2');
    expect(p.vorbei).toBe(false);
  });
});
