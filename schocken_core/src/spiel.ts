// A Schocken game: two halves and, when two different players lost one each, a final.
import { ArgumentFehler, ZustandFehler } from './fehler';
import { Platzierung, Runde, RundenErgebnis, vergleichePlatzierungen, type DeckelQuelle } from './runde';
import type { Kassenbuch } from './kassenbuch';
import type { Spieler } from './spieler';
import { katalogStrafe, StrafEreignis } from './strafen';
import type { Wuerfler } from './wuerfler';
import { WurfArt } from './wurf';
import type { Zug } from './zug';

/**
 * The coasters in play: the middle and all holdings together always add up to this number between
 * moves, and a player who holds all of them has lost the half.
 */
const DECKEL_GESAMT = 13;
const ZEITLIMIT_MS = 15_000;
const BLITZ_ZEITLIMIT_MS = 3_000;
const FINALE = 3;

export class Spiel {
  private readonly _spieler: Spieler[];
  /**
   * Coasters per player id. A leaving player's key is deleted, so a present key also means the
   * player is still in the game, which `_zweiteHaelfteVerloren` relies on.
   */
  private readonly _deckel = new Map<string, number>();
  private _mitte = DECKEL_GESAMT;
  private _haelfte = 1;
  private _starterId: string;
  private _runde: Runde | null = null;
  private readonly _strafen: StrafEreignis[] = [];
  private readonly _haelftenVerlierer: string[] = [];
  /** Per finished half: it was lost to a throw worth 13. */
  private readonly _schockAusVerluste: boolean[] = [];
  private _finalisten: string[] | null = null;
  private _verlierer: string | null = null;
  /**
   * Length of `_strafen` when the latest round began. Entries from this index on belong to that
   * round; cancelling it and the lightning cap both depend on this.
   */
  private _strafenBeiRundenstart = 0;
  /** Lightning mode: 3 seconds per throw. */
  blitz = false;
  /** In lightning mode, the most time penalties may cost one player per round; null for no cap. */
  blitzDeckelCent: number | null = null;

  /** `kassenbuch`: the evening's book, which hears of every booking and cancellation. */
  constructor(
    spieler: readonly Spieler[],
    starterId: string,
    private readonly _wuerfler: Wuerfler,
    private readonly _kassenbuch: Kassenbuch | null = null,
  ) {
    if (spieler.length < 2 || spieler.length > 20) {
      throw new ArgumentFehler('spieler', '2 bis 20 Spieler', spieler.length);
    }
    const ids = spieler.map((s) => s.id);
    if (new Set(ids).size !== ids.length) throw new ArgumentFehler('spieler', 'Spieler-IDs doppelt.', ids);
    if (!ids.includes(starterId)) throw new ArgumentFehler('starterId', 'Unbekannte Spieler-ID.', starterId);
    this._spieler = [...spieler];
    for (const id of ids) this._deckel.set(id, 0);
    this._starterId = starterId;
  }

  // ---- queries ----

  /** The players in seating order. */
  get spieler(): readonly Spieler[] {
    return [...this._spieler];
  }

  get deckel(): ReadonlyMap<string, number> {
    return new Map(this._deckel);
  }

  get mitte(): number {
    return this._mitte;
  }

  /** 1 and 2 for the halves, 3 for the final. */
  get haelfte(): number {
    return this._haelfte;
  }

  /** Who begins the next round. */
  get starterId(): string {
    return this._starterId;
  }

  /** The current or latest round. */
  get runde(): Runde | null {
    return this._runde;
  }

  get rundeLaeuft(): boolean {
    return this._runde !== null && this._runde.ergebnis === null;
  }

  /** The penalties this game booked, in booking order. */
  get strafen(): readonly StrafEreignis[] {
    return [...this._strafen];
  }

  /** The loser of each finished half, and last the loser of the final. */
  get haelftenVerlierer(): readonly string[] {
    return [...this._haelftenVerlierer];
  }

  /** The players of the current half: the finalists, or everybody. */
  get spielerDerHaelfte(): readonly string[] {
    return this._finalisten ?? this._sitzordnung();
  }

  get amZug(): string | null {
    return this.rundeLaeuft ? this._runde!.amZug : null;
  }

