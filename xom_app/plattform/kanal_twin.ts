// An in-memory xom_host for component tests: the same API as the channel,
// with state a test can set up and inspect.
import * as v from 'valibot';
import { STANDARD_CLUB_HOST } from '../../schocken_core/src/club_adresse';
import { Strom } from '../../schocken_core/src/strom';
import {
  ObjektRegister,
  type EinstellungsWert,
  type GefundenerTischDaten,
  type HostApi,
  type ObjektAntwort,
  type ObjektArt,
  type ObjektArtDefinition,
  type ObjektArtDefinitionen,
  type ObjektStand,
  type SeitenApi,
} from '../../schocken_core/protokoll';
import { LiveObjekte } from './live_objekte';

export interface KanalTwinOptionen {
  einstellungen?: Record<string, EinstellungsWert>;
  token?: string | null;
  apkPfad?: string | null;
  /** The own addresses the sharing server would report. */
  adressen?: string[];
  freigabePort?: number;
  standardClubHost?: string;
  /** Told when the app is closed and of the live objects' events, as the real host tells the page. */
  seite?: SeitenApi;
  /** The in-memory objects the twin opens for the page, by kind. */
  objektArten?: Partial<ObjektArtDefinitionen>;
}

export class KanalTwin implements HostApi {
  private readonly _einstellungen: Map<string, EinstellungsWert>;
  private _token: string | null;
  private readonly _apkPfad: string | null;
  private readonly _adressen: string[];
  private readonly _freigabePort: number;
  private readonly _standardClubHost: string;
  private readonly _seite: SeitenApi | null;
  private _multicastGehalten = false;
  private _freigabeLaeuft = false;
  private _freigabeStarts = 0;
  private _geschlossen = false;
  private _schreibFehler: string | null = null;
  private readonly _objekte: ObjektRegister;

  constructor(optionen: KanalTwinOptionen = {}) {
    this._einstellungen = new Map(Object.entries(optionen.einstellungen ?? {}));
    this._token = optionen.token ?? null;
    this._apkPfad = optionen.apkPfad ?? null;
    this._adressen = optionen.adressen ?? ['192.168.1.5'];
    this._freigabePort = optionen.freigabePort ?? 47112;
    this._standardClubHost = optionen.standardClubHost ?? STANDARD_CLUB_HOST;
    this._seite = optionen.seite ?? null;
    this._objekte = new ObjektRegister(optionen.objektArten ?? {}, {
      ereignis: (ereignis) => this._seite?.objektEreignis(ereignis),
      geschlossen: (handle) => this._seite?.objektGeschlossen(handle),
    });
  }

  /** The stored preferences, in the order they were first written. */
  get einstellungen(): ReadonlyMap<string, EinstellungsWert> {
    return this._einstellungen;
  }
  get token(): string | null {
    return this._token;
  }
  get multicastGehalten(): boolean {
    return this._multicastGehalten;
  }
  get freigabeLaeuft(): boolean {
    return this._freigabeLaeuft;
  }
  /** How often a stopped sharing server was started. */
  get freigabeStarts(): number {
    return this._freigabeStarts;
  }
  get geschlossen(): boolean {
    return this._geschlossen;
  }

  async einstellungenLaden(): Promise<Record<string, EinstellungsWert>> {
    return Object.fromEntries(this._einstellungen);
  }

  /** From now on every write fails with this German reason, as on a full disk; null ends it. */
  schreibenFehlschlagen(grund: string | null): void {
    this._schreibFehler = grund;
  }

  async einstellungSchreiben(schluessel: string, wert: EinstellungsWert | null): Promise<void> {
    if (this._schreibFehler !== null) throw new Error(this._schreibFehler);
    if (wert === null) this._einstellungen.delete(schluessel);
    else this._einstellungen.set(schluessel, wert);
  }

  async tokenLesen(): Promise<string | null> {
    return this._token;
  }

  async tokenSchreiben(token: string | null): Promise<void> {
    if (this._schreibFehler !== null) throw new Error(this._schreibFehler);
    this._token = token;
  }

  async multicastAn(): Promise<boolean> {
    this._multicastGehalten = true;
    return true;
  }

  async multicastAus(): Promise<boolean> {
    this._multicastGehalten = false;
    return true;
  }

  async apkPfad(): Promise<string | null> {
    return this._apkPfad;
  }

  async appSchliessen(): Promise<void> {
    this._geschlossen = true;
    this._seite?.beendet();
  }

  async freigabeStarten(): Promise<string[]> {
    if (this._apkPfad === null) throw new Error('App-Datei nicht gefunden.');
    if (!this._freigabeLaeuft) this._freigabeStarts += 1;
    this._freigabeLaeuft = true;
    return this._adressen.map((adresse) => `http://${adresse}:${this._freigabePort}/app.apk`);
  }

  async freigabeStoppen(): Promise<void> {
    this._freigabeLaeuft = false;
  }

  async standardClubHost(): Promise<string> {
    return this._standardClubHost;
  }

  async eigeneAdressen(): Promise<string[]> {
    return [...this._adressen];
  }

  objektOeffnen(art: ObjektArt, argumente: unknown): Promise<ObjektStand> {
    return this._objekte.oeffnen(art, argumente);
  }

  objektAufrufen(handle: string, methode: string, argumente: unknown[]): Promise<ObjektAntwort> {
    return this._objekte.aufrufen(handle, methode, argumente);
  }

  objektBeenden(handle: string): Promise<void> {
    return this._objekte.beenden(handle);
  }

  async objekteListen(): Promise<ObjektStand[]> {
    return this._objekte.liste();
  }
}

/** A twin and the page's mirrors over it, wired as the real channel wires them. */
export function twinMitObjekten(optionen: Omit<KanalTwinOptionen, 'seite'> & { beendet?: () => void } = {}): {
  host: KanalTwin;
  objekte: LiveObjekte;
} {
  let objekte: LiveObjekte | null = null;
  const host = new KanalTwin({
    ...optionen,
    seite: {
      beendet: optionen.beendet ?? (() => undefined),
      objektEreignis: (ereignis) => objekte?.empfang.objektEreignis(ereignis),
      objektGeschlossen: (handle) => objekte?.empfang.objektGeschlossen(handle),
    },
  });
  objekte = new LiveObjekte(host);
  return { host, objekte };
}

/** An in-memory table search: a test announces the tables it "hears". */
export class TischSucheTwin {
  private readonly _laufend = new Set<Strom<readonly GefundenerTischDaten[]>>();
  private _fehler: string | null = null;

  /** How many searches run now. */
  get laufend(): number {
    return this._laufend.size;
  }

  /** Makes the next start fail as a port that cannot be bound does. */
  startFehlschlagen(text: string): void {
    this._fehler = text;
  }

  /** Every running search hears this list. */
  melden(tische: readonly GefundenerTischDaten[]): void {
    for (const strom of this._laufend) strom.sende(tische);
  }

  readonly definition: ObjektArtDefinition<Record<string, never>> = {
    argumente: v.strictObject({}) as v.GenericSchema<unknown, Record<string, never>>,
    oeffnen: async () => {
      if (this._fehler !== null) throw new Error(this._fehler);
      const tische = new Strom<readonly GefundenerTischDaten[]>();
      this._laufend.add(tische);
      return {
        stroeme: { tische: tische as Strom<unknown> },
        gemerkt: ['tische'],
        anfang: () => ({ tische: [] }),
        werte: () => ({}),
        methoden: {},
        beenden: async () => {
          this._laufend.delete(tische);
          tische.schliessen();
        },
      };
    },
  };
}
