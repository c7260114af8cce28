// Evaluation of three Schocken dice: kind, value, rank, coasters and name.
import { ArgumentFehler } from './fehler';

/** The kind of a throw; the ordinal is its rank, lowest first. */
export enum WurfArt {
  zahl,
  strasse,
  general,
  schock,
  schockAus,
  handschock,
}

/** "WurfArt.schock" */
export function wurfArtText(art: WurfArt): string {
  return `WurfArt.${WurfArt[art]}`;
}

const DECKEL_FEST: Partial<Record<WurfArt, number>> = {
  [WurfArt.handschock]: 13,
  [WurfArt.schockAus]: 13,
  [WurfArt.general]: 3,
  [WurfArt.strasse]: 2,
  [WurfArt.zahl]: 1,
};

/** One evaluated throw, immutable; made only by `Wurf.bewerte`. */
export class Wurf {
  private constructor(
    /** The dice, high to low. */
    readonly augen: readonly number[],
    readonly art: WurfArt,
    /** The value within the kind (see `bewerte`). */
    readonly wert: number,
  ) {}

  /**
   * `ausEinemWurf`: all three dice lie as they fell from one throw of the cup.
   * Without it three equal dice or a run count only as a number; shocks count either way.
   */
  static bewerte(wuerfel: readonly number[], ausEinemWurf: boolean): Wurf {
    if (wuerfel.length !== 3 || !wuerfel.every((w) => Number.isInteger(w) && w >= 1 && w <= 6)) {
      throw new ArgumentFehler('wuerfel', 'genau drei Würfel 1 bis 6', wuerfel);
    }
    const augen = Object.freeze([...wuerfel].sort((a, b) => b - a));
    const [a, b, c] = augen as [number, number, number];
    const einsen = augen.filter((w) => w === 1).length;
    if (einsen === 3) return new Wurf(augen, ausEinemWurf ? WurfArt.handschock : WurfArt.schockAus, 0);
    if (einsen === 2) return new Wurf(augen, WurfArt.schock, a);
    if (ausEinemWurf) {
      if (a === b && b === c) return new Wurf(augen, WurfArt.general, a);
      if (a - b === 1 && b - c === 1) return new Wurf(augen, WurfArt.strasse, a);
    }
    return new Wurf(augen, WurfArt.zahl, 100 * a + 10 * b + c);
  }

  /** Negative, zero or positive as this throw ranks below, equal to or above `other`. */
  compareTo(other: Wurf): number {
    return this.art !== other.art ? this.art - other.art : this.wert - other.wert;
  }

  equals(other: unknown): boolean {
    return other instanceof Wurf && other.art === this.art && other.wert === this.wert;
  }

  get hashCode(): number {
    return (this.art * 31 + this.wert) | 0;
  }

  /** The coasters this throw is worth. */
  get deckel(): number {
    return DECKEL_FEST[this.art] ?? this.wert;
  }

  /** A throw worth 13: the round's loser loses the whole half. */
  get beendetHaelfte(): boolean {
    return this.deckel === 13;
  }

  get bezeichnung(): string {
    switch (this.art) {
      case WurfArt.handschock:
        return 'Handschock';
      case WurfArt.schockAus:
        return 'Schock aus';
      case WurfArt.schock:
        return `Schock ${this.wert}`;
      case WurfArt.general:
        return `General ${this.wert}`;
      case WurfArt.strasse:
        return `Straße ${[...this.augen].reverse().join('-')}`;
      case WurfArt.zahl:
        return String(this.wert);
    }
  }

  /** "Schock 5 (5-1-1)" */
  toString(): string {
    return `${this.bezeichnung} (${this.augen.join('-')})`;
  }
}
