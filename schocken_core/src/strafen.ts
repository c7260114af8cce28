// The table's penalty catalogue and the booked penalty.
import { ArgumentFehler } from './fehler';

/** One catalogue entry. `automatisch` entries are booked by the system only, never by hand. */
export class Strafe {
  constructor(
    readonly code: string,
    readonly text: string,
    readonly betragCent: number,
    readonly automatisch: boolean,
  ) {}
}

const eintraege: readonly Strafe[] = [
  new Strafe('A', 'Beide Hälften jeweils mit Schock aus verloren', 400, true),
  new Strafe('B', 'Würfel runtergefallen (Zeitlimit)', 200, true),
  new Strafe('C', 'Handschock im ersten Wurf eines Mitspielers', 100, true),
  new Strafe('E', 'Familiengastschocker: Startgebühr', 500, true),
  new Strafe('F', 'Fremdfummeln', 1000, false),
  new Strafe('G', 'Zubbel trödelt', 100, true),
  new Strafe('H', 'Furzen mit Ankündigung', 1000, false),
  new Strafe('I', 'Verlorenes Spiel (beide Hälften verloren)', 100, true),
  new Strafe('J', 'Nachfragen, wie oft gewürfelt wurde', 100, false),
  new Strafe('K', 'Mitwürfeln, obwohl man schon raus ist', 100, true),
  new Strafe('L', 'Pro Treffen', 500, true),
  new Strafe('N', 'Schockenbesteck vergessen', 500, false),
  new Strafe('O', 'Beim Fuddeln erwischt', 200, false),
  new Strafe('P', 'Lustwurf', 100, true),
  new Strafe('Q', '12-Deckel-Trick', 100, true),
  new Strafe('R', 'Gastschocker: Startgebühr', 1000, true),
];

/** Code → entry, in the order lists show it. */
export const strafenKatalog: ReadonlyMap<string, Strafe> = new Map(eintraege.map((s) => [s.code, s]));

/** The catalogue entry for `code`, or null. */
export function katalogStrafe(code: string): Strafe | null {
  return strafenKatalog.get(code) ?? null;
}

/** One booked penalty. The amount may differ from the catalogue (a capped time penalty). */
export class StrafEreignis {
  readonly betragCent: number;
  readonly hinweis: string | null;

  constructor(
    readonly spielerId: string,
    readonly code: string,
    { betragCent, hinweis = null }: { betragCent?: number; hinweis?: string | null } = {},
  ) {
    if (betragCent === undefined) {
      const strafe = katalogStrafe(code);
      if (strafe === null) throw new ArgumentFehler('code', 'nicht im Strafenkatalog', code);
      betragCent = strafe.betragCent;
    }
    this.betragCent = betragCent;
    this.hinweis = hinweis;
  }

  /** For diagnostics: "s0: B (2.0 €)". */
  toString(): string {
    const euro = this.betragCent / 100;
    const zahl = Number.isInteger(euro) ? euro.toFixed(1) : String(euro);
    return `${this.spielerId}: ${this.code} (${zahl} €)`;
  }
}
