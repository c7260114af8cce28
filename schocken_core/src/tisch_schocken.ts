// The Schocken flow of a table: the dice-off, the rounds with their announcement,
// the throw timer, the uncovering of the cups and the game's end. The rules
// themselves are the game's (`Spiel`); this drives them in time.
import type { Abend } from './abend';
import { auswuerfeln, type AuswuerfelErgebnis } from './auswuerfeln';
import { TischFehler } from './fehler';
import type { Spiel } from './spiel';
import type { TischKern } from './tisch_kern';
import { TischPhase } from './tisch_phase';
import type { Wuerfler } from './wuerfler';

const DAUER = {
  auswuerfeln: 3500,
  ansage: 1600,
  vorlaufErsterWurf: 300,
  vorlaufNochmal: 800,
  vorlaufNaechster: 1200,
  ersterBecher: 700,
  weitererBecher: 1100,
  auswertung: 900,
} as const;

const BLITZ_DECKEL_CENT = 400;
/** A dawdler's every 15th throw is cut to 10 seconds. */
const TROEDEL_TAKT = 15;
const TROEDEL_LIMIT_MS = 10_000;

export type SchockenZug =
  | { t: 'wuerfeln' }
  | { t: 'stehen' }
  | { t: 'raus'; i: number }
  | { t: 'zurueck'; i: number }
  | { t: 'umdrehen'; n: number | undefined };

const RUNDEN_PHASEN: readonly TischPhase[] = [TischPhase.bereitCheck, TischPhase.ansage, TischPhase.spiel];

export class SchockenAblauf {
  private _spiel: Spiel | null = null;
  private _auswuerfelErgebnis: AuswuerfelErgebnis | null = null;
  /** Ready reports in the order they came. */
  private readonly _bereit = new Set<string>();
  private _aufgedeckt = 0;
  private _auswertung = false;
  private _wurfNr = 0;
  private _wurfVon: string | null = null;
  private _wurfIndizes: number[] = [];
  /** Throws per player over the evening, for the dawdlers' limit. */
  private readonly _wuerfeVon = new Map<string, number>();
  /** Coasters as last shown, so the display never gives a result away early. */
  private _deckelStand: ReadonlyMap<string, number> = new Map();
  private _mitteStand = 13;

  constructor(
    private readonly _k: TischKern,
    private readonly _wuerfler: Wuerfler,
    private readonly _troedler: (id: string) => boolean = () => false,
  ) {}

  // ---- what the document shows ----

  /** The current or last game; kept while another game is played. */
  get spiel(): Spiel | null {
    return this._spiel;
  }

  get auswuerfelErgebnis(): AuswuerfelErgebnis | null {
    return this._auswuerfelErgebnis;
  }

  get bereit(): ReadonlySet<string> {
    return this._bereit;
  }

  /** Cups uncovered so far in the current uncovering. */
  get aufgedeckt(): number {
    return this._aufgedeckt;
  }

  /** The round result may be shown. */
  get auswertung(): boolean {
    return this._auswertung;
  }

  get wurf(): { nr: number; von: string | null; indizes: readonly number[] } {
    return { nr: this._wurfNr, von: this._wurfVon, indizes: this._wurfIndizes };
  }

  get deckelStand(): ReadonlyMap<string, number> {
    return this._deckelStand;
  }

  get mitteStand(): number {
    return this._mitteStand;
  }

  /** A game without a loser is in one of its round phases. */
  get laeuft(): boolean {
    return (
      this._spiel !== null &&
      this._spiel.verlierer === null &&
      (RUNDEN_PHASEN.includes(this._k.phase) || this._k.phase === TischPhase.aufdecken)
    );
  }

  /** The players of the current half; none without a game. */
  get spielerDerHaelfte(): readonly string[] {
    return this._spiel?.spielerDerHaelfte ?? [];
  }

  // ---- starting games ----

  /** The dice-off for the first starter, shown for 3.5 s before the first game begins. */
  starten(abend: Abend): void {
    this._auswuerfelErgebnis = auswuerfeln(
      abend.anwesende.map((s) => s.id),
      this._wuerfler,
    );
    this._k.phase = TischPhase.auswuerfeln;
    this._k.takt.nachZeit(DAUER.auswuerfeln, () => this._erstesSpiel(abend));
  }

  private _erstesSpiel(abend: Abend): void {
    if (this._k.phase !== TischPhase.auswuerfeln) return;
    const ids = this._anwesendeIds(abend);
    if (ids.length < 2) {
      // Everybody else was kicked meanwhile: wait at the game's end for new players.
      this._k.phase = TischPhase.spielEnde;
      return;
    }
    this._beginne(abend, ids, this._auswuerfelErgebnis?.starter ?? null);
  }

