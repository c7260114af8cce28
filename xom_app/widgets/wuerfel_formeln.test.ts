/*
 * Checks the die's geometry and motion as plain numbers, without rendering. The first group turns
 * pip counts into grid cells, centres and an SVG path; the second samples the roll at chosen
 * animation values. There rollStellung is the reference: the face list from rollSeiten must agree
 * with it, and the strip's keyframes must in turn agree with that list.
 */
import { describe, expect, it } from 'vitest';
import {
  augenPfad,
  augenPunkte,
  easeOut,
  rollSeiten,
  rollStellung,
  seitenKeyframes,
} from './wuerfel_formeln';

/**
 * On a face of edge 4 a pip's centre is its cell plus one, so subtracting 1 gives back column and
 * row: cell 2 lies at 4 × 3 / 4 = 3.
 */
const zellen = (augen: number) => augenPunkte(augen, 4).map(({ x, y }) => [x - 1, y - 1]);

describe('pip layout', () => {
  it.each([
    [1, [[1, 1]]],
    [
      2,
      [
        [0, 0],
        [2, 2],
      ],
    ],
    [
      3,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      4,
      [
        [0, 0],
        [2, 0],
        [0, 2],
        [2, 2],
      ],
    ],
    [
      5,
      [
        [0, 0],
        [2, 0],
        [1, 1],
        [0, 2],
        [2, 2],
      ],
    ],
    [
      6,
      [
        [0, 0],
        [2, 0],
        [0, 1],
        [2, 1],
        [0, 2],
        [2, 2],
      ],
    ],
  ])('%i pips sit in the cells %j', (augen, erwartet) => {
    expect(zellen(augen)).toEqual(erwartet);
  });

  it('puts pip centres at quarters of the face with radius 0.085 of its width', () => {
    // A face that is not square tells the axes apart: x is 100 / 4 = 25, y is 80 / 4 = 20, and the
    // radius follows the width alone.
    expect(augenPunkte(2, 100, 80)).toEqual([
      { x: 25, y: 20, radius: 8.5 },
      { x: 75, y: 60, radius: 8.5 },
    ]);
  });

  it.each([0, 7, -1, 2.5, Number.NaN])('has no pips for %s', (augen) => {
    expect(augenPunkte(augen, 100)).toEqual([]);
    expect(augenPfad(augen, 100)).toBe('');
  });

  it('draws the pips as one path of full circles, one per pip', () => {
    // Each circle starts at its left edge, 25 - 8.5 = 16.5, and needs two half arcs, because an
    // SVG arc that ends where it starts draws nothing.
    expect(augenPfad(2, 100)).toBe(
      'M16.5 25a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0' + 'M66.5 75a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0',
    );
    expect(augenPfad(6, 60).match(/M/g)).toHaveLength(6);
  });
});

describe('rolling die', () => {
  it('eases out: starts flat, ends at 1, passes the cubic-bezier midpoint', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // cubic-bezier(0, 0, 0.58, 1) at t = 0.5
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.26));
  });

  it.each([
    // index, t, face
    [0, 0, 1],
    [1, 0, 4],
    [2, 0, 1],
    [0, 1 / 14, 2],
    [0, 0.5, 2], // floor(7) = 7 → 7 mod 6 + 1
    [1, 0.79, 3], // floor(11.06) = 11 → (3 + 11) mod 6 + 1
  ])('die %i at t=%f shows face %i while rolling', (index, t, augen) => {
    // The thrown 6 is in none of the expected faces, so a die that landed too early would fail
    // here.
    expect(rollStellung(6, t, index, 60).augen).toBe(augen);
  });

  it.each([0, 1, 2])('lists the faces of die %i in the order the roll shows them', (index) => {
    const folge = rollSeiten(5, index);
    // 0.8 × 14 = 11.2, so changes 0 to 11 fall before the landing: twelve tumbling faces, then the
    // thrown one.
    expect(folge.map(({ ab }) => ab)).toEqual([...Array.from({ length: 12 }, (_, k) => k / 14), 0.8]);
    expect(folge.at(-1)).toEqual({ ab: 0.8, augen: 5 });
    // Halfway to the next change, the roll shows the listed face.
    folge.slice(0, -1).forEach(({ ab, augen }, k) => {
      // The middle of an interval keeps rounding at the change itself out of the comparison.
      const mitte = (ab + folge[k + 1]!.ab) / 2;
      expect(rollStellung(5, mitte, index, 60).augen).toBe(augen);
    });
  });

  it.each([
    // thrown face, the strip's offset it ends on (edge 50)
    [5, '-200px 0'],
    [1, '0px 0'],
    [0, '-300px 0'], // a covered throw ends on the "?" after the six faces
  ])('slides the strip through the listed faces and holds each, ending on %i', (endAugen, ende) => {
    const keyframes = seitenKeyframes(endAugen, 1, 50);
    const folge = rollSeiten(endAugen, 1);
    // The closing keyframe at 1 repeats the thrown face, so the strip stands still from 0.8 to the
    // end.
    expect(keyframes.map(({ offset }) => offset)).toEqual([...folge.map(({ ab }) => ab), 1]);
    folge
      .slice(0, -1)
      .forEach(({ augen }, k) => expect(keyframes[k]!.translate).toBe(`${-(augen - 1) * 50}px 0`));
    expect(keyframes.slice(-2).map(({ translate }) => translate)).toEqual([ende, ende]);
    expect(new Set(keyframes.map(({ easing }) => easing))).toEqual(new Set(['steps(1, end)']));
  });

  it('shows the final face from t = 0.8 on', () => {
    expect(rollStellung(5, 0.8, 0, 60).augen).toBe(5);
    expect(rollStellung(5, 0.95, 2, 60).augen).toBe(5);
  });

  it('hops three times with bounces that die away, and comes to rest upright', () => {
    const a = 100;
    const hub = (t: number) => rollStellung(1, t, 0, a).hub;
    expect(hub(0)).toBe(0);
    expect(hub(1 / 3)).toBeCloseTo(0, 10);
    expect(hub(1 / 6)).toBeCloseTo(1 * (1 - easeOut(1 / 6)) * a * 0.6, 10);
    expect(hub(1 / 6)).toBeGreaterThan(hub(1 / 2));
    expect(hub(1 / 2)).toBeGreaterThan(hub(5 / 6));
    // At t = 1 the ease-out returns exactly 1, which makes the factor 1 - e zero; lift and turn
    // can therefore be compared exactly.
    expect(rollStellung(1, 1, 2, a)).toEqual({ augen: 1, hub: 0, drehung: 0 });
  });

  it('spins each position by its own amount: (1 - e) × π × (index + 3)', () => {
    expect(rollStellung(1, 0, 0, 50).drehung).toBeCloseTo(3 * Math.PI, 10);
    expect(rollStellung(1, 0, 2, 50).drehung).toBeCloseTo(5 * Math.PI, 10);
    expect(rollStellung(1, 0.5, 1, 50).drehung).toBeCloseTo((1 - easeOut(0.5)) * 4 * Math.PI, 10);
  });
});
