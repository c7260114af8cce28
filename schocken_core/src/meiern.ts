// Meiern: two dice under the cup, a secret throw, an announcement that may be a lie, six lives.

import { ArgumentFehler, MeiernFehler } from './fehler';
import { istGanzzahl, istJsonObjekt } from './json';
import { type Wuerfler, ZufallsWuerfler } from './wuerfler';

const MEIER = 21;
const START_LEBEN = 6;

/** The value of a throw: the higher die times ten plus the lower one. */
export function meiernWert(a: number, b: number): number {
  return Math.max(a, b) * 10 + Math.min(a, b);
}

function istPasch(v: number): boolean {
  return v >= 11 && v <= 66 && v % 11 === 0;
}

/** The rank that orders values: the Meier above the doubles above the plain values. */
export function meiernRang(v: number): number {
  if (v === MEIER) return 1000;
  if (istPasch(v)) return 500 + (v % 10);
  return v;
}

/** The 21 values from lowest to highest. */
export const meiernWerte: readonly number[] = Object.freeze(
  [
    ...[3, 4, 5, 6].flatMap((hoch) => Array.from({ length: hoch - 1 }, (_, k) => hoch * 10 + k + 1)),
    ...[1, 2, 3, 4, 5, 6].map((d) => d * 11),
    MEIER,
  ].sort((a, b) => meiernRang(a) - meiernRang(b)),
);

export function meiernName(v: number): string {
  if (v === MEIER) return 'Meier';
  if (istPasch(v)) return `${v % 10}er-Pasch`;
  return String(v);
}

export enum MeiernPhase {
  wuerfeln = 'wuerfeln',
  ansagen = 'ansagen',
  entscheiden = 'entscheiden',
  aufgedeckt = 'aufgedeckt',
  ende = 'ende',
}

type Aufdeckung = { ansager: string; zweifler: string; ansage: number; wurf: number; wahr: boolean };
type Aufgabe = { ansager: string; zweifler: string; ansage: number; aufgegeben: true };

/** The result of a decided round; keys in document order. */
export type MeiernErgebnis = (Aufdeckung | Aufgabe) & { verlierer: string; strafe: number; raus: boolean };

export type MeiernErlaubt = {
  wuerfeln: boolean;
  ansagen: boolean;
  glauben: boolean;
  aufdecken: boolean;
  aufgeben: boolean;
  weiter: boolean;
};

/** The game's state sub-document; keys in document order. */
export type MeiernZustand = {
  phase: MeiernPhase;
  sitz: string[];
  leben: Record<string, number>;
  startLeben: number;
  amZug: string | null;
  naechster: string;
  ansage: number | null;
  ansager: string | null;
  wurfNr: number;
  wuerfel: number[] | null;
  ergebnis: MeiernErgebnis | null;
  sieger: string | null;
  werte: number[];
  erlaubt: MeiernErlaubt;
};

export interface MeiernOptionen {
  wuerfler?: Wuerfler;
}

export class MeiernSpiel {
  readonly startLeben = START_LEBEN;
  readonly wuerfler: Wuerfler;
  private readonly _spieler: string[];
  private readonly _leben = new Map<string, number>();
  private _phase = MeiernPhase.wuerfeln;
  private _amZug: string;
  private _wuerfel: readonly [number, number] | null = null;
  private _ansage: number | null = null;
  private _ansager: string | null = null;
  private _wurf: number | null = null;
  private _ergebnis: MeiernErgebnis | null = null;
  private _wurfNr = 0;

  constructor(spieler: readonly string[], start: string | null = null, optionen: MeiernOptionen = {}) {
    if (spieler.length < 2) throw new MeiernFehler('Mindestens zwei Spieler.');
    this._spieler = [...spieler];
    this.wuerfler = optionen.wuerfler ?? new ZufallsWuerfler();
    for (const id of this._spieler) this._leben.set(id, START_LEBEN);
    this._amZug = start !== null && this._spieler.includes(start) ? start : this._spieler[0]!;
  }

  get spieler(): readonly string[] {
    return this._spieler;
  }

  get leben(): ReadonlyMap<string, number> {
    return this._leben;
  }

  get phase(): MeiernPhase {
    return this._phase;
  }

