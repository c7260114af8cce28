// The flow of the local Schocken screen: which view the middle shows and when it moves on.
// Every change of the game goes through the game's own moves; this class only decides
// the order of the views, runs the two clocks and retires stale delayed steps.
import type { Abend } from '../../schocken_core/src/abend';
import type { Spiel } from '../../schocken_core/src/spiel';
import type { Spieler } from '../../schocken_core/src/spieler';
import type { Zug } from '../../schocken_core/src/zug';
import { WURF_MS } from '../widgets/wuerfel_formeln';
import { fehlerText } from '../widgets/aufgabe';
import { AnimationsUhr, type Zeitquelle } from './animations_uhr';
import { runtergefallenText } from '../widgets/schocken_texte';

export type Phase =
  'rundenStart' | 'bereitCheck' | 'uebergabe' | 'amZug' | 'animation' | 'aufdecken' | 'spielEnde';

const ANSAGE_MS = 1600;
const AUFDECKEN_START_MS = 700;
const AUFDECKEN_SCHRITT_MS = 1100;
const PAUSE_PRUEFEN_MS = 200;
const BLITZ_DECKEL_CENT = 400;

/** What the flow needs from the page around it. */
export interface AblaufUmgebung {
  /** The stored setting "Spannendes Aufdecken". */
  spannendesAufdecken(): boolean;
  /** Hide the current notice and show this one. */
  meldung(text: string, ms: number): void;
  jetzt?: Zeitquelle;
}

const FEHLER_MELDUNG_MS = 4000;
const warte = (ms: number) => new Promise<void>((fertig) => setTimeout(fertig, ms));

export class SpielAblauf {
  private _spiel: Spiel;
  readonly wurf: AnimationsUhr;
  readonly zeit: AnimationsUhr;
  private _phase: Phase = 'rundenStart';
  private _angezeigt: string | null = null;
  private _deckelStand = new Map<string, number>();
  private _mitteStand = 13;
  private _haelfteStand = 1;
  private _aufgedeckt = 0;
  private _auswertung = false;
  private _blitzEinstellung = false;
  private _blitzDeckelEinstellung = true;
  private _bereit = new Set<string>();
  private _pauseVon: string | null = null;
  private _pauseSeit: number | null = null;
  private _pauseTicker: ReturnType<typeof setInterval> | null = null;
  /** A pushed screen (cash box, instructions) covers this one. */
  private _verdeckt = false;
  private _generation = 0;
  private _aktiv = false;
  private _version = 0;
  private readonly _hoerer = new Set<() => void>();
  private readonly _jetzt: Zeitquelle;

  constructor(
    readonly abend: Abend,
    spiel: Spiel,
    private readonly _umgebung: AblaufUmgebung,
  ) {
    this._spiel = spiel;
    this._jetzt = _umgebung.jetzt ?? (() => performance.now());
    this.wurf = new AnimationsUhr(WURF_MS, this._jetzt);
    this.zeit = new AnimationsUhr(spiel.zeitlimit, this._jetzt);
  }

  // ---- what the views read ----

  get spiel(): Spiel {
    return this._spiel;
  }
  get phase(): Phase {
    return this._phase;
  }
  get angezeigt(): string | null {
    return this._angezeigt;
  }
  get deckelStand(): ReadonlyMap<string, number> {
    return this._deckelStand;
  }
  get mitteStand(): number {
    return this._mitteStand;
  }
  /** The half as last shown: the title moves on with the coasters, not before. */
  get haelfteStand(): number {
    return this._haelfteStand;
  }
  get aufgedeckt(): number {
    return this._aufgedeckt;
  }
  get auswertung(): boolean {
    return this._auswertung;
  }
  get blitzEinstellung(): boolean {
    return this._blitzEinstellung;
  }
  get blitzDeckelEinstellung(): boolean {
    return this._blitzDeckelEinstellung;
  }
  get bereit(): ReadonlySet<string> {
    return this._bereit;
  }
  get pauseVon(): string | null {
    return this._pauseVon;
  }
  /** Milliseconds since the pause began, 0 without a pause. */
  get pauseDauerMs(): number {
    return this._pauseSeit === null ? 0 : this._jetzt() - this._pauseSeit;
  }
  /** Changes with every redraw the flow asks for. */
  get version(): number {
    return this._version;
  }

