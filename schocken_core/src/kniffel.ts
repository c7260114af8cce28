// Kniffel: five dice, up to three throws a turn, one of 13 score fields per turn.

import { ArgumentFehler, BereichFehler, KniffelFehler } from './fehler';
import { istGanzzahl, istJsonObjekt } from './json';
import { type Wuerfler, ZufallsWuerfler } from './wuerfler';

export type KniffelFeldName =
  | 'einser'
  | 'zweier'
  | 'dreier'
  | 'vierer'
  | 'fuenfer'
  | 'sechser'
  | 'dreierpasch'
  | 'viererpasch'
  | 'fullHouse'
  | 'kleineStrasse'
  | 'grosseStrasse'
  | 'kniffel'
  | 'chance';

/** A field of the score sheet; `name` is its key in actions and documents, `titel` what users see. */
export class KniffelFeld {
  /**
   * Static fields are set in the order written, so the instances must stand above werte and
   * _nachName, which read them. The upper six need an index of eyes minus 1, because kniffelPunkte
   * derives the die value from it.
   */
  static readonly einser = new KniffelFeld('einser', 0, 'Einser', true);
  static readonly zweier = new KniffelFeld('zweier', 1, 'Zweier', true);
  static readonly dreier = new KniffelFeld('dreier', 2, 'Dreier', true);
  static readonly vierer = new KniffelFeld('vierer', 3, 'Vierer', true);
  static readonly fuenfer = new KniffelFeld('fuenfer', 4, 'Fünfer', true);
  static readonly sechser = new KniffelFeld('sechser', 5, 'Sechser', true);
  static readonly dreierpasch = new KniffelFeld('dreierpasch', 6, 'Dreierpasch', false);
  static readonly viererpasch = new KniffelFeld('viererpasch', 7, 'Viererpasch', false);
  static readonly fullHouse = new KniffelFeld('fullHouse', 8, 'Full House', false);
  static readonly kleineStrasse = new KniffelFeld('kleineStrasse', 9, 'Kleine Straße', false);
  static readonly grosseStrasse = new KniffelFeld('grosseStrasse', 10, 'Große Straße', false);
  static readonly kniffel = new KniffelFeld('kniffel', 11, 'Kniffel', false);
  static readonly chance = new KniffelFeld('chance', 12, 'Chance', false);

  /** All fields in sheet order (index order). */
  static readonly werte: readonly KniffelFeld[] = Object.freeze([
    KniffelFeld.einser,
    KniffelFeld.zweier,
    KniffelFeld.dreier,
    KniffelFeld.vierer,
    KniffelFeld.fuenfer,
    KniffelFeld.sechser,
    KniffelFeld.dreierpasch,
    KniffelFeld.viererpasch,
    KniffelFeld.fullHouse,
    KniffelFeld.kleineStrasse,
    KniffelFeld.grosseStrasse,
    KniffelFeld.kniffel,
    KniffelFeld.chance,
  ]);

  // A Map, so that names like "toString" or "__proto__" find nothing.
  private static readonly _nachName: ReadonlyMap<string, KniffelFeld> = new Map(
    KniffelFeld.werte.map((f) => [f.name, f]),
  );

  /** The field with that member name, or null. */
  static ausName(name: string): KniffelFeld | null {
    return KniffelFeld._nachName.get(name) ?? null;
  }

  /**
   * Private, so the static instances are the sole ones and can be compared by identity: the sheets
   * use them as Map keys, and a second object with the same name would not be found.
   */
  private constructor(
    readonly name: KniffelFeldName,
    readonly index: number,
    readonly titel: string,
    readonly obererBlock: boolean,
  ) {}

  toString(): string {
    return this.name;
  }
}

const ANZAHL_FELDER = KniffelFeld.werte.length;
/**
 * The bonus threshold is inclusive: 63 points in the upper block bring 35 extra, 62 bring none.
 */
const BONUS_AB = 63;
const BONUS = 35;
const MAX_WUERFE = 3;