  /** The next game of the evening, begun by the last game's loser. */
  neuesSpiel(abend: Abend | null): void {
    if (this._k.phase !== TischPhase.spielEnde || !abend) throw new TischFehler('Erst nach Spielende.');
    const ids = this._anwesendeIds(abend);
    if (ids.length < 2) throw new TischFehler('Mindestens zwei Spieler.');
    this._beginne(abend, ids, this._spiel?.verlierer ?? null);
  }

  /** A passed switch vote: a new game of the active players, begun by the old game's loser or starter. */
  wechsleZuSchocken(abend: Abend, aktive: readonly string[]): void {
    const alt = this._spiel;
    this._beginne(abend, aktive, alt ? (alt.verlierer ?? alt.starterId) : null);
  }

  /** Drops a round without result, so another game can take over. */
  rundeVerwerfen(): void {
    if (this._spiel?.rundeLaeuft) this._spiel.rundeAbbrechen();
  }

  private _anwesendeIds(abend: Abend): string[] {
    return abend.anwesende.map((s) => s.id).filter((id) => !this._k.sitze.istRaus(id));
  }

  private _beginne(abend: Abend, ids: readonly string[], starter: string | null): void {
    this._spiel = abend.neuesSpiel(ids, starter !== null && ids.includes(starter) ? starter : ids[0]!);
    this._spiel.starteRunde();
    this._rundenStart();
  }

  // ---- rounds ----

  private _rundenStart(): void {
    const spiel = this._spiel!;
    const { blitz, blitzDeckel } = this._k.einstellungen;
    spiel.blitz = blitz;
    spiel.blitzDeckelCent = blitzDeckel ? BLITZ_DECKEL_CENT : null;
    this._wurfVon = null;
    this._wurfIndizes = [];
    this._bereit.clear();
    this._merkeStand();
    if (spiel.blitz) this._k.phase = TischPhase.bereitCheck;
    else this._ansage();
  }

  private _merkeStand(): void {
    if (!this._spiel) return;
    this._deckelStand = this._spiel.deckel;
    this._mitteStand = this._spiel.mitte;
  }

  private _ansage(): void {
    this._k.phase = TischPhase.ansage;
    this._k.takt.nachZeit(DAUER.ansage, () => {
      if (this._k.phase !== TischPhase.ansage) return;
      this._k.phase = TischPhase.spiel;
      this._starteZeit(DAUER.vorlaufErsterWurf);
    });
  }

  /** Toggles a participant's ready report; when all are ready the round is announced. */
  bereitMelden(id: string): void {
    const runde = this._spiel?.runde;
    if (this._k.phase !== TischPhase.bereitCheck || !runde || !runde.teilnehmer.includes(id)) return;
    if (this._bereit.has(id)) this._bereit.delete(id);
    else this._bereit.add(id);
    if (runde.teilnehmer.every((t) => this._bereit.has(t))) this._ansage();
  }

  /** The host skips the ready check and switches lightning mode off. */
  keinBlitz(): void {
    if (this._k.phase !== TischPhase.bereitCheck) return;
    this._k.einstellungen.blitz = false;
    this._spiel!.blitz = false;
    this._ansage();
  }

  rundeAbbrechen(): void {
    const spiel = this._spiel;
    if (!spiel?.rundeLaeuft || !RUNDEN_PHASEN.includes(this._k.phase)) {
      throw new TischFehler('Gerade läuft keine Runde.');
    }
    this._k.takt.stoppeAlles();
    spiel.rundeAbbrechen();
    spiel.starteRunde();
    this._k.ereignis('abgebrochen', this._k.host);
    this._rundenStart();
  }

  // ---- turns and the throw timer ----

  /** The move's arguments are read only after these checks, so a wrong sender hears why. */
  spielzug(id: string, liesZug: () => SchockenZug): void {
    const spiel = this._spiel;
    if (this._k.phase !== TischPhase.spiel || !spiel) throw new TischFehler('Gerade nicht.');
    if (this._k.takt.pause) throw new TischFehler('Es ist Pause.');
    if (spiel.amZug !== id) throw new TischFehler('Du bist nicht dran.');
    const zug = liesZug();
    switch (zug.t) {
      case 'wuerfeln':
        spiel.wuerfeln();
        this._wurfGemacht(id);
        return this._nachZug(id, true);
      case 'stehen':
        spiel.stehenLassen();
        return this._nachZug(id);
      case 'raus':
        return spiel.rauslegen(zug.i);
      case 'zurueck':
        return spiel.zuruecknehmen(zug.i);
      case 'umdrehen':
        return spiel.umdrehen(zug.n);
    }
  }

  /** After a pause: the frozen throw goes on with exactly the time it had left. */
  setzeZeitFort(rest: number): void {
    if (this._k.phase === TischPhase.spiel && this._spiel?.amZug) {
      this._k.takt.setzeZugFort(rest, () => this._zeitAbgelaufen());
    }
  }

