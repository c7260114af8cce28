// The single authority of a table shared over the local network. It owns the
// seats, the evening, the games, the vote, the pause and the timers; devices
// only send actions and draw the state document it builds for them.
// It does no input or output: every change ends in one event on `aenderungen`.
import { Abend } from './abend';
import type { KassenbuchAnsicht } from './kassenbuch';
import { istRegelFehler, TischFehler } from './fehler';
import { istJsonObjekt, type JsonObjekt } from './json';
import { Spieler } from './spieler';
import type { Strom } from './strom';
import { Abstimmung } from './tisch_abstimmung';
import { AnderesSpiel, type AndereArt } from './tisch_andere';
import {
  NachrichtFehler,
  ganzzahl,
  optionaleGanzzahl,
  optionalerText,
  text,
  wahrheitswert,
} from './tisch_argumente';
import { TischKern } from './tisch_kern';
import { TischPhase, istSpielart, type Spielart } from './tisch_phase';
import { SchockenAblauf } from './tisch_schocken';
import { MAX_SITZE, TischSitze } from './tisch_sitze';
import { systemUhr, type Uhr } from './tisch_uhr';
import {
  KassenAnzeige,
  tischZustand,
  tischZustandsTexte,
  type TischLage,
  type TischZustand,
} from './tisch_zustand';
import { ZufallsWuerfler, type Wuerfler } from './wuerfler';

export interface TischOptionen {
  /** Time and timers; the device's clock by default. */
  uhr?: Uhr;
  /** Ordinary random numbers in [0, 1) for seat ids and starters; `Math.random` by default. */
  zufall?: () => number;
  /** The dice of every game at the table; the secure roller by default. */
  wuerfler?: Wuerfler;
  /** Players whose every 15th Schocken throw has only 10 seconds; nobody by default. */
  troedler?: (id: string) => boolean;
}

export class Tisch {
  private readonly _k: TischKern;
  private readonly _wuerfler: Wuerfler;
  private readonly _zufall: () => number;
  private readonly _schocken: SchockenAblauf;
  private _abend: Abend | null = null;
  private _anderes: AnderesSpiel | null = null;
  private _abstimmung: Abstimmung | null = null;
  private _clubname = 'Kullerhain';
  private readonly _kasse = new KassenAnzeige();

  constructor(
    host: Spieler,
    { uhr = systemUhr, zufall = Math.random, wuerfler, troedler = () => false }: TischOptionen = {},
  ) {
    this._k = new TischKern(host.id, new TischSitze(host), uhr);
    this._zufall = zufall;
    this._wuerfler = wuerfler ?? new ZufallsWuerfler();
    this._schocken = new SchockenAblauf(this._k, this._wuerfler, troedler);
  }

  // ---- queries ----

  get host(): string {
    return this._k.host;
  }

  get phase(): TischPhase {
    return this._k.phase;
  }

  get spieler(): readonly Spieler[] {
    return this._k.sitze.alle;
  }

  /** Players kicked out during the evening; the transport closes their connections. */
  get raus(): ReadonlySet<string> {
    return new Set(this._k.sitze.alle.map((s) => s.id).filter((id) => this._k.sitze.istRaus(id)));
  }

  hatSpieler(id: string): boolean {
    return this._k.sitze.hat(id);
  }

  istVerbunden(id: string): boolean {
    return this._k.sitze.istVerbunden(id);
  }

  get clubname(): string {
    return this._clubname;
  }

  /** The evening's book, in the order bookings were made; null before the evening begins. */
  get kassenbuch(): KassenbuchAnsicht | null {
    return this._abend?.kassenbuch ?? null;
  }

  /** The heading shown on every device; the caller sets it from the stored club name. */
  set clubname(name: string) {
    this._clubname = name;
    this._k.geaendert();
  }

  /** One event per change, delivered after the operation has returned. */
  get aenderungen(): Strom<void> {
    return this._k.aenderungen;
  }