  /** The player at turn; null once the game is over. */
  get amZug(): string | null {
    return this._phase === MeiernPhase.ende ? null : this._amZug;
  }

  /** The secret throw, between throwing and announcing. */
  get wuerfel(): readonly [number, number] | null {
    return this._wuerfel;
  }

  get ansage(): number | null {
    return this._ansage;
  }

  get ansager(): string | null {
    return this._ansager;
  }

  /** The value really under the cup; secret until the round is decided. */
  get wurf(): number | null {
    return this._wurf;
  }

  get ergebnis(): Readonly<MeiernErgebnis> | null {
    return this._ergebnis;
  }

  get wurfNr(): number {
    return this._wurfNr;
  }

  get imSpiel(): string[] {
    return this._spieler.filter((id) => this._hatLeben(id));
  }

  get naechster(): string {
    return this._naechsterNach(this._amZug);
  }

  get sieger(): string | null {
    return this._phase === MeiernPhase.ende ? (this.imSpiel[0] ?? null) : null;
  }

  wuerfeln(id: string): void {
    this._pruefe(id, MeiernPhase.wuerfeln);
    const erster = this.wuerfler.wuerfle();
    this._wuerfel = [erster, this.wuerfler.wuerfle()];
    this._wurfNr++;
    this._phase = MeiernPhase.ansagen;
  }

  /** Announces `wert`, true or not; only its height is checked. */
  ansagen(id: string, wert: number): void {
    this._pruefe(id, MeiernPhase.ansagen);
    if (!meiernWerte.includes(wert)) throw new MeiernFehler('Diesen Wert gibt es nicht.');
    if (this._ansage !== null && meiernRang(this._ansage) >= meiernRang(wert)) {
      throw new MeiernFehler(`Die Ansage muss höher sein als ${meiernName(this._ansage)}.`);
    }
    const [a, b] = this._wuerfel!;
    this._wurf = meiernWert(a, b);
    this._ansage = wert;
    this._ansager = id;
    this._wuerfel = null;
    this._amZug = this._naechsterNach(id);
    this._phase = MeiernPhase.entscheiden;
  }

  /** The believer stays at turn and must throw and beat the standing announcement. */
  glauben(id: string): void {
    this._pruefe(id, MeiernPhase.entscheiden);
    if (this._ansage === MEIER)
      throw new MeiernFehler('Gegen einen Meier kann man nur aufdecken oder aufgeben.');
    this._phase = MeiernPhase.wuerfeln;
  }

  aufdecken(id: string): void {
    this._pruefe(id, MeiernPhase.entscheiden);
    const ansage = this._ansage!;
    const ansager = this._ansager!;
    const wurf = this._wurf!;
    const wahr = meiernRang(wurf) >= meiernRang(ansage);
    // Doubting a true Meier costs two lives; every other loss one.
    const strafe = wahr && ansage === MEIER ? 2 : 1;
    this._verliert(wahr ? id : ansager, strafe, { ansager, zweifler: id, ansage, wurf, wahr });
  }

  aufgeben(id: string): void {
    this._pruefe(id, MeiernPhase.entscheiden);
    if (this._ansage !== MEIER) throw new MeiernFehler('Aufgeben geht nur gegen einen Meier.');
    this._verliert(id, 1, { ansager: this._ansager!, zweifler: id, ansage: MEIER, aufgegeben: true });
  }

  /** After a decided round: the next round, or the end. In any other phase nothing happens. */
  weiter(): void {
    if (this._phase !== MeiernPhase.aufgedeckt) return;
    const verlierer = this._ergebnis!.verlierer;
    this._rundeLeeren();
    if (this.imSpiel.length >= 2) {
      this._amZug = this._hatLeben(verlierer) ? verlierer : this._naechsterNach(verlierer);
      this._ergebnis = null;
      this._phase = MeiernPhase.wuerfeln;
    } else {
      // The last result stays visible beside the winner.
      this._phase = MeiernPhase.ende;
    }
  }