/** Points of five die values in one field. */
export function kniffelPunkte(feld: KniffelFeld, wuerfel: readonly number[]): number {
  // Slot n counts the dice showing n. Slot 0 counts dice not thrown yet, and five zeros would pass
  // as five of a kind, so callers score only after the first throw of a turn.
  const anzahl = [0, 0, 0, 0, 0, 0, 0];
  for (const w of wuerfel) anzahl[w] = (anzahl[w] ?? 0) + 1;
  const summe = wuerfel.reduce((s, w) => s + w, 0);
  const meiste = Math.max(...anzahl);
  const zeigt = (...augen: number[]) => augen.every((a) => anzahl[a]! > 0);
  switch (feld.name) {
    case 'einser':
    case 'zweier':
    case 'dreier':
    case 'vierer':
    case 'fuenfer':
    case 'sechser': {
      // Works for the upper six alone, where index is one less than the eyes: vierer has index 3,
      // so 4, 4, 1, 2, 6 gives 4 * 2 = 8.
      const augen = feld.index + 1;
      return augen * anzahl[augen]!;
    }
    case 'dreierpasch':
      return meiste >= 3 ? summe : 0;
    case 'viererpasch':
      return meiste >= 4 ? summe : 0;
    case 'fullHouse':
      // Needs a count of exactly 3 and one of exactly 2, so 2, 2, 5, 5, 5 gives 25 while five
      // equal dice, with a count of 5, give 0.
      return anzahl.includes(3) && anzahl.includes(2) ? 25 : 0;
    case 'kleineStrasse':
      // The fifth die is free, so 1, 2, 3, 4, 4 gives 30, and so does a run of five.
      return zeigt(1, 2, 3, 4) || zeigt(2, 3, 4, 5) || zeigt(3, 4, 5, 6) ? 30 : 0;
    case 'grosseStrasse':
      return zeigt(1, 2, 3, 4, 5) || zeigt(2, 3, 4, 5, 6) ? 40 : 0;
    case 'kniffel':
      return meiste === 5 ? 50 : 0;
    case 'chance':
      return summe;
  }
}

export type KniffelSummen = { oben: number; bonus: number; unten: number; gesamt: number };

export type KniffelErlaubt = { wuerfeln: boolean; halten: boolean; eintragen: boolean };

/** The game's state sub-document; keys in document order. */
export type KniffelZustand = {
  sitz: string[];
  amZug: string | null;
  wuerfel: number[];
  gehalten: boolean[];
  wurf: number;
  /**
   * Keeps counting across turns while wurf restarts at 0, so a reader can tell two throws apart
   * even if both show the same dice.
   */
  wurfNr: number;
  /**
   * Indices of the dice rolled in the last throw; with dice 0 and 2 held it is [1, 3, 4]. Empty
   * before the first throw of a turn.
   */
  geworfen: number[];
  runde: number;
  beendet: boolean;
  blatt: Record<string, Record<string, number>>;
  summen: Record<string, KniffelSummen>;
  vorschau: Record<string, number> | null;
  rangliste: string[] | null;
  erlaubt: KniffelErlaubt | null;
};

export interface KniffelOptionen {
  wuerfler?: Wuerfler;
}

export class KniffelSpiel {
  readonly wuerfler: Wuerfler;
  private readonly _spieler: string[];
  /**
   * A Map keeps insertion order, which the constructor makes the seat order; entfernen deletes
   * here and from _spieler together to keep both in step.
   */
  private readonly _blatt = new Map<string, Map<KniffelFeld, number>>();
  private _amZugIndex: number;
  private _wuerfel: number[] = [];
  private _gehalten: boolean[] = [];
  private _wurf = 0;
  private _wurfNr = 0;
  private _geworfen: number[] = [];

  constructor(spieler: readonly string[], start: string | null = null, optionen: KniffelOptionen = {}) {
    if (spieler.length === 0) throw new KniffelFehler('Mindestens ein Spieler.');
    this._spieler = [...spieler];
    this.wuerfler = optionen.wuerfler ?? new ZufallsWuerfler();
    for (const id of this._spieler) this._blatt.set(id, new Map());
    // indexOf gives -1 for a start id that is not in the list, and Math.max turns that into seat
    // 0.
    this._amZugIndex = start === null ? 0 : Math.max(0, this._spieler.indexOf(start));
    // Needed before the first throw: _wuerfel starts empty and wuerfeln loops over its length, so
    // without the reset no die would be rolled.
    this._zugZuruecksetzen();
  }

  get spieler(): readonly string[] {
    return this._spieler;
  }

  /** One sheet per player in seat order; a field present is filled, in the order filled. */
  get blatt(): ReadonlyMap<string, ReadonlyMap<KniffelFeld, number>> {
    return this._blatt;
  }

  get wuerfel(): readonly number[] {
    return this._wuerfel;
  }

