// In-memory twins of the table connections for component tests: a real
// table from the rule core, seated by direct calls instead of the network.
import { TischFehler } from '../../schocken_core/src/fehler';
import type { JsonObjekt } from '../../schocken_core/src/json';
import { Spieler, type GastMerkmale } from '../../schocken_core/src/spieler';
import { Strom } from '../../schocken_core/src/strom';
import { Tisch, type TischOptionen } from '../../schocken_core/src/tisch';
import { VerlassenZiel, type TischVerbindung } from '../../schocken_core/src/verbindung';
import type { GefundenerTisch, TischDienste, TischSuche } from './verbindung';

/** One seat's connection to a twin table. */
export class TwinVerbindung implements TischVerbindung {
  readonly zustaende = new Strom<JsonObjekt>();
  readonly fehler = new Strom<string>();
  readonly verbindung = new Strom<boolean>();
  /** Every action the screen sent, in order. */
  readonly gesendet: JsonObjekt[] = [];
  beendet = false;
  private _verbunden = true;
  private _letzter: JsonObjekt | null = null;
  private readonly _abo: { abbrechen(): void };

  constructor(
    private readonly _tisch: Tisch,
    private readonly _id: string,
    readonly verlassenZiel: VerlassenZiel,
  ) {
    this._abo = _tisch.aenderungen.hoere(() => this._pushen());
  }

  get ichId(): string {
    return this._id;
  }
  get verbunden(): boolean {
    return this._verbunden;
  }
  get letzterZustand(): JsonObjekt | null {
    // The host builds it on the spot, as the host connection does.
    return this.verlassenZiel === VerlassenZiel.start ? this._tisch.zustand(this._id) : this._letzter;
  }

  aktion(nachricht: JsonObjekt): void {
    this.gesendet.push(nachricht);
    // Without a connection the action is lost, as on the network.
    if (!this._verbunden) return;
    try {
      this._tisch.aktion(this._id, nachricht);
    } catch (e) {
      if (!(e instanceof TischFehler)) throw e;
      this.fehler.sende(e.message);
    }
  }

  /** The path to the host is cut or back. */
  setzeVerbunden(verbunden: boolean): void {
    this._verbunden = verbunden;
    this.verbindung.sende(verbunden);
    this._tisch.setzeVerbunden(this._id, verbunden);
    if (verbunden) this._pushen();
  }

  /** What the host or the club server would tell this device, e.g. "RAUS". */
  melde(text: string): void {
    this.fehler.sende(text);
  }

  async beenden(): Promise<void> {
    this.beendet = true;
    this._abo.abbrechen();
    if (this.verlassenZiel !== VerlassenZiel.start) this._tisch.setzeVerbunden(this._id, false);
    this.zustaende.schliessen();
    this.fehler.schliessen();
    this.verbindung.schliessen();
  }

  private _pushen(): void {
    if (!this._verbunden || this.zustaende.geschlossen) return;
    this._letzter = this._tisch.zustand(this._id);
    this.zustaende.sende(this._letzter);
  }
}

/** A device whose greeting the host refused: no seat, one error text. */
export class AbgelehnteVerbindung implements TischVerbindung {
  readonly zustaende = new Strom<JsonObjekt>();
  readonly fehler = new Strom<string>();
  readonly verbindung = new Strom<boolean>();
  readonly verbunden = false;
  readonly letzterZustand = null;
  readonly ichId = '';
  readonly verlassenZiel = VerlassenZiel.stammtisch;
  beendet = false;

  constructor(text: string) {
    // Refused a moment after connecting, once the screen listens.
    setTimeout(() => this.fehler.sende(text), 0);
  }

  aktion(): void {}

  async beenden(): Promise<void> {
    this.beendet = true;
  }
}

/** A table held in memory, with the host's and any number of joined devices' connections. */
export class TischTwin {
  readonly tisch: Tisch;