  private get _spielart(): Spielart {
    return this._anderes?.art ?? 'schocken';
  }

  /** The state document for the receiver `ich`, as of now. */
  zustand(ich: string): TischZustand {
    return tischZustand(this._lage, ich);
  }

  /**
   * The serialised documents of one push: call once per push, then once per receiver.
   * What every receiver shares is built and serialised once; the texts are exactly
   * `JSON.stringify(zustand(ich))`.
   */
  zustandsTexte(): (ich: string) => string {
    return tischZustandsTexte(this._lage);
  }

  private get _lage(): TischLage {
    return {
      kern: this._k,
      clubname: this._clubname,
      spielart: this._spielart,
      abstimmung: this._abstimmung,
      anderes: this._anderes,
      schocken: this._schocken,
      abend: this._abend,
      kasse: this._kasse,
    };
  }

  schliessen(): void {
    this._k.takt.stoppeAlles();
    this._k.aenderungen.schliessen();
  }

  // ---- seating ----

  beitreten(name: string, gast: boolean, familie: boolean, frei: boolean): string {
    const sitze = this._k.sitze;
    const n = name.trim();
    if (n === '') throw new TischFehler('Bitte einen Namen angeben.');
    const vorhanden = sitze.nachName(n);
    if (!vorhanden && !this._einstiegOffen) {
      throw new TischFehler('Das Spiel läuft gerade – nach dem Spiel einsteigen.');
    }
    if (vorhanden) {
      if (!sitze.istVerbunden(vorhanden.id)) return this.wiederkommen(vorhanden.id);
      throw new TischFehler(`„${n}“ sitzt schon am Tisch.`);
    }
    if (sitze.aktiveIds.length >= MAX_SITZE) throw new TischFehler('Der Tisch ist voll (20 Spieler).');
    const spieler = new Spieler({
      id: sitze.neueId(this._zufall),
      name: n,
      gast,
      familie: gast && familie,
      frei: gast && frei,
    });
    // The evening first: should it refuse the player, nobody has been seated.
    const abend = this._abend;
    if (abend) regelnAlsTischFehler(() => abend.spielerHinzufuegen(spieler));
    sitze.setzeHin(spieler);
    this._k.geaendert();
    return spieler.id;
  }

  /** Hands a disconnected seat with this name to a new device; null when no seat matches. */
  uebernehmen(name: string): string | null {
    const sitz = this._k.sitze.nachName(name.trim(), { ohne: this.host });
    if (!sitz) return null;
    if (this._k.sitze.istVerbunden(sitz.id)) {
      throw new TischFehler(`„${sitz.name}“ ist schon an einem anderen Gerät.`);
    }
    return this.wiederkommen(sitz.id);
  }

  wiederkommen(id: string): string {
    if (this._k.sitze.istRaus(id)) {
      if (!this._einstiegOffen) {
        throw new TischFehler('Du wurdest rausgeworfen – nach dem Spiel kannst du wieder einsteigen.');
      }
      this._k.sitze.lasseWiederZu(id);
    }
    this.setzeVerbunden(id, true);
    return id;
  }

  /** The transport reports that the last connection of `id` closed, or that it is back. */
  setzeVerbunden(id: string, verbunden: boolean): void {
    if (!this._k.sitze.hat(id)) return;
    this._k.sitze.setzeVerbunden(id, verbunden);
    if (verbunden) this._beiRueckkehr(id);
    else this._beiVerbindungsabbruch(id);
    this._k.geaendert();
  }

  private _beiVerbindungsabbruch(id: string): void {
    const { sitze, takt } = this._k;
    if (this._k.phase === TischPhase.lobby) {
      // Who drops out of the lobby is no longer listed.
      if (id !== this.host) sitze.entferne(id);
      return;
    }
    if (sitze.istRaus(id) || takt.pause) return;
    const gebraucht = this._schocken.laeuft && this._schocken.spielerDerHaelfte.includes(id);
    if (gebraucht || this._anderesLaeuft) takt.pausiere(id, true);
  }