  get gehalten(): readonly boolean[] {
    return this._gehalten;
  }

  get wurf(): number {
    return this._wurf;
  }

  get wurfNr(): number {
    return this._wurfNr;
  }

  get geworfen(): readonly number[] {
    return this._geworfen;
  }

  get beendet(): boolean {
    // With no players left every() is true on the empty list, so the game then counts as over and
    // amZug is null.
    return [...this._blatt.values()].every((b) => b.size === ANZAHL_FELDER);
  }

  get amZug(): string | null {
    return this.beendet ? null : (this._spieler[this._amZugIndex] ?? null);
  }

  get runde(): number {
    // Starts above the 13 fields a sheet can hold, so the least filled sheet sets the round. When
    // all are full this gives 14, which zustand replaces by 13.
    let wenigste = 99;
    for (const b of this._blatt.values()) wenigste = Math.min(wenigste, b.size);
    return 1 + wenigste;
  }

  /** Seat order sorted by total, highest first; the sort is stable, so ties keep seat order. */
  get rangliste(): string[] {
    return [...this._spieler].sort((a, b) => this.gesamt(b) - this.gesamt(a));
  }

  oben(id: string): number {
    return this._summe(id, true);
  }

  unten(id: string): number {
    return this._summe(id, false);
  }

  bonusVon(id: string): number {
    return this.oben(id) >= BONUS_AB ? BONUS : 0;
  }

  gesamt(id: string): number {
    return this.oben(id) + this.bonusVon(id) + this.unten(id);
  }

  wuerfeln(id: string): void {
    this._pruefe(id);
    if (this._wurf >= MAX_WUERFE) throw new KniffelFehler('Drei Würfe sind vorbei – bitte eintragen.');
    const ersterWurf = this._wurf === 0;
    const geworfen: number[] = [];
    for (let i = 0; i < this._wuerfel.length; i++) {
      if (ersterWurf || !this._gehalten[i]) {
        this._wuerfel[i] = this.wuerfler.wuerfle();
        geworfen.push(i);
      }
    }
    if (ersterWurf) this._gehalten.fill(false);
    this._geworfen = geworfen;
    this._wurf++;
    this._wurfNr++;
  }

  halten(id: string, index: number): void {
    this._pruefe(id);
    if (this._wurf < 1 || this._wurf >= MAX_WUERFE) {
      throw new KniffelFehler('Halten geht nur zwischen den Würfen.');
    }
    if (!Number.isInteger(index) || index < 0 || index > 4) throw new BereichFehler(index, 0, 4, 'index');
    this._gehalten[index] = !this._gehalten[index];
  }

  eintragen(id: string, feld: KniffelFeld): void {
    this._pruefe(id);
    if (this._wurf === 0) throw new KniffelFehler('Erst würfeln.');
    const blatt = this._blatt.get(id)!;
    if (blatt.has(feld)) throw new KniffelFehler(`${feld.titel} ist schon belegt.`);
    // The dice must be scored before _naechster, which resets them to zeros.
    blatt.set(feld, kniffelPunkte(feld, this._wuerfel));
    this._naechster();
  }

  /** Applies one action map from player `id`; keys other than "a", "i" and "feld" are ignored. */
  aktion(id: string, nachricht: unknown): void {
    // Shape errors raise ArgumentFehler before the turn is checked, so a malformed message is
    // reported as such even when the sender is not at turn.
    if (!istJsonObjekt(nachricht)) {
      throw new ArgumentFehler('nachricht', 'Die Kniffel-Aktion ist kein Objekt.', nachricht);
    }
    switch (nachricht['a']) {
      case 'wuerfeln':
        return this.wuerfeln(id);
      case 'halten': {
        const i = nachricht['i'];
        if (!istGanzzahl(i))
          throw new ArgumentFehler('i', 'Der Würfel muss als ganze Zahl angegeben sein.', i);
        return this.halten(id, i);
      }
      case 'eintragen': {
        const name = nachricht['feld'];
        const feld = typeof name === 'string' ? KniffelFeld.ausName(name) : null;
        if (feld === null) throw new ArgumentFehler('feld', 'Dieses Kniffel-Feld gibt es nicht.', name);
        return this.eintragen(id, feld);
      }
      default:
        throw new KniffelFehler('Unbekannte Kniffel-Aktion.');
    }
  }