  /** Milliseconds the player due has for a throw. */
  get zeitlimit(): number {
    return this.blitz && this.amZug !== null ? BLITZ_ZEITLIMIT_MS : ZEITLIMIT_MS;
  }

  get verlierer(): string | null {
    return this._verlierer;
  }

  // ---- moves ----

  starteRunde(): Runde {
    if (this._verlierer !== null) throw new ZustandFehler('Das Spiel ist beendet.');
    if (this.rundeLaeuft) throw new ZustandFehler('Es läuft schon eine Runde.');
    // The order is built by rotating the seats to the starter, dropping those not in this half,
    // then rotating again so that nobody who may sit out begins. With seats s0 to s3, starter s2
    // gives s2, s3, s0, s1; if s2 has no coasters and the middle is empty, it becomes s3, s0, s1,
    // s2.
    const dabei = new Set(this.spielerDerHaelfte);
    // With the middle empty, players without coasters are out: they may roll along or sit out.
    const wartende = new Set(this._mitte === 0 ? [...dabei].filter((id) => this._deckelVon(id) === 0) : []);
    const sitz = this._sitzordnung();
    const ab = sitz.indexOf(this._starterId);
    const reihum = [...sitz.slice(ab), ...sitz.slice(0, ab)].filter((id) => dabei.has(id));
    // Always finds someone: an empty middle means the players hold all 13 coasters, so at least
    // one participant is not waiting.
    const beginn = reihum.findIndex((id) => !wartende.has(id));
    const teilnehmer = [...reihum.slice(beginn), ...reihum.slice(0, beginn)];
    this._strafenBeiRundenstart = this._strafen.length;
    this._runde = new Runde(teilnehmer, wartende);
    return this._runde;
  }

  wuerfeln(): void {
    const runde = this._laufendeRunde();
    const id = runde.amZug!;
    // Read before the throw, because a waiting player who throws gives up the choice to sit out:
    // the throw makes them a fellow roller and costs penalty K. K is booked before `_weiter`,
    // which may already evaluate the round.
    const rolltMit = runde.darfAussetzen;
    runde.aktuellerZug.wuerfeln(this._wuerfler);
    if (rolltMit) {
      runde.wirdMitwuerfler(id);
      this._buche(id, 'K');
    }
    this._weiter();
  }

  rauslegen(i: number): void {
    this._aktuellerZug().rauslegen(i);
  }

  zuruecknehmen(i: number): void {
    this._aktuellerZug().zuruecknehmen(i);
  }

  umdrehen(einsen?: number): void {
    this._aktuellerZug().umdrehen(einsen);
  }

  stehenLassen(): void {
    this._aktuellerZug().stehenLassen();
    this._weiter();
  }

  /** The player due did not act within `zeitlimit`. */
  zeitAbgelaufen(): void {
    // Three outcomes: a player who may sit out does so, one who has not thrown yet gets a throw
    // made for them, and one who has thrown repeats it and stays due. The latter two are first
    // charged by `_bucheZeitstrafe`.
    const runde = this._laufendeRunde();
    const id = runde.amZug!;
    const zug = runde.aktuellerZug;
    if (runde.darfAussetzen) {
      // Out of coasters and silent: sits the round out, without penalty.
      runde.aktuellenAussetzen();
      // Sitting out does not pass through `_weiter`, so the end of the round must be checked here
      // as well; otherwise a last player sitting out would leave it without a result.
      if (runde.amZug === null) this._werteAus(runde);
      return;
    }
    this._bucheZeitstrafe(id);
    if (zug.wuerfe === 0) {
      zug.wuerfeln(this._wuerfler);
      this._weiter();
    } else {
      // The dice fell off the table: thrown again, the count stays.
      zug.wiederholen(this._wuerfler);
    }
  }

  /** Drops the running round and every penalty booked in it. */
  rundeAbbrechen(): void {
    this._laufendeRunde();
    // `splice` cuts the round's bookings off the list and returns them, so the book is told to
    // cancel exactly those objects. With 5 penalties and a start mark of 3, the last 2 go.
    // Coasters and starter need no undoing, as they change only when a round is evaluated.
    const zurueck = this._strafen.splice(this._strafenBeiRundenstart);
    this._kassenbuch?.storniere(zurueck);
    this._runde = null;
  }