  /** A connection pause passes to the next missing player, or ends with the last one back. */
  private _beiRueckkehr(id: string): void {
    const pause = this._k.takt.pause;
    if (!pause || !pause.wegenVerbindung || pause.von !== id) return;
    const kandidaten =
      this._k.phase === TischPhase.anderesSpiel ? this._k.sitze.aktiveIds : this._schocken.spielerDerHaelfte;
    const fehlt = kandidaten.find((k) => !this._k.sitze.istVerbunden(k));
    if (fehlt) this._k.takt.uebergibPause(fehlt);
    else this._pauseEnde();
  }

  private get _anderesLaeuft(): boolean {
    return this._k.phase === TischPhase.anderesSpiel && !this._anderes?.beendet;
  }

  /** New players may sit down. */
  private get _einstiegOffen(): boolean {
    const phase = this._k.phase;
    return (
      phase === TischPhase.lobby ||
      phase === TischPhase.spielEnde ||
      (phase === TischPhase.anderesSpiel && (this._anderes?.beendet ?? false))
    );
  }

  // ---- actions ----

  /**
   * Applies one action of player `id`. A rejection is a `TischFehler`; a missing or
   * mistyped argument is a `NachrichtFehler` and changes nothing.
   */
  aktion(id: string, nachricht: JsonObjekt): void {
    try {
      if (!this._k.sitze.hat(id)) throw new TischFehler('Unbekannter Spieler.');
      if (!istJsonObjekt(nachricht)) throw new NachrichtFehler('nachricht', nachricht);
      const t = optionalerText(nachricht, 't') ?? '';
      regelnAlsTischFehler(() => this._fuehreAus(id, t, nachricht));
    } finally {
      this._k.geaendert();
    }
  }

  private _fuehreAus(id: string, t: string, n: JsonObjekt): void {
    const schocken = this._schocken;
    switch (t) {
      case 'wuerfeln':
      case 'stehen':
        return schocken.spielzug(id, () => ({ t }));
      case 'raus':
      case 'zurueck':
        return schocken.spielzug(id, () => ({ t, i: ganzzahl(n, 'i') }));
      case 'umdrehen':
        return schocken.spielzug(id, () => ({ t, n: optionaleGanzzahl(n, 'n') }));
      case 'bereit':
        return schocken.bereitMelden(id);
      case 'pause':
        if (!this._k.takt.pause && this._k.phase !== TischPhase.lobby) this._k.takt.pausiere(id, false);
        return;
      case 'pauseEnde':
        return this._pauseBeendenDurch();
      case 'aufdecken':
        return schocken.allesAufdecken();
      case 'weiter':
        return schocken.weiter();
      case 'lustwurf':
        return this._lustwurf(id);
      case 'starten':
        this._nurHost(id);
        return this._starten(optionalerText(n, 'spiel') ?? 'schocken');
      case 'neuesSpiel':
        this._nurHost(id);
        if (this._k.phase === TischPhase.anderesSpiel) return this._anderesStarten(this._spielart);
        return schocken.neuesSpiel(this._abend);
      case 'meiern':
      case 'kniffel':
        return this._anderesAktion(id, t, n);
      case 'wechselVorschlag':
        return this._wechselVorschlagen(id, text(n, 'ziel'));
      case 'abstimmen':
        return this._abstimmen(id, wahrheitswert(n, 'ja'));
      case 'wechselAbbrechen':
        if (id !== this.host && id !== this._abstimmung?.von) {
          throw new TischFehler('Das darf nur der Host oder wer gefragt hat.');
        }
        this._abstimmung = null;
        return;
      case 'abbrechen':
        this._nurHost(id);
        return schocken.rundeAbbrechen();
      case 'keinBlitz':
        this._nurHost(id);
        return schocken.keinBlitz();
      case 'einstellung':
        this._nurHost(id);
        return this._einstellung(text(n, 'name'), wahrheitswert(n, 'wert'));
      case 'clubname':
        return this._clubnameSetzen(id, n);
      case 'strafe':
        this._nurHost(id);
        if (!this._abend) throw new TischFehler('Noch kein Abend.');
        return this._abend.strafeEintragen(text(n, 'spieler'), text(n, 'code'));
      case 'rauswerfen':
        this._nurHost(id);
        return this._rauswerfen(text(n, 'spieler'));
      case 'entfernen': {
        this._nurHost(id);
        const spieler = text(n, 'spieler');
        if (this._k.phase !== TischPhase.lobby || spieler === this.host) {
          throw new TischFehler('Nur in der Lobby möglich.');
        }
        return this._k.sitze.entferne(spieler);
      }
      default:
        throw new TischFehler(`Unbekannte Aktion „${t}“.`);
    }
  }

