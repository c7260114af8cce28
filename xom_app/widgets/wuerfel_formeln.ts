// The geometry of a die face and the motion of a rolling die, kept apart
// from drawing so that the numbers can be checked on their own.

export interface AugenPunkt {
  x: number;
  y: number;
  radius: number;
}

/** Grid cells (column, row) of the pips, row 0 at the top. */
const AUGEN: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [[1, 1]],
  2: [
    [0, 0],
    [2, 2],
  ],
  3: [
    [0, 0],
    [1, 1],
    [2, 2],
  ],
  4: [
    [0, 0],
    [2, 0],
    [0, 2],
    [2, 2],
  ],
  5: [
    [0, 0],
    [2, 0],
    [1, 1],
    [0, 2],
    [2, 2],
  ],
  6: [
    [0, 0],
    [2, 0],
    [0, 1],
    [2, 1],
    [0, 2],
    [2, 2],
  ],
};

/** True for the pip counts that have a face; any other shows "?". */
export function istAugenzahl(augen: number): boolean {
  return Number.isInteger(augen) && augen >= 1 && augen <= 6;
}

/** Pip centres and radius on a face of the given size; empty for a count without face. */
export function augenPunkte(augen: number, breite: number, hoehe: number = breite): AugenPunkt[] {
  if (!istAugenzahl(augen)) return [];
  return (AUGEN[augen] ?? []).map(([spalte, zeile]) => ({
    x: (breite * (spalte + 1)) / 4,
    y: (hoehe * (zeile + 1)) / 4,
    radius: breite * 0.085,
  }));
}

/** Six faces in the few sizes a device draws: every die's strip draws them all anew. */
const augenPfade = new Map<string, string>();

/**
 * The pips of a face as one SVG path, each a circle of two arcs: the browser styles and
 * lays out one element for all its pips.
 */
export function augenPfad(augen: number, kante: number): string {
  const schluessel = `${augen}:${kante}`;
  let pfad = augenPfade.get(schluessel);
  if (pfad === undefined) {
    pfad = augenPunkte(augen, kante)
      .map(({ x, y, radius: r }) => `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`)
      .join('');
    augenPfade.set(schluessel, pfad);
  }
  return pfad;
}

/** How long a roll of the dice lasts, on every screen. */
export const WURF_MS = 750;

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const kurve = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  // The x of the curve grows with s: bisect for the s that gives t.
  let unten = 0;
  let oben = 1;
  for (let i = 0; i < 40; i += 1) {
    const mitte = (unten + oben) / 2;
    if (kurve(x1, x2, mitte) < t) unten = mitte;
    else oben = mitte;
  }
  return kurve(0, 1, (unten + oben) / 2);
}

export interface RollStellung {
  /** The face shown. */
  augen: number;
  /** How far the die is lifted, in the same unit as the edge length. */
  hub: number;
  /** Clockwise turn about the centre, in radians. */
  drehung: number;
}

/** Face changes over a whole roll, were it to tumble to its end. */
const SEITENWECHSEL = 14;
/** The share of the roll from which the thrown face shows. */
const LANDUNG = 0.8;

/** The face a tumbling die at `index` shows after `wechsel` changes. */
function taumelAugen(index: number, wechsel: number): number {
  return ((index * 3 + wechsel) % 6) + 1;
}

/** Where a rolling die stands at animation value t (0 to 1). */
export function rollStellung(endAugen: number, t: number, index: number, kante: number): RollStellung {
  const e = easeOut(t);
  const augen = t < LANDUNG ? taumelAugen(index, Math.floor(t * SEITENWECHSEL)) : endAugen;
  return {
    augen,
    hub: Math.abs(Math.sin(3 * Math.PI * t)) * (1 - e) * kante * 0.6,
    drehung: (1 - e) * Math.PI * (index + 3),
  };
}

/** Samples of the hops; the browser runs straight between them, one every 25 ms of a roll. */
const HUB_SCHRITTE = 30;

/** A rolling die's motion at `index` as keyframes: its lift, sampled, and its turn from start to rest. */
export interface RollKeyframes {
  hub: { translate: string }[];
  /** Turns on the ease-out curve (`drehZeitplan`), which the browser runs itself. */
  drehung: { rotate: string }[];
}

export function rollKeyframes(index: number, kante: number): RollKeyframes {
  const lage = (t: number) => rollStellung(0, t, index, kante);
  return {
    hub: Array.from({ length: HUB_SCHRITTE + 1 }, (_, k) => ({
      translate: `0 ${-lage(k / HUB_SCHRITTE).hub}px`,
    })),
    drehung: [{ rotate: `${lage(0).drehung}rad` }, { rotate: `${lage(1).drehung}rad` }],
  };
}

/** A roll's timing: held at its last keyframes until the screen draws the die at rest. */
export function wurfZeitplan(dauer: number): KeyframeEffectOptions {
  return { duration: dauer, fill: 'forwards' };
}

/** The turn's timing: on the ease-out curve that `rollStellung` turns by. */
export function drehZeitplan(dauer: number): KeyframeEffectOptions {
  return { ...wurfZeitplan(dauer), easing: 'ease-out' };
}

export interface RollSeite {
  /** The animation value from which the face shows. */
  ab: number;
  augen: number;
}

/** The faces a rolling die shows one after the other, the thrown one last. */
export function rollSeiten(endAugen: number, index: number): RollSeite[] {
  const seiten: RollSeite[] = [];
  for (let k = 0; k < LANDUNG * SEITENWECHSEL; k++) {
    seiten.push({ ab: k / SEITENWECHSEL, augen: taumelAugen(index, k) });
  }
  seiten.push({ ab: LANDUNG, augen: endAugen });
  return seiten;
}

/** The faces side by side on a rolling die's strip, which slides under its frame: 1 to 6, then "?". */
export const STREIFEN_AUGEN: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

/** Where `augen` stands on the strip: a count without face shows the "?". */
export function streifenPlatz(augen: number): number {
  return istAugenzahl(augen) ? augen - 1 : STREIFEN_AUGEN.length - 1;
}

/** How far the strip is slid to show `augen`. */
export function streifenVersatz(augen: number, kante: number): string {
  return `${-streifenPlatz(augen) * kante}px 0`;
}

/** A roll's faces as keyframes of its strip: each from its moment on, held until the next. */
export function seitenKeyframes(
  endAugen: number,
  index: number,
  kante: number,
): { offset: number; translate: string; easing: string }[] {
  const halten = 'steps(1, end)';
  return [
    ...rollSeiten(endAugen, index).map(({ ab, augen }) => ({
      offset: ab,
      translate: streifenVersatz(augen, kante),
      easing: halten,
    })),
    { offset: 1, translate: streifenVersatz(endAugen, kante), easing: halten },
  ];
}
