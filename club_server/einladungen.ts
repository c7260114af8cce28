// Guest invitations: short codes that are easy to read aloud and type, valid
// for one hour for one table; the guest who used a code may come back with it.
import { randomInt } from 'node:crypto';
import type { Uhr } from '../schocken_core/src/tisch_uhr';
import { ClubFehler } from './club_fehler';

export type Einladungsart = 'gast' | 'familie' | 'frei';

export const EINLADUNG_GUELTIG_MS = 60 * 60 * 1000;
/** No 0/O and no 1/I, which are mixed up when read aloud or typed. */
const ZEICHEN = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LAENGE = 6;
const MAX_OFFEN_PRO_TISCH = 50;

interface Einladung {
  tisch: string;
  art: Einladungsart;
  bis: number;
  /** The guest who entered with it. */
  gast: string | null;
}

export interface Einlass {
  code: string;
  tisch: string;
  art: Einladungsart;
}

/** The code as typed, without blanks and dashes, in capitals. */
function normal(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

export class Einladungen {
  private readonly _codes = new Map<string, Einladung>();

  constructor(private readonly _uhr: Uhr) {}

  neu(tisch: string, art: Einladungsart): string {
    this._aufraeumen();
    const offen = [...this._codes.values()].filter((e) => e.tisch === tisch && e.gast === null).length;
    if (offen >= MAX_OFFEN_PRO_TISCH) throw new ClubFehler('Zu viele offene Einladungen für diesen Tisch.');
    let code: string;
    do {
      code = Array.from({ length: CODE_LAENGE }, () => ZEICHEN[randomInt(ZEICHEN.length)]).join('');
    } while (this._codes.has(code));
    this._codes.set(code, { tisch, art, bis: this._uhr.jetzt() + EINLADUNG_GUELTIG_MS, gast: null });
    return code;
  }

  /**
   * What the code admits `name` to: a fresh code within its hour, or the code
   * this guest entered with before, for as long as its table is open.
   */
  pruefen(code: string, name: string): Einlass {
    const c = normal(code);
    const e = this._codes.get(c);
    if (e === undefined) throw new ClubFehler('Unbekannter Einladungscode.');
    if (e.gast !== null) {
      if (e.gast.toLowerCase() !== name.trim().toLowerCase()) {
        throw new ClubFehler('Dieser Einladungscode wurde schon benutzt.');
      }
    } else if (this._uhr.jetzt() > e.bis) {
      throw new ClubFehler('Dieser Einladungscode ist abgelaufen.');
    }
    return { code: c, tisch: e.tisch, art: e.art };
  }

  /** The guest sat down with the code; it admits nobody else now. */
  benutzt(code: string, name: string): void {
    const e = this._codes.get(code);
    if (e !== undefined && e.gast === null) e.gast = name.trim();
  }

  tischZu(tisch: string): void {
    for (const [code, e] of this._codes) if (e.tisch === tisch) this._codes.delete(code);
  }

  private _aufraeumen(): void {
    const jetzt = this._uhr.jetzt();
    for (const [code, e] of this._codes) if (e.gast === null && jetzt > e.bis) this._codes.delete(code);
  }
}