  hoere = (hoerer: () => void): (() => void) => {
    this._hoerer.add(hoerer);
    return () => this._hoerer.delete(hoerer);
  };

  /** The turn the table shows. */
  get angezeigterZug(): Zug | null {
    if (this._angezeigt === null) return null;
    return this._spiel.runde?.zuege.get(this._angezeigt) ?? null;
  }

  /** The participants who did not sit out, in round order. */
  get aufdeckReihenfolge(): string[] {
    const runde = this._spiel.runde;
    if (runde === null) return [];
    return runde.teilnehmer.filter((id) => !runde.ausgesetzt.has(id));
  }

  name(id: string): string {
    return this.abend.anwesende.find((s) => s.id === id)?.name ?? id;
  }

  // ---- lifecycle ----

  /** Start the first round and, after the first frame, its announcement. */
  starten(): void {
    this._aktiv = true;
    if (this._spiel.runde === null && this._spiel.verlierer === null) this._spiel.starteRunde();
    this._merkeStand();
    const g = ++this._generation;
    setTimeout(() => {
      if (this._laeuftNoch(g)) this._rundenStart();
    }, 0);
    this.neuZeichnen();
  }

  /** The screen is closed: nothing pending may run afterwards. */
  beenden(): void {
    this._aktiv = false;
    this._stoppeTicker();
    this.verlassen();
  }

  // ---- round start, ready check, announcement, hand-over ----

  private _rundenStart(): void {
    this._generation++;
    this._spiel.blitz = this._blitzEinstellung;
    this._spiel.blitzDeckelCent = this._blitzDeckelEinstellung ? BLITZ_DECKEL_CENT : null;
    if (this._spiel.blitz) {
      this._phase = 'bereitCheck';
      this._bereit = new Set();
      this._merkeStand();
      this.neuZeichnen();
    } else {
      this._nebenher(this._ansage());
    }
  }

  bereitUmschalten(id: string): void {
    if (this._phase !== 'bereitCheck') return;
    if (this._bereit.has(id)) this._bereit.delete(id);
    else this._bereit.add(id);
    const teilnehmer = this._spiel.runde?.teilnehmer ?? [];
    if (teilnehmer.every((t) => this._bereit.has(t))) this._nebenher(this._ansage());
    else this.neuZeichnen();
  }

  keinBlitz(): void {
    if (this._phase !== 'bereitCheck') return;
    this._blitzEinstellung = false;
    this._spiel.blitz = false;
    this._nebenher(this._ansage());
  }

  private async _ansage(): Promise<void> {
    const g = ++this._generation;
    this._phase = 'rundenStart';
    this._merkeStand();
    this.neuZeichnen();
    await warte(ANSAGE_MS);
    await this._warteAufPause();
    if (this._laeuftNoch(g) && this._phase === 'rundenStart') this.rundeLos();
  }

  /** Begin the round now (also a tap on the announcement). */
  rundeLos(): void {
    if (this._spiel.blitz) this._sofortLos();
    else this._zurUebergabe();
  }

  private _sofortLos(): void {
    this._generation++;
    this.los();
  }

  private _zurUebergabe(): void {
    this._generation++;
    this._phase = 'uebergabe';
    this._angezeigt = this._spiel.amZug;
    this.neuZeichnen();
  }

  /** "Los": the player due takes the table. */
  los(): void {
    this._phase = 'amZug';
    this._angezeigt = this._spiel.amZug;
    this._starteZeit();
    this.neuZeichnen();
  }

  // ---- the turn ----

  private _starteZeit(): void {
    this.zeit.zuruecksetzen(this._spiel.zeitlimit);
    if (this._zeitDarfLaufen) this._zeitLaufen();
  }

  /** The throw clock holds during a pause and while another screen covers the game. */
  private get _zeitDarfLaufen(): boolean {
    return this._pauseVon === null && !this._verdeckt;
  }

  private _zeitLaufen(): void {
    this.zeit.laufe(() => {
      if (this._aktiv && this._phase === 'amZug') this._zeitAbgelaufen();
    });
  }

