// One player's turn in a Schocken round: up to three throws of three dice.
import { ArgumentFehler, BereichFehler, ZustandFehler } from './fehler';
import { Wurf } from './wurf';
import type { Wuerfler } from './wuerfler';

const INDIZES = [0, 1, 2] as const;

export class Zug {
  readonly maxWuerfe: number;
  private readonly _augen = [0, 0, 0];
  private _wuerfe = 0;
  /** Set aside before the latest throw, or turned from sixes: never rolled again. */
  private readonly _rausFest = new Set<number>();
  /** Set aside since the latest throw: can still be taken back. */
  private readonly _rausNeu = new Set<number>();
  private _letzterWurf = new Set<number>();
  private _ausEinemWurf = false;
  private _umgedreht = false;
  private _fertig = false;

  constructor({ maxWuerfe = 3 }: { maxWuerfe?: number } = {}) {
    if (!Number.isInteger(maxWuerfe) || maxWuerfe < 1 || maxWuerfe > 3) {
      throw new ArgumentFehler('maxWuerfe', '1 bis 3', maxWuerfe);
    }
    this.maxWuerfe = maxWuerfe;
  }

  /** The dice as they lie; 0, 0, 0 before the first throw. */
  get augen(): readonly number[] {
    return [...this._augen];
  }

  get wuerfe(): number {
    return this._wuerfe;
  }

  /** All three dice lie as they fell from the latest throw. */
  get ausEinemWurf(): boolean {
    return this._ausEinemWurf;
  }

  get fertig(): boolean {
    return this._fertig;
  }

  /** The dice rolled by the latest throw. */
  get letzterWurf(): ReadonlySet<number> {
    return new Set(this._letzterWurf);
  }

  get darfWuerfeln(): boolean {
    return !this._fertig && this._wuerfe < this.maxWuerfe && this._freie().length > 0;
  }

  get darfUmdrehen(): boolean {
    return (
      !this._fertig &&
      this._wuerfe >= 1 &&
      this._wuerfe < this.maxWuerfe &&
      !this._umgedreht &&
      this._sechserKandidaten().length >= 2
    );
  }

  /** How many sixes could be turned now (2 or 3), else 0. */
  get umdrehbareSechsen(): number {
    return this.darfUmdrehen ? this._sechserKandidaten().length : 0;
  }

  get ergebnis(): Wurf {
    if (this._wuerfe === 0) throw new ZustandFehler('Noch nicht gewürfelt.');
    return Wurf.bewerte(this._augen, this._ausEinemWurf);
  }

  istRausgelegt(i: number): boolean {
    this._pruefeIndex(i);
    return this._istRaus(i);
  }

  wuerfeln(wuerfler: Wuerfler): void {
    if (!this.darfWuerfeln) throw new ZustandFehler('Würfeln ist gerade nicht erlaubt.');
    // Dice set aside after a throw are fixed by the next one.
    for (const i of this._rausNeu) this._rausFest.add(i);
    this._rausNeu.clear();
    const freie = this._freie();
    for (const i of freie) this._augen[i] = wuerfler.wuerfle();
    this._letzterWurf = new Set(freie);
    this._ausEinemWurf = freie.length === 3;
    this._umgedreht = false;
    this._wuerfe += 1;
    if (this._wuerfe === this.maxWuerfe) this._fertig = true;
  }

  rauslegen(i: number): void {
    this._pruefeIndex(i);
    if (this._fertig || this._wuerfe === 0) throw new ZustandFehler('Rauslegen ist gerade nicht erlaubt.');
    if (this._istRaus(i)) throw new ZustandFehler(`Würfel ${i} liegt schon draußen.`);
    this._rausNeu.add(i);
  }

  zuruecknehmen(i: number): void {
    this._pruefeIndex(i);
    if (!this._rausNeu.has(i)) throw new ZustandFehler(`Würfel ${i} kann nicht zurückgenommen werden.`);
    this._rausNeu.delete(i);
  }

  /** Two sixes become one one, three sixes two ones (or `einsen` of them). */
  umdrehen(einsen?: number): void {
    if (!this.darfUmdrehen) throw new ZustandFehler('Umdrehen ist gerade nicht erlaubt.');
    const kandidaten = this._sechserKandidaten();
    const grenze = kandidaten.length - 1;
    const anzahl = einsen ?? grenze;
    if (!Number.isInteger(anzahl) || anzahl < 1 || anzahl > grenze) {
      throw new ArgumentFehler('einsen', `1 bis ${grenze}`, einsen);
    }
    for (const i of kandidaten.slice(0, anzahl)) {
      this._augen[i] = 1;
      this._rausNeu.delete(i);
      this._rausFest.add(i);
    }
    this._umgedreht = true;
    this._ausEinemWurf = false;
  }

  stehenLassen(): void {
    if (this._fertig || this._wuerfe === 0) throw new ZustandFehler('Stehenlassen ist gerade nicht erlaubt.');
    for (const i of this._rausNeu) this._rausFest.add(i);
    this._rausNeu.clear();
    this._fertig = true;
  }

  /** The dice of the latest throw fell off the table: roll those not set aside again. */
  wiederholen(wuerfler: Wuerfler): void {
    if (this._fertig || this._wuerfe === 0) throw new ZustandFehler('Nichts zu wiederholen.');
    const nochmal = [...this._letzterWurf].filter((i) => !this._istRaus(i)).sort((a, b) => a - b);
    // With every die of the latest throw set aside since, nothing fell and nothing changes.
    if (nochmal.length === 0) return;
    for (const i of nochmal) this._augen[i] = wuerfler.wuerfle();
    this._ausEinemWurf = nochmal.length === 3;
  }

  private _istRaus(i: number): boolean {
    return this._rausFest.has(i) || this._rausNeu.has(i);
  }

  private _freie(): number[] {
    return INDIZES.filter((i) => !this._istRaus(i));
  }

  /** Sixes of the latest throw not fixed before it (a six set aside since still counts). */
  private _sechserKandidaten(): number[] {
    return INDIZES.filter((i) => this._letzterWurf.has(i) && this._augen[i] === 6 && !this._rausFest.has(i));
  }

  private _pruefeIndex(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i > 2) throw new BereichFehler(i, 0, 2, 'i');
  }
}
