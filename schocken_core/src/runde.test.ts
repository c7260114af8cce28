/*
 * Drives a round by hand with scripted dice and checks who is due, how many throws each turn
 * allows and how waiting participants leave the waiting set. The turn itself counts throws, while
 * the round moves on only when weiterWennFertig is called after a finished turn, or at once on a
 * sit-out. The first turn's throw count becomes the limit for the turns after it. The second group
 * checks the sort order that decides winner and loser, apart from any running round.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentFehler } from './fehler';
import { Platzierung, Runde, vergleichePlatzierungen } from './runde';
import { FolgeWuerfler } from './wuerfler';
import { Wurf } from './wurf';

describe('Runde', () => {
  it('needs two participants and creates the first turn at once', () => {
    expect(() => new Runde(['a'], [])).toThrow(new ArgumentFehler('teilnehmer', 'mindestens zwei', ['a']));
    const runde = new Runde(['a', 'b']);
    expect(runde.amZug).toBe('a');
    expect(runde.aktuellerZug.maxWuerfe).toBe(3);
    // Turns are created one at a time as participants become due, so b has none yet.
    expect([...runde.zuege.keys()]).toEqual(['a']);
    expect(runde.maxWuerfe).toBeNull();
  });

  it("limits later turns to the first participant's throws", () => {
    const runde = new Runde(['a', 'b']);
    runde.aktuellerZug.wuerfeln(new FolgeWuerfler([4, 5, 6]));
    runde.weiterWennFertig();
    expect(runde.amZug).toBe('a'); // not finished yet: nothing happens
    runde.aktuellerZug.stehenLassen();
    runde.weiterWennFertig();
    expect([runde.amZug, runde.maxWuerfe, runde.aktuellerZug.maxWuerfe]).toEqual(['b', 1, 1]);
    // One throw reaches b's limit of 1 and finishes the turn without stehenLassen.
    runde.aktuellerZug.wuerfeln(new FolgeWuerfler([2, 2, 1]));
    runde.weiterWennFertig();
    expect(runde.amZug).toBeNull();
    expect(() => runde.aktuellerZug).toThrow('Niemand ist am Zug.');
    runde.weiterWennFertig(); // all through: nothing happens
    expect(runde.amZug).toBeNull();
  });

  it('lets later players throw three times when the first used all three', () => {
    const runde = new Runde(['a', 'b', 'c']);
    runde.aktuellerZug.wuerfeln(new FolgeWuerfler([1, 2, 3, 4, 5, 6, 2, 3, 4]));
    // One source feeds both throws, so the second continues with 2, 3, 4. With three throws used,
    // a's turn is over without standing.
    const w = new FolgeWuerfler([4, 5, 6, 2, 3, 4]);
    runde.aktuellerZug.wuerfeln(w);
    runde.aktuellerZug.wuerfeln(w);
    runde.weiterWennFertig();
    expect(runde.aktuellerZug.maxWuerfe).toBe(3);
  });

  it('lets a waiting participant sit out or roll along', () => {
    const runde = new Runde(['a', 'b', 'c'], new Set(['b', 'c']));
    expect(runde.darfAussetzen).toBe(false);
    expect(() => runde.aktuellenAussetzen()).toThrow('Aussetzen nicht möglich.'); // a is not waiting
    runde.aktuellerZug.wuerfeln(new FolgeWuerfler([1, 1, 6]));
    runde.aktuellerZug.stehenLassen();
    runde.weiterWennFertig();
    expect(runde.darfAussetzen).toBe(true);
    // Sitting out advances the round by itself; no weiterWennFertig is needed, and c is due right
    // after.
    runde.aktuellenAussetzen();
    expect([...runde.ausgesetzt]).toEqual(['b']);
    expect(runde.amZug).toBe('c');
    expect(runde.aktuellerZug.maxWuerfe).toBe(1);
    runde.wirdMitwuerfler('c');
    runde.wirdMitwuerfler('a'); // not waiting: nothing
    expect([...runde.mitwuerfler]).toEqual(['c']);
    expect(runde.wartende.size).toBe(0);
    expect(() => runde.aktuellenAussetzen()).toThrow('Aussetzen nicht möglich.');
    // b's turn was created when he became due and stays in the map, though he never threw.
    expect([...runde.zuege.keys()]).toEqual(['a', 'b', 'c']);
  });

  it('refuses a sit-out after the waiting participant has thrown', () => {
    const runde = new Runde(['a', 'b'], ['b']);
    runde.aktuellerZug.wuerfeln(new FolgeWuerfler([3, 3, 3]));
    runde.aktuellerZug.stehenLassen();
    runde.weiterWennFertig();
    expect(runde.darfAussetzen).toBe(true);
    runde.aktuellerZug.wuerfeln(new FolgeWuerfler([2, 2, 2]));
    expect(runde.darfAussetzen).toBe(false);
    expect(() => runde.aktuellenAussetzen()).toThrow('Aussetzen nicht möglich.');
    // Throwing alone does not take b out of the waiting set; the caller has to report it through
    // wirdMitwuerfler.
    expect(runde.wartende).toEqual(new Set(['b']));
  });

  it('allows three throws after a sit-out when no maximum is known yet', () => {
    // The game never lets the first participant wait; the round still copes.
    const runde = new Runde(['a', 'b'], ['a']);
    // The limit is stored only when the first turn finishes, so it is still null here and b's turn
    // falls back to 3.
    runde.aktuellenAussetzen();
    expect([runde.amZug, runde.aktuellerZug.maxWuerfe]).toEqual(['b', 3]);
  });
});

describe('vergleichePlatzierungen', () => {
  const p = (id: string, wuerfel: number[], wuerfe: number, position: number) =>
    new Platzierung(id, Wurf.bewerte(wuerfel, true), wuerfe, position);
  // Sorts a copy, best first, so the last id is the loser.
  const reihe = (...ps: Platzierung[]) => [...ps].sort(vergleichePlatzierungen).map((x) => x.spielerId);

  it.each([
    [
      'the lowest throw loses',
      [p('a', [3, 1, 1], 1, 0), p('b', [3, 1, 1], 2, 1), p('c', [5, 4, 1], 1, 2)],
      ['a', 'b', 'c'],
    ],
    ['more throws lose among equals', [p('a', [5, 4, 1], 2, 0), p('b', [5, 4, 1], 1, 1)], ['b', 'a']],
    ['the later one loses among equals', [p('a', [5, 4, 1], 1, 0), p('b', [5, 4, 1], 1, 1)], ['a', 'b']],
  ])('%s', (_name, ps, ordnung) => {
    expect(reihe(...ps)).toEqual(ordnung);
  });
});