  wuerfeln(): void {
    this.zeit.stoppe();
    this._angezeigt = this._spiel.amZug;
    this._spiel.wuerfeln();
    this._nachWurf();
  }

  private _nachWurf(): void {
    const g = this._generation;
    this._phase = 'animation';
    this.wurf.zuruecksetzen();
    this.wurf.laufe(() => {
      if (!this._laeuftNoch(g)) return;
      if (this.angezeigterZug?.fertig) {
        this._weiter();
      } else {
        this._phase = 'amZug';
        this._starteZeit();
        this.neuZeichnen();
      }
    });
    this.neuZeichnen();
  }

  /** A tap during the roll ends it at once. */
  ueberspringen(): void {
    if (this._phase === 'animation') this.wurf.beende();
  }

  /** A tap anywhere on the felt: skips the roll, or lifts every cup; the pause layer takes its own taps. */
  filzAntippen(): void {
    if (this._pauseVon !== null) return;
    if (this._phase === 'animation') this.ueberspringen();
    else if (this._phase === 'aufdecken') this.allesAufdecken();
  }

  tippeWuerfel(i: number): void {
    const zug = this.angezeigterZug;
    if (this._phase !== 'amZug' || zug === null || zug.wuerfe === 0) return;
    try {
      if (zug.istRausgelegt(i)) this._spiel.zuruecknehmen(i);
      else this._spiel.rauslegen(i);
    } catch {
      // A die fixed by an earlier throw simply stays where it is.
    }
    this.neuZeichnen();
  }

  umdrehen(einsen?: number): void {
    this._spiel.umdrehen(einsen);
    this.neuZeichnen();
  }

  stehenLassen(): void {
    this.zeit.stoppe();
    this._spiel.stehenLassen();
    this._weiter();
  }

  private _weiter(): void {
    if (this._spiel.runde?.ergebnis) this._nebenher(this._starteAufdecken());
    else if (this._spiel.blitz) this._sofortLos();
    else this._zurUebergabe();
  }

  private _zeitAbgelaufen(): void {
    const amZug = this._spiel.amZug;
    const wartet =
      amZug !== null && this._spiel.runde!.wartende.has(amZug) && (this.angezeigterZug?.wuerfe ?? 0) === 0;
    const strafenVorher = this._spiel.strafen.length;
    this._spiel.zeitAbgelaufen();
    if (wartet) {
      this._weiter();
    } else {
      const gebucht = this._spiel.strafen.slice(strafenVorher).reduce((summe, s) => summe + s.betragCent, 0);
      this._umgebung.meldung(runtergefallenText(gebucht), 2000);
      this._nachWurf();
    }
  }

  // ---- uncovering and the end ----

  private async _starteAufdecken(): Promise<void> {
    const g = ++this._generation;
    const n = this.aufdeckReihenfolge.length;
    const spannend = this._umgebung.spannendesAufdecken();
    this._phase = 'aufdecken';
    if (!spannend) {
      this._allesZeigen(n);
      return;
    }
    this._aufgedeckt = 0;
    this._auswertung = false;
    this.neuZeichnen();
    await warte(AUFDECKEN_START_MS);
    while (this._laeuftNoch(g) && this._aufgedeckt < n) {
      await this._warteAufPause();
      if (!this._laeuftNoch(g)) return;
      this._aufgedeckt++;
      this.neuZeichnen();
      await warte(AUFDECKEN_SCHRITT_MS);
    }
    if (!this._laeuftNoch(g)) return;
    this._auswertung = true;
    this._merkeStand();
    this.neuZeichnen();
  }

  /** A tap on the uncovering view lifts every cup at once. */
  allesAufdecken(): void {
    const n = this.aufdeckReihenfolge.length;
    if (this._phase !== 'aufdecken' || (this._aufgedeckt >= n && this._auswertung)) return;
    this._generation++;
    this._allesZeigen(n);
  }

  private _allesZeigen(n: number): void {
    this._aufgedeckt = n;
    this._auswertung = true;
    this._merkeStand();
    this.neuZeichnen();
  }

  naechsteRunde(): void {
    this._spiel.starteRunde();
    this._rundenStart();
  }