  spielerEntfernen(id: string): void {
    if (this.rundeLaeuft) throw new ZustandFehler('Erst die Runde abbrechen.');
    const platz = this._spieler.findIndex((s) => s.id === id);
    if (platz < 0 || this._verlierer !== null) return;
    // The starter role passes to the next seat, wrapping from the last to the first: with 4
    // players, place 3 gives (3 + 1) % 4 = 0. This must happen before the `splice` below shifts
    // the seats.
    if (this._starterId === id) this._starterId = this._spieler[(platz + 1) % this._spieler.length]!.id;
    // Returning the coasters to the middle keeps the total at 13. It can also refill an empty
    // middle, after which players without coasters take part normally again.
    this._mitte += this._deckelVon(id);
    this._deckel.delete(id);
    this._spieler.splice(platz, 1);
    // Leaving the final, or leaving just one player behind, ends the game with the leaver as
    // loser. No entry is added to `_haelftenVerlierer` in this case.
    if (this._finalisten?.includes(id) || this._spieler.length < 2) this._verlierer = id;
  }

  // ---- inside ----

  private _sitzordnung(): string[] {
    return this._spieler.map((s) => s.id);
  }

  private _deckelVon(id: string): number {
    return this._deckel.get(id) ?? 0;
  }

  private _laufendeRunde(): Runde {
    if (!this.rundeLaeuft) throw new ZustandFehler('Keine laufende Runde.');
    return this._runde!;
  }

  private _aktuellerZug(): Zug {
    return this._laufendeRunde().aktuellerZug;
  }

  /**
   * The event is created first, so a code refused by its constructor reaches neither list nor
   * book. Both then receive the same object, which `rundeAbbrechen` later hands back for
   * cancellation.
   */
  private _buche(id: string, code: string, optionen: { betragCent?: number; hinweis?: string } = {}): void {
    const e = new StrafEreignis(id, code, optionen);
    this._strafen.push(e);
    this._kassenbuch?.buche(e);
  }

  /**
   * Runs after each step that can end a turn. Nobody being due any more means the round is
   * complete, and it is evaluated at once.
   */
  private _weiter(): void {
    const runde = this._runde!;
    runde.weiterWennFertig();
    if (runde.amZug === null) this._werteAus(runde);
  }

  private _bucheZeitstrafe(id: string): void {
    let betrag = katalogStrafe('B')!.betragCent;
    if (this.blitz && this.blitzDeckelCent !== null) {
      // B and G bookings of this player in this round both use up the cap. With a cap of 500 and a
      // B of 200, successive timeouts cost 200, 200 and 100, and then nothing is booked.
      const schon = this._strafen
        .slice(this._strafenBeiRundenstart)
        .filter((s) => s.spielerId === id && (s.code === 'B' || s.code === 'G'))
        .reduce((summe, s) => summe + s.betragCent, 0);
      betrag = Math.min(betrag, this.blitzDeckelCent - schon);
      if (betrag < 1) return;
    }
    this._buche(id, 'B', { betragCent: betrag });
  }