  private _nurHost(id: string): void {
    if (id !== this.host) throw new TischFehler('Das darf nur der Host.');
  }

  private _einstellung(name: string, wert: boolean): void {
    const e = this._k.einstellungen;
    if (name === 'blitz' || name === 'blitzDeckel' || name === 'spannend') e[name] = wert;
  }

  private _clubnameSetzen(id: string, n: JsonObjekt): void {
    if (this._k.sitze.spieler(id)?.gast)
      throw new TischFehler('Die Überschrift dürfen nur Stammspieler ändern.');
    const name = optionalerText(n, 'wert')?.trim() ?? '';
    if (name !== '') this._clubname = name;
  }

  private _lustwurf(id: string): void {
    if (!this._abend) throw new TischFehler('Noch kein Abend.');
    const augen = this._abend.lustwurf(id);
    this._k.ereignis('lustwurf', id, { augen: [...augen] });
  }

  // ---- pause ----

  /** Both callers, the action and the reconnection, emit the change afterwards. */
  private _pauseEnde(): void {
    const rest = this._k.takt.loesePause();
    if (rest !== null) this._schocken.setzeZeitFort(rest);
    this._k.takt.nimmWartendenSchritt()?.();
  }

  private _pauseBeendenDurch(): void {
    const pause = this._k.takt.pause;
    if (!pause) return;
    if (pause.wegenVerbindung && !this._k.sitze.istVerbunden(pause.von)) {
      throw new TischFehler(`Wir warten noch auf ${this._k.sitze.name(pause.von)}.`);
    }
    this._pauseEnde();
  }

  // ---- starting games ----

  private _starten(spiel: string): void {
    if (this._k.phase !== TischPhase.lobby) throw new TischFehler('Das Spiel läuft schon.');
    if (spiel !== 'schocken') return this._anderesStarten(spiel);
    if (this._k.sitze.alle.length < 2) throw new TischFehler('Mindestens zwei Spieler.');
    this._schocken.starten(this._abendSicherstellen());
  }

  private _abendSicherstellen(): Abend {
    const sitze = this._k.sitze;
    this._abend ??= new Abend(
      sitze.alle.filter((s) => !sitze.istRaus(s.id)),
      { wuerfler: this._wuerfler },
    );
    return this._abend;
  }

  /** Meiern or Kniffel over the active players, begun by a randomly chosen one. */
  private _anderesStarten(art: string): void {
    const aktive = this._k.sitze.aktiveIds;
    if (aktive.length < 2) throw new TischFehler('Mindestens zwei Spieler.');
    // Checked before anything changes, so an unknown kind leaves no evening behind.
    if (art !== 'meiern' && art !== 'kniffel') throw new TischFehler('Unbekanntes Spiel.');
    this._abendSicherstellen();
    this._k.takt.stoppeAlles();
    const start = aktive[Math.floor(this._zufall() * aktive.length)] ?? aktive[0]!;
    this._anderes = new AnderesSpiel(art, aktive, start, this._wuerfler);
    this._k.phase = TischPhase.anderesSpiel;
    this._k.ereignis('spielGestartet', this.host, { spiel: art });
  }