  private _starteZeit(vorlauf: number): void {
    this._k.takt.stoppeZug();
    const spiel = this._spiel;
    if (!spiel?.amZug) return;
    this._k.takt.starteZug(vorlauf, this._limitFuer(spiel.amZug, spiel.zeitlimit), () =>
      this._zeitAbgelaufen(),
    );
  }

  private _limitFuer(id: string, limit: number): number {
    const naechster = (this._wuerfeVon.get(id) ?? 0) + 1;
    if (naechster % TROEDEL_TAKT !== 0 || !this._troedler(id)) return limit;
    return Math.min(limit, TROEDEL_LIMIT_MS);
  }

  private _zeitAbgelaufen(): void {
    const spiel = this._spiel;
    const id = spiel?.amZug ?? null;
    if (this._k.phase === TischPhase.spiel && spiel && id !== null) {
      const sitztAus = spiel.runde!.darfAussetzen;
      spiel.zeitAbgelaufen();
      if (sitztAus) {
        this._nachZug(id);
      } else {
        this._k.ereignis('runtergefallen', id);
        this._wurfGemacht(id);
        this._nachZug(id, true);
      }
    }
    this._k.geaendert();
  }

  /** The screens animate exactly the dice of the last throw when its number changes. */
  private _wurfGemacht(id: string): void {
    const zug = this._spiel?.runde?.zuege.get(id);
    this._wurfNr += 1;
    this._wuerfeVon.set(id, (this._wuerfeVon.get(id) ?? 0) + 1);
    this._wurfVon = id;
    this._wurfIndizes = zug ? [...zug.letzterWurf].sort((a, b) => a - b) : [];
  }

  private _nachZug(id: string, gewuerfelt = false): void {
    const spiel = this._spiel!;
    if (spiel.runde?.ergebnis) {
      this._k.takt.stoppeZug();
      this._aufdecken();
    } else if (spiel.amZug !== id) {
      this._starteZeit(DAUER.vorlaufNaechster);
    } else if (gewuerfelt) {
      this._starteZeit(DAUER.vorlaufNochmal);
    }
  }

  // ---- uncovering ----

  /** The uncovering order: the round's participants without those sitting out. */
  get reihenfolge(): string[] {
    const runde = this._spiel?.runde;
    if (!runde) return [];
    return runde.teilnehmer.filter((id) => !runde.ausgesetzt.has(id));
  }

  private _aufdecken(): void {
    this._k.phase = TischPhase.aufdecken;
    const n = this.reihenfolge.length;
    if (!this._k.einstellungen.spannend) {
      this._aufgedeckt = n;
      this._zeigeAuswertung();
      return;
    }
    this._aufgedeckt = 0;
    this._auswertung = false;
    const naechsterBecher = (): void => {
      if (this._k.phase !== TischPhase.aufdecken) return;
      this._aufgedeckt += 1;
      if (this._aufgedeckt < n) this._k.takt.nachZeit(DAUER.weitererBecher, naechsterBecher);
      else this._k.takt.nachZeit(DAUER.auswertung, () => this._zeigeAuswertung());
    };
    this._k.takt.nachZeit(DAUER.ersterBecher, naechsterBecher);
  }

  private _zeigeAuswertung(): void {
    if (this._k.phase !== TischPhase.aufdecken) return;
    this._auswertung = true;
    this._merkeStand();
  }

  /** Any player may uncover every cup at once. */
  allesAufdecken(): void {
    if (this._k.phase !== TischPhase.aufdecken || this._auswertung) return;
    this._k.takt.stoppeSchritt();
    this._aufgedeckt = this.reihenfolge.length;
    this._zeigeAuswertung();
  }

  /** After the result: the next round, or the game's end. */
  weiter(): void {
    if (this._k.phase !== TischPhase.aufdecken || !this._auswertung) return;
    const spiel = this._spiel!;
    if (spiel.verlierer === null) {
      spiel.starteRunde();
      this._rundenStart();
    } else {
      this._k.phase = TischPhase.spielEnde;
    }
  }

  // ---- kicking ----

  /**
   * A kicked player leaves the running game: his coasters go back to the middle
   * and the round starts over without him, unless the game now has its loser.
   */
  spielerRaus(id: string): void {
    const spiel = this._spiel;
    if (!spiel || !spiel.spieler.some((s) => s.id === id) || this._k.phase === TischPhase.spielEnde) return;
    const takt = this._k.takt;
    takt.stoppeAlles();
    if (spiel.rundeLaeuft) spiel.rundeAbbrechen();
    spiel.spielerEntfernen(id);
    if (!takt.pause) {
      const fehlt = spiel.spielerDerHaelfte.find((s) => !this._k.sitze.istVerbunden(s));
      if (fehlt) takt.pausiere(fehlt, true);
    }
    if (spiel.verlierer === null) {
      spiel.starteRunde();
      this._rundenStart();
    } else {
      this._merkeStand();
      this._k.phase = TischPhase.spielEnde;
    }
  }
}