  constructor(host: Spieler = new Spieler({ id: 'host', name: 'Anna' }), optionen: TischOptionen = {}) {
    this.tisch = new Tisch(host, optionen);
  }

  host(): TwinVerbindung {
    return new TwinVerbindung(this.tisch, this.tisch.host, VerlassenZiel.start);
  }

  /** Seats a player as a device joining over the network would be. */
  beitreten(name: string, merkmale: Partial<GastMerkmale> = {}): TwinVerbindung {
    const id = this.tisch.beitreten(
      name,
      merkmale.gast ?? false,
      merkmale.familie ?? false,
      merkmale.frei ?? false,
    );
    const verbindung = new TwinVerbindung(this.tisch, id, VerlassenZiel.stammtisch);
    this.tisch.setzeVerbunden(id, true);
    return verbindung;
  }
}

class SucheTwin implements TischSuche {
  readonly tische = new Strom<readonly GefundenerTisch[]>();
  laeuft = false;

  constructor(private readonly _startFehler: string | null = null) {}

  async starten(): Promise<void> {
    if (this._startFehler !== null) throw new Error(this._startFehler);
    this.laeuft = true;
  }

  /** A new list, as the beacons would bring it. */
  melde(tische: GefundenerTisch[]): void {
    this.tische.sende(tische);
  }

  async stoppen(): Promise<void> {
    this.laeuft = false;
    this.tische.schliessen();
  }
}

export interface DiensteTwinOptionen {
  adressen?: string[];
  /** The search cannot start, with this text. */
  sucheFehler?: string;
  /** Opening a table fails, with this text. */
  eroeffnenFehler?: string;
  /** Joining fails before any connection exists (e.g. the host refuses the arguments), with this text. */
  beitretenFehler?: string;
  /** Opening a table completes only once this has resolved. */
  eroeffnenWarten?: Promise<void>;
  /** Tables this device joins; by default the one it opened. */
  fremderTisch?: TischTwin;
  laufend?: TischVerbindung | null;
}

export class DiensteTwin implements TischDienste {
  readonly suchen: SucheTwin[] = [];
  readonly eroeffnet: TischTwin[] = [];
  /** The host connections handed out, in order. */
  readonly verbindungen: TwinVerbindung[] = [];
  readonly beigetreten: { adresse: string; port: number; name: string; merkmale: GastMerkmale }[] = [];

  constructor(private readonly _optionen: DiensteTwinOptionen = {}) {}

  async eroeffnen(ich: Spieler): Promise<TischVerbindung> {
    await this._optionen.eroeffnenWarten;
    if (this._optionen.eroeffnenFehler !== undefined) throw new Error(this._optionen.eroeffnenFehler);
    const twin = new TischTwin(ich);
    this.eroeffnet.push(twin);
    const verbindung = twin.host();
    this.verbindungen.push(verbindung);
    return verbindung;
  }

  async beitreten(
    adresse: string,
    port: number,
    name: string,
    merkmale: GastMerkmale,
  ): Promise<TischVerbindung> {
    this.beigetreten.push({ adresse, port, name, merkmale });
    if (this._optionen.beitretenFehler !== undefined) throw new Error(this._optionen.beitretenFehler);
    const tisch = this._optionen.fremderTisch ?? this.eroeffnet.at(-1);
    if (tisch === undefined) return new AbgelehnteVerbindung('Keine Verbindung.');
    try {
      return tisch.beitreten(name, merkmale);
    } catch (e) {
      return new AbgelehnteVerbindung(e instanceof Error ? e.message : String(e));
    }
  }

  suche(): TischSuche {
    const suche = new SucheTwin(this._optionen.sucheFehler ?? null);
    this.suchen.push(suche);
    return suche;
  }

  async eigeneAdressen(): Promise<string[]> {
    return this._optionen.adressen ?? ['192.168.1.5'];
  }

  async laufenderTisch(): Promise<TischVerbindung | null> {
    return this._optionen.laufend ?? null;
  }
}