  /** Applies one action map from player `id`; keys other than "a" and "wert" are ignored. */
  aktion(id: string, nachricht: unknown): void {
    if (!istJsonObjekt(nachricht)) {
      throw new ArgumentFehler('nachricht', 'Die Meiern-Aktion ist kein Objekt.', nachricht);
    }
    switch (nachricht['a']) {
      case 'wuerfeln':
        return this.wuerfeln(id);
      case 'ansagen': {
        const wert = nachricht['wert'];
        if (!istGanzzahl(wert))
          throw new ArgumentFehler('wert', 'Die Ansage muss eine ganze Zahl sein.', wert);
        return this.ansagen(id, wert);
      }
      case 'glauben':
        return this.glauben(id);
      case 'aufdecken':
        return this.aufdecken(id);
      case 'aufgeben':
        return this.aufgeben(id);
      case 'weiter':
        return this.weiter();
      default:
        throw new MeiernFehler('Unbekannte Meiern-Aktion.');
    }
  }

  /** Removes a player who left; the running round is abandoned. An unknown id changes nothing. */
  entfernen(id: string): void {
    const sitz = this._spieler.indexOf(id);
    if (sitz < 0) return;
    const nachfolger = this._naechsterNach(id);
    this._spieler.splice(sitz, 1);
    this._leben.delete(id);
    this._rundeLeeren();
    this._ergebnis = null;
    if (this.imSpiel.length <= 1) {
      this._phase = MeiernPhase.ende;
      return;
    }
    if (id === this._amZug) this._amZug = nachfolger;
    // The one at turn may just have lost the last life in the abandoned round.
    if (!this._hatLeben(this._amZug)) this._amZug = this._naechsterNach(this._amZug);
    this._phase = MeiernPhase.wuerfeln;
  }

  /** A fresh document for the viewer `betrachter`; later moves do not change it. */
  zustand(betrachter: string | null = null): MeiernZustand {
    const phase = this._phase;
    const amZug = betrachter !== null && betrachter === this._amZug;
    const entscheidet = amZug && phase === MeiernPhase.entscheiden;
    const ansage = this._ansage;
    return {
      phase,
      sitz: [...this._spieler],
      leben: Object.fromEntries(this._leben),
      startLeben: START_LEBEN,
      amZug: this.amZug,
      naechster: this.naechster,
      ansage,
      ansager: this._ansager,
      wurfNr: this._wurfNr,
      wuerfel: amZug && phase === MeiernPhase.ansagen && this._wuerfel !== null ? [...this._wuerfel] : null,
      ergebnis: this._ergebnis === null ? null : { ...this._ergebnis },
      sieger: this.sieger,
      werte: meiernWerte.filter((v) => ansage === null || meiernRang(v) > meiernRang(ansage)),
      erlaubt: {
        wuerfeln: amZug && phase === MeiernPhase.wuerfeln,
        ansagen: amZug && phase === MeiernPhase.ansagen,
        glauben: entscheidet && ansage !== MEIER,
        aufdecken: entscheidet,
        aufgeben: entscheidet && ansage === MEIER,
        weiter: phase === MeiernPhase.aufgedeckt,
      },
    };
  }

  private _hatLeben(id: string): boolean {
    return (this._leben.get(id) ?? 0) > 0;
  }

  /** The first player with lives after `id` in seat order, `id`'s own seat last; else `id`. */
  private _naechsterNach(id: string): string {
    const n = this._spieler.length;
    const sitz = this._spieler.indexOf(id);
    for (let schritt = 1; schritt <= n; schritt++) {
      const kandidat = this._spieler[(sitz + schritt) % n]!;
      if (this._hatLeben(kandidat)) return kandidat;
    }
    return id;
  }

  private _pruefe(id: string, phase: MeiernPhase): void {
    if (this._phase !== phase) throw new MeiernFehler('Gerade nicht möglich.');
    if (id !== this._amZug) throw new MeiernFehler('Du bist nicht dran.');
  }

  private _verliert(verlierer: string, strafe: number, runde: Aufdeckung | Aufgabe): void {
    const leben = Math.min(START_LEBEN, Math.max(0, (this._leben.get(verlierer) ?? 0) - strafe));
    this._leben.set(verlierer, leben);
    this._ergebnis = { ...runde, verlierer, strafe, raus: leben === 0 };
    this._phase = MeiernPhase.aufgedeckt;
  }

  private _rundeLeeren(): void {
    this._ansage = null;
    this._ansager = null;
    this._wurf = null;
    this._wuerfel = null;
  }
}