  zumSpielergebnis(): void {
    this._phase = 'spielEnde';
    this.neuZeichnen();
  }

  /** "Neues Spiel (Verlierer beginnt)": everybody present plays, the loser begins. */
  neuesSpiel(): void {
    const verlierer = this._spiel.verlierer;
    if (verlierer === null) return;
    const ids = this.abend.anwesende.map((s) => s.id);
    const spiel = this.abend.neuesSpiel(ids, verlierer);
    spiel.starteRunde();
    this._spiel = spiel;
    this._rundenStart();
  }

  /** Start the running round anew (after the user confirmed). */
  rundeAbbrechen(): void {
    if (!this._spiel.rundeLaeuft) return;
    this.wurf.stoppe();
    this.zeit.stoppe();
    this._spiel.rundeAbbrechen();
    this._spiel.starteRunde();
    this._rundenStart();
  }

  spielerHinzufuegen(spieler: Spieler): void {
    this.abend.spielerHinzufuegen(spieler);
    this.neuZeichnen();
  }

  /** The screen is about to be replaced: retire every pending step. */
  verlassen(): void {
    this._generation++;
    this.wurf.stoppe();
    this.zeit.stoppe();
  }

  /**
   * Everybody agreed to play another game: a round left unfinished is broken off as
   * "Runde abbrechen" does, so its penalties (a time-out while the players were still
   * agreeing, say) do not stay in the cash box; finished rounds keep theirs.
   */
  zuAnderemSpiel(): void {
    this.verlassen();
    if (this._spiel.rundeLaeuft) this._spiel.rundeAbbrechen();
  }

  // ---- settings ----

  setzeBlitz(an: boolean): void {
    this._blitzEinstellung = an;
    this.neuZeichnen();
  }

  setzeBlitzDeckel(an: boolean): void {
    this._blitzDeckelEinstellung = an;
    this.neuZeichnen();
  }

  // ---- pause ----

  pauseStarten(spielerId: string): void {
    if (this._pauseVon !== null) return;
    this.zeit.stoppe();
    this._pauseVon = spielerId;
    this._pauseSeit = this._jetzt();
    this._pauseTicker = setInterval(() => this.neuZeichnen(), 1000);
    this.neuZeichnen();
  }

  pauseBeenden(): void {
    if (this._pauseVon === null) return;
    this._stoppeTicker();
    this._pauseVon = null;
    this._pauseSeit = null;
    this._zeitFortsetzen();
    this.neuZeichnen();
  }

  /** Another screen covers the game, or the game shows again. */
  verdecken(verdeckt: boolean): void {
    if (this._verdeckt === verdeckt) return;
    this._verdeckt = verdeckt;
    if (verdeckt) this.zeit.stoppe();
    else this._zeitFortsetzen();
    this.neuZeichnen();
  }

  // The player goes on with the time that was left, not a fresh limit.
  private _zeitFortsetzen(): void {
    if (this._phase === 'amZug' && this._zeitDarfLaufen && !this.zeit.laeuft) this._zeitLaufen();
  }

  private _stoppeTicker(): void {
    if (this._pauseTicker !== null) clearInterval(this._pauseTicker);
    this._pauseTicker = null;
  }

  private async _warteAufPause(): Promise<void> {
    while (this._aktiv && this._pauseVon !== null) await warte(PAUSE_PRUEFEN_MS);
  }

  // ---- helpers ----

  /** Timed steps run on after the call that began them; a failure shows instead of getting lost. */
  private _nebenher(schritt: Promise<void>): void {
    schritt.catch((fehler: unknown) => this._umgebung.meldung(fehlerText(fehler), FEHLER_MELDUNG_MS));
  }

  private _laeuftNoch(g: number): boolean {
    return this._aktiv && g === this._generation;
  }

  /** Coaster displays follow the game only at these moments, so coasters move when a result shows. */
  private _merkeStand(): void {
    this._deckelStand = new Map(this._spiel.deckel);
    this._mitteStand = this._spiel.mitte;
    this._haelfteStand = this._spiel.haelfte;
  }

  neuZeichnen(): void {
    this._version++;
    for (const hoerer of this._hoerer) hoerer();
  }
}
