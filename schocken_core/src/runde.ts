// One Schocken round: a pass of turns through the players of the current half.
import { ArgumentFehler, ZustandFehler } from './fehler';
import type { Wurf } from './wurf';
import { Zug } from './zug';

/** One participant's place in an evaluated round. */
export class Platzierung {
  constructor(
    readonly spielerId: string,
    readonly wurf: Wurf,
    /** Throws the participant used. */
    readonly wuerfe: number,
    /** Position in the round's `teilnehmer`, 0 for the first. */
    readonly position: number,
  ) {}
}

/**
 * Best first: the better throw; for equal throws fewer throws used; then the earlier position.
 * So among equal lowest throws the one who needed more throws, then the later one, loses.
 */
export function vergleichePlatzierungen(a: Platzierung, b: Platzierung): number {
  return b.wurf.compareTo(a.wurf) || a.wuerfe - b.wuerfe || a.position - b.position;
}

/** Where the coasters a loser received came from: "mitte" or the winner's id. */
export type DeckelQuelle = string;

export class RundenErgebnis {
  /** Best first; participants who sat out are not placed. */
  readonly platzierungen: readonly Platzierung[];
  /** Coasters the loser received (0 when a throw worth 13 ended the half). */
  readonly bewegt: number;
  /** "mitte", the winner's id, or null when nothing moved. */
  readonly quelle: DeckelQuelle | null;
  readonly haelfteVerloren: boolean;

  constructor({
    platzierungen,
    bewegt,
    quelle,
    haelfteVerloren,
  }: {
    platzierungen: readonly Platzierung[];
    bewegt: number;
    quelle: DeckelQuelle | null;
    haelfteVerloren: boolean;
  }) {
    if (platzierungen.length === 0)
      throw new ArgumentFehler('platzierungen', 'mindestens eine', platzierungen);
    this.platzierungen = [...platzierungen];
    this.bewegt = bewegt;
    this.quelle = quelle;
    this.haelfteVerloren = haelfteVerloren;
  }

  get gewinner(): Platzierung {
    return this.platzierungen[0]!;
  }

  get verlierer(): Platzierung {
    return this.platzierungen[this.platzierungen.length - 1]!;
  }
}

export class Runde {
  /** Participants in playing order. */
  readonly teilnehmer: readonly string[];
  /** Out of coasters and not yet decided whether to roll along. */
  private readonly _wartende: Set<string>;
  private readonly _mitwuerfler = new Set<string>();
  private readonly _ausgesetzt = new Set<string>();
  private readonly _zuege = new Map<string, Zug>();
  private _index = 0;
  private _maxWuerfe: number | null = null;
  private _ergebnis: RundenErgebnis | null = null;

  constructor(teilnehmer: readonly string[], wartende: Iterable<string> = []) {
    if (teilnehmer.length < 2) throw new ArgumentFehler('teilnehmer', 'mindestens zwei', teilnehmer);
    this.teilnehmer = [...teilnehmer];
    this._wartende = new Set(wartende);
    this._zuege.set(this.teilnehmer[0]!, new Zug());
  }

  /** Who is due, or null when all participants are through. */
  get amZug(): string | null {
    return this.teilnehmer[this._index] ?? null;
  }

  get aktuellerZug(): Zug {
    const id = this.amZug;
    const zug = id === null ? undefined : this._zuege.get(id);
    if (zug === undefined) throw new ZustandFehler('Niemand ist am Zug.');
    return zug;
  }

  /** The turns created so far, in creation order (sitting-out participants' untouched turns included). */
  get zuege(): ReadonlyMap<string, Zug> {
    return new Map(this._zuege);
  }

  get wartende(): ReadonlySet<string> {
    return new Set(this._wartende);
  }

  /** Waiting participants who chose to roll along. */
  get mitwuerfler(): ReadonlySet<string> {
    return new Set(this._mitwuerfler);
  }

  get ausgesetzt(): ReadonlySet<string> {
    return new Set(this._ausgesetzt);
  }

  /** Throws the first participant used; null until that turn is over. */
  get maxWuerfe(): number | null {
    return this._maxWuerfe;
  }

  get ergebnis(): RundenErgebnis | null {
    return this._ergebnis;
  }

  weiterWennFertig(): void {
    const zug = this._index < this.teilnehmer.length ? this.aktuellerZug : null;
    if (zug === null || !zug.fertig) return;
    if (this._index === 0) this._maxWuerfe = zug.wuerfe;
    this._weiter();
  }

  wirdMitwuerfler(id: string): void {
    if (!this._wartende.delete(id)) return;
    this._mitwuerfler.add(id);
  }

  /** The participant due is out and has not thrown yet: may still sit out, or roll along by throwing. */
  get darfAussetzen(): boolean {
    const id = this.amZug;
    return id !== null && this._wartende.has(id) && this.aktuellerZug.wuerfe === 0;
  }

  /** The participant due sits this round out; allowed only while `darfAussetzen`. */
  aktuellenAussetzen(): void {
    if (!this.darfAussetzen) throw new ZustandFehler('Aussetzen nicht möglich.');
    const id = this.amZug!;
    this._wartende.delete(id);
    this._ausgesetzt.add(id);
    this._weiter();
  }

  setzeErgebnis(ergebnis: RundenErgebnis): RundenErgebnis {
    this._ergebnis = ergebnis;
    return ergebnis;
  }

  private _weiter(): void {
    this._index += 1;
    const naechster = this.amZug;
    if (naechster !== null) this._zuege.set(naechster, new Zug({ maxWuerfe: this._maxWuerfe ?? 3 }));
  }
}