  private _anderesAktion(id: string, t: AndereArt, n: JsonObjekt): void {
    if (this._anderes?.art !== t) {
      throw new TischFehler(t === 'meiern' ? 'Gerade läuft kein Meiern.' : 'Gerade läuft kein Kniffel.');
    }
    if (this._k.takt.pause) throw new TischFehler('Es ist Pause.');
    this._anderes.aktion(id, n);
  }

  // ---- switch vote ----

  private _wechselVorschlagen(id: string, ziel: string): void {
    if (!istSpielart(ziel)) throw new TischFehler('Unbekanntes Spiel.');
    if (this._k.phase === TischPhase.lobby) throw new TischFehler('In der Lobby wählt der Host das Spiel.');
    if (this._abstimmung) throw new TischFehler('Es läuft schon eine Abstimmung.');
    const aktive = this._k.sitze.aktiveIds;
    // No game is played alone, so a lone player has nothing to switch to.
    if (aktive.length < 2) throw new TischFehler('Mindestens zwei Spieler.');
    this._abstimmung = new Abstimmung(ziel, id, aktive);
    this._abstimmungPruefen();
  }

  private _abstimmen(id: string, ja: boolean): void {
    if (!this._abstimmung?.darfAbstimmen(id)) return;
    this._abstimmung.stimme(id, ja);
    this._abstimmungPruefen();
  }

  /** One no ends the vote; all yes switch the game; otherwise the vote waits. */
  private _abstimmungPruefen(): void {
    const a = this._abstimmung;
    if (!a) return;
    const nein = a.erstesNein;
    if (nein !== null) {
      this._k.ereignis('wechselAbgelehnt', nein, { spiel: a.ziel });
      this._abstimmung = null;
    } else if (a.einstimmig) {
      this._abstimmung = null;
      this._wechseln(a.ziel);
    }
  }

  private _wechseln(ziel: Spielart): void {
    const takt = this._k.takt;
    takt.stoppeAlles();
    takt.loesePause();
    this._schocken.rundeVerwerfen();
    this._k.ereignis('spielGewechselt', this.host, { spiel: ziel });
    if (ziel !== 'schocken') return this._anderesStarten(ziel);
    const abend = this._abendSicherstellen();
    this._anderes = null;
    this._schocken.wechsleZuSchocken(abend, this._k.sitze.aktiveIds);
  }

  // ---- kicking ----

  private _rauswerfen(id: string): void {
    const { sitze, takt } = this._k;
    if (id === this.host) throw new TischFehler('Der Host kann sich nicht selbst rauswerfen.');
    if (!sitze.hat(id)) return;
    if (this._k.phase === TischPhase.lobby) return sitze.entferne(id);
    sitze.werfeRaus(id);
    this._k.ereignis('rausgeworfen', id);
    if (takt.pause?.von === id) takt.loesePause();
    if (this._abstimmung?.entferne(id)) {
      // Fewer than two players left cannot switch to anything: the vote ends.
      if (sitze.aktiveIds.length < 2) this._abstimmung = null;
      else this._abstimmungPruefen();
    }
    if (this._k.phase === TischPhase.anderesSpiel) this._anderes?.entfernen(id);
    else this._schocken.spielerRaus(id);
    // A step that waited for the kicked player's pause must not wait forever.
    if (!takt.pause) takt.nimmWartendenSchritt()?.();
  }
}

/** Rule errors reach the sender as table errors with the rule's own text. */
function regelnAlsTischFehler(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    if (istRegelFehler(e) && !(e instanceof TischFehler)) throw new TischFehler(e.message);
    throw e;
  }
}