  /**
   * The order matters: penalties that depend on the holdings come first, then the coasters move,
   * then the half is checked, and the reset for a new half comes last.
   */
  private _werteAus(runde: Runde): void {
    const zuege = runde.zuege;
    const ausgesetzt = runde.ausgesetzt;
    const platzierungen: Platzierung[] = [];
    runde.teilnehmer.forEach((id, position) => {
      if (ausgesetzt.has(id)) return;
      const zug = zuege.get(id);
      if (zug === undefined || zug.wuerfe === 0) throw new ZustandFehler('Noch nicht gewürfelt.');
      platzierungen.push(new Platzierung(id, zug.ergebnis, zug.wuerfe, position));
    });
    platzierungen.sort(vergleichePlatzierungen);
    const gewinner = platzierungen[0]!;
    const verlierer = platzierungen[platzierungen.length - 1]!;

    for (const p of platzierungen) {
      // Everyone else in the game pays C, including those sitting out and those not in the final.
      // Two such first throws among five players give 2 × 4 = 8 bookings.
      if (p.wuerfe !== 1 || p.wurf.art !== WurfArt.handschock) continue;
      for (const s of this._spieler) {
        if (s.id !== p.spielerId) this._buche(s.id, 'C', { hinweis: `Handschock von ${p.spielerId}` });
      }
    }
    // Must be tested before the coasters move or are reset, since it needs the 12 and 1 as they
    // stood during the round. The winner is the one who pays Q.
    const zwoelfDeckelTrick =
      platzierungen.length === 2 &&
      gewinner.wurf.beendetHaelfte &&
      this._deckelVon(gewinner.spielerId) === 12 &&
      this._deckelVon(verlierer.spielerId) === 1;
    if (zwoelfDeckelTrick) this._buche(gewinner.spielerId, 'Q');

    const { bewegt, quelle } = this._bewegeDeckel(gewinner, verlierer.spielerId);
    // Checked after the move: a loser with 11 who takes the last 2 from the middle reaches 13 and
    // loses the half.
    const haelfteVerloren =
      gewinner.wurf.beendetHaelfte || this._deckelVon(verlierer.spielerId) === DECKEL_GESAMT;
    runde.setzeErgebnis(new RundenErgebnis({ platzierungen, bewegt, quelle, haelfteVerloren }));
    this._starterId = verlierer.spielerId;
    if (haelfteVerloren) this._haelfteVerloren(verlierer.spielerId, gewinner.wurf.beendetHaelfte);
  }

  /** The loser takes the winner's worth, from the middle while it lasts, then from the winner. */
  private _bewegeDeckel(
    gewinner: Platzierung,
    verliererId: string,
  ): { bewegt: number; quelle: DeckelQuelle | null } {
    const n = gewinner.wurf.deckel;
    let bewegt = 0;
    let quelle: DeckelQuelle | null = null;
    // A throw that ends the half moves nothing, as all holdings are about to be reset anyway.
    if (gewinner.wurf.beendetHaelfte) return { bewegt, quelle };
    if (this._mitte > 0) {
      // A short middle is not topped up from the winner: a throw worth 7 with 2 left in the middle
      // moves just 2.
      bewegt = Math.min(n, this._mitte);
      this._mitte -= bewegt;
      quelle = 'mitte';
    } else {
      bewegt = Math.min(n, this._deckelVon(gewinner.spielerId));
      // A winner without coasters, who merely rolled along, has nothing to give; `quelle` then
      // stays null and the loser's count is unchanged.
      if (bewegt > 0) {
        this._deckel.set(gewinner.spielerId, this._deckelVon(gewinner.spielerId) - bewegt);
        quelle = gewinner.spielerId;
      }
    }
    this._deckel.set(verliererId, this._deckelVon(verliererId) + bewegt);
    return { bewegt, quelle };
  }

  private _haelfteVerloren(verlierer: string, gegenSchockAus: boolean): void {
    this._haelftenVerlierer.push(verlierer);
    this._schockAusVerluste.push(gegenSchockAus);
    for (const id of this._deckel.keys()) this._deckel.set(id, 0);
    this._mitte = DECKEL_GESAMT;
    this._starterId = verlierer;
    if (this._haelfte === 1) {
      this._haelfte = 2;
    } else if (this._haelfte === 2) {
      this._zweiteHaelfteVerloren(verlierer);
    } else {
      this._verlierer = verlierer;
    }
  }

  private _zweiteHaelfteVerloren(verlierer: string): void {
    // Entry 0 is the loser of half 1. If s1 loses both halves the game is over; if s1 and s3 lose
    // one each, they play the final.
    const ersterVerlierer = this._haelftenVerlierer[0]!;
    if (ersterVerlierer === verlierer) {
      this._verlierer = verlierer;
      this._buche(verlierer, 'I');
      // A comes on top of I, and only if both halves ended with a throw that finishes the half
      // outright.
      if (this._schockAusVerluste.every((s) => s)) this._buche(verlierer, 'A');
    } else if (!this._deckel.has(ersterVerlierer)) {
      // The loser of half 1 has left: no final can be played, half 2 decides.
      this._verlierer = verlierer;
    } else {
      this._haelfte = FINALE;
      // Filtering the seats keeps the finalists in seating order, whichever of them lost first.
      this._finalisten = this._sitzordnung().filter((id) => id === ersterVerlierer || id === verlierer);
    }
  }
}
