// An in-memory xom_host for component tests: the same API as the channel,
// with state a test can set up and inspect.
import { STANDARD_CLUB_HOST } from '../../schocken_core/src/club_adresse';
import type { EinstellungsWert, HostApi, SeitenApi } from '../../schocken_core/protokoll';

export interface KanalTwinOptionen {
  einstellungen?: Record<string, EinstellungsWert>;
  token?: string | null;
  apkPfad?: string | null;
  /** The own addresses the sharing server would report. */
  adressen?: string[];
  freigabePort?: number;
  standardClubHost?: string;
  /** Told when the app is closed, as the real host tells the page. */
  seite?: SeitenApi;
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

  constructor(optionen: KanalTwinOptionen = {}) {
    this._einstellungen = new Map(Object.entries(optionen.einstellungen ?? {}));
    this._token = optionen.token ?? null;
    this._apkPfad = optionen.apkPfad ?? null;
    this._adressen = optionen.adressen ?? ['192.168.1.5'];
    this._freigabePort = optionen.freigabePort ?? 47112;
    this._standardClubHost = optionen.standardClubHost ?? STANDARD_CLUB_HOST;
    this._seite = optionen.seite ?? null;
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

  async einstellungSchreiben(schluessel: string, wert: EinstellungsWert | null): Promise<void> {
    if (wert === null) this._einstellungen.delete(schluessel);
    else this._einstellungen.set(schluessel, wert);
  }

  async tokenLesen(): Promise<string | null> {
    return this._token;
  }

  async tokenSchreiben(token: string | null): Promise<void> {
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
}