  /** Removes a player who left; an unknown id changes nothing. */
  entfernen(id: string): void {
    const sitz = this._spieler.indexOf(id);
    if (sitz < 0) return;
    // Must be read before the splice and the index shift below change what _amZugIndex points at.
    const warAmZug = sitz === this._amZugIndex;
    this._spieler.splice(sitz, 1);
    this._blatt.delete(id);
    if (this._spieler.length === 0) return;
    // The seats behind the gap move down by one: with A, B, C and C at turn (index 2), removing A
    // gives index 1, still C.
    if (sitz < this._amZugIndex) this._amZugIndex--;
    // If the last seat left while at turn, the index is now past the end and wraps to seat 0;
    // otherwise it already points at the player who moved up.
    if (this._amZugIndex >= this._spieler.length) this._amZugIndex = 0;
    if (warAmZug) this._zugZuruecksetzen();
  }

  /** A fresh document for the viewer `betrachter`; later moves do not change it. */
  zustand(betrachter: string | null = null): KniffelZustand {
    const amZug = this.amZug;
    const beendet = amZug === null;
    const blaetter = [...this._blatt];
    // vorschau goes to any viewer once the player at turn has thrown, while erlaubt is filled just
    // for the viewer who is at turn and is null for the others.
    return {
      sitz: [...this._spieler],
      amZug,
      wuerfel: [...this._wuerfel],
      gehalten: [...this._gehalten],
      wurf: this._wurf,
      wurfNr: this._wurfNr,
      geworfen: [...this._geworfen],
      runde: beendet ? ANZAHL_FELDER : this.runde,
      beendet,
      blatt: Object.fromEntries(
        blaetter.map(([id, felder]) => [id, Object.fromEntries([...felder].map(([f, p]) => [f.name, p]))]),
      ),
      summen: Object.fromEntries(blaetter.map(([id]) => [id, this._summen(id)])),
      vorschau: amZug !== null && this._wurf > 0 ? this._vorschau(amZug) : null,
      rangliste: beendet ? this.rangliste : null,
      erlaubt:
        betrachter !== null && betrachter === amZug
          ? {
              wuerfeln: this._wurf < MAX_WUERFE,
              halten: this._wurf >= 1 && this._wurf < MAX_WUERFE,
              eintragen: this._wurf >= 1,
            }
          : null,
    };
  }

  private _summen(id: string): KniffelSummen {
    return { oben: this.oben(id), bonus: this.bonusVon(id), unten: this.unten(id), gesamt: this.gesamt(id) };
  }

  private _vorschau(id: string): Record<string, number> {
    const blatt = this._blatt.get(id)!;
    const frei = KniffelFeld.werte.filter((f) => !blatt.has(f));
    return Object.fromEntries(frei.map((f) => [f.name, kniffelPunkte(f, this._wuerfel)]));
  }

  private _summe(id: string, obererBlock: boolean): number {
    let summe = 0;
    // An unknown id has no sheet and sums to 0.
    for (const [feld, punkte] of this._blatt.get(id) ?? [])
      if (feld.obererBlock === obererBlock) summe += punkte;
    return summe;
  }

  /**
   * Runs first in wuerfeln, halten and eintragen, so a move refused here leaves the state alone.
   * The end is tested before the turn, since amZug is null then and would lead to the wrong
   * message.
   */
  private _pruefe(id: string): void {
    if (this.beendet) throw new KniffelFehler('Das Spiel ist vorbei.');
    if (id !== this.amZug) throw new KniffelFehler('Du bist nicht dran.');
  }

  private _naechster(): void {
    // Done even if this entry ended the game, so the final document shows zeros instead of the
    // last dice.
    this._zugZuruecksetzen();
    if (this.beendet) return;
    const n = this._spieler.length;
    // Goes up to n steps, so the search can come back to the same seat, as in a game of one. Seat
    // 2 of 3 goes on to (2 + 1) % 3 = 0.
    for (let schritt = 1; schritt <= n; schritt++) {
      const sitz = (this._amZugIndex + schritt) % n;
      if (this._blatt.get(this._spieler[sitz]!)!.size < ANZAHL_FELDER) {
        this._amZugIndex = sitz;
        return;
      }
    }
  }

  private _zugZuruecksetzen(): void {
    this._wurf = 0;
    this._wuerfel = [0, 0, 0, 0, 0];
    this._gehalten = [false, false, false, false, false];
    this._geworfen = [];
  }
}
