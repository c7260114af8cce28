// Everything the app keeps between runs: saved and recent players, the club
// name, the own name and a few settings. The page keeps a mirror of the
// host's preferences, so reads are synchronous; writes change the mirror at
// once and reach the host one after another, in the order they were made.
// A write the host could not store is taken back from the mirror and
// reported, so the page never shows a value that is not stored.
import { ArgumentFehler } from '../schocken_core/src/fehler';
import { istJsonObjekt } from '../schocken_core/src/json';
import { gastMerkmale, Spieler, SpielerArt } from '../schocken_core/src/spieler';
import { Strom } from '../schocken_core/src/strom';
import type { EinstellungsWert, HostApi } from '../schocken_core/protokoll';

const STANDARD_CLUB_NAME = 'Kullerhain';
const MAX_ZULETZT = 20;

const SCHLUESSEL = {
  gespeichert: 'spieler_gespeichert',
  zuletzt: 'spieler_zuletzt',
  clubName: 'club_name',
  eigenerName: 'eigener_name',
  spannendesAufdecken: 'spannendes_aufdecken',
  clubServer: 'club_server',
  clubLogin: 'club_login',
} as const;

const ARTEN: ReadonlySet<string> = new Set(Object.values(SpielerArt));

/** A player the user saved or the app remembered, stored as {"name","art"}. */
export class GespeicherterSpieler {
  readonly name: string;
  readonly art: SpielerArt;

  constructor(name: string, art: SpielerArt = SpielerArt.stamm) {
    this.name = name;
    this.art = art;
  }

  toJson(): { name: string; art: SpielerArt } {
    return { name: this.name, art: this.art };
  }

  static fromJson(json: unknown): GespeicherterSpieler {
    if (!istJsonObjekt(json)) throw new ArgumentFehler('json', 'kein Objekt', json);
    const { name, art } = json;
    if (typeof name !== 'string') throw new ArgumentFehler('name', 'muss ein Text sein', name);
    if (art === undefined || art === null) return new GespeicherterSpieler(name);
    if (typeof art !== 'string' || !ARTEN.has(art)) {
      throw new ArgumentFehler('art', 'keine Spielerart', art);
    }
    return new GespeicherterSpieler(name, art as SpielerArt);
  }

  /** The game-side player for this record. */
  alsSpieler(id: string): Spieler {
    return new Spieler({ id, name: this.name, ...gastMerkmale(this.art) });
  }

  /** Same player: names equal after trimming and lower-casing. */
  static gleich(a: string, b: string): boolean {
    return normalisiert(a) === normalisiert(b);
  }
}

function normalisiert(name: string): string {
  return name.trim().toLowerCase();
}

type Hoerer<T> = (wert: T) => void;

/** A value holder that tells its listeners synchronously when it is set. */
export class Beobachtbar<T> {
  private _wert: T;
  private readonly _hoerer = new Set<Hoerer<T>>();

  constructor(wert: T) {
    this._wert = wert;
  }

  get wert(): T {
    return this._wert;
  }

  setze(wert: T): void {
    if (Object.is(wert, this._wert)) return;
    this._wert = wert;
    for (const hoerer of [...this._hoerer]) hoerer(wert);
  }

  hoere(hoerer: Hoerer<T>): { abbrechen(): void } {
    this._hoerer.add(hoerer);
    return { abbrechen: () => void this._hoerer.delete(hoerer) };
  }
}

export class SpielerSpeicher {
  /** The club name every header shows. */
  readonly clubName = new Beobachtbar<string>(STANDARD_CLUB_NAME);
  /** The German reason of each write that failed, for the notice "Speichern fehlgeschlagen: …". */
  readonly schreibFehler = new Strom<string>();

  private readonly _host: HostApi;
  private readonly _spiegel: Map<string, EinstellungsWert>;
  /** What the host confirmed as stored; the mirror falls back to it when a write fails. */
  private readonly _gespeichert: Map<string, EinstellungsWert>;
  /** Writes per key that the host has not answered yet. */
  private readonly _offen = new Map<string, number>();
  private _schreibKette: Promise<unknown> = Promise.resolve();
  /** The last list read per key with the text it came from; screens read them on every render. */
  private readonly _gelesen = new Map<string, { text: string; liste: readonly GespeicherterSpieler[] }>();

  private constructor(host: HostApi, einstellungen: Readonly<Record<string, EinstellungsWert>>) {
    this._host = host;
    this._spiegel = new Map(Object.entries(einstellungen));
    this._gespeichert = new Map(this._spiegel);
  }

  /** Loads the preferences once at start. */
  static async laden(host: HostApi): Promise<SpielerSpeicher> {
    return SpielerSpeicher.aus(host, await host.einstellungenLaden());
  }

  /** The preferences as xom_host gave them at start, e.g. written into the page. */
  static aus(host: HostApi, einstellungen: Readonly<Record<string, EinstellungsWert>>): SpielerSpeicher {
    const speicher = new SpielerSpeicher(host, einstellungen);
    speicher._clubNameZeigen();
    return speicher;
  }

  get gespeichert(): readonly GespeicherterSpieler[] {
    return this._lese(SCHLUESSEL.gespeichert);
  }

  get zuletzt(): readonly GespeicherterSpieler[] {
    return this._lese(SCHLUESSEL.zuletzt);
  }

  istGespeichert(name: string): boolean {
    return this.gespeichert.some((s) => GespeicherterSpieler.gleich(s.name, name));
  }

  /** Saves the record, replacing a saved player of the same name; kept sorted by lower-cased name. */
  speichern(spieler: GespeicherterSpieler): Promise<boolean> {
    const liste = this.gespeichert.filter((s) => !GespeicherterSpieler.gleich(s.name, spieler.name));
    liste.push(spieler);
    liste.sort((a, b) => vergleicheCodeEinheiten(a.name.toLowerCase(), b.name.toLowerCase()));
    return this._schreibe(SCHLUESSEL.gespeichert, liste);
  }

  entfernen(name: string): Promise<boolean> {
    const liste = this.gespeichert.filter((s) => !GespeicherterSpieler.gleich(s.name, name));
    return this._schreibe(SCHLUESSEL.gespeichert, liste);
  }

  /** Puts the records (most recent first) at the front of the recent list. */
  merkeZuletzt(spieler: readonly GespeicherterSpieler[]): Promise<boolean> {
    const liste: GespeicherterSpieler[] = [];
    for (const s of [...spieler, ...this.zuletzt]) {
      if (!liste.some((k) => GespeicherterSpieler.gleich(k.name, s.name))) liste.push(s);
    }
    return this._schreibe(SCHLUESSEL.zuletzt, liste.slice(0, MAX_ZULETZT));
  }

  setzeClubName(text: string): Promise<boolean> {
    const name = text.trim() === '' ? STANDARD_CLUB_NAME : text.trim();
    this.clubName.setze(name);
    return this._setze(SCHLUESSEL.clubName, name);
  }

  get eigenerName(): GespeicherterSpieler | null {
    const text = this._text(SCHLUESSEL.eigenerName);
    if (text === null) return null;
    try {
      return GespeicherterSpieler.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  setzeEigenenNamen(spieler: GespeicherterSpieler | null): Promise<boolean> {
    return this._setze(SCHLUESSEL.eigenerName, spieler === null ? null : JSON.stringify(spieler.toJson()));
  }

  get spannendesAufdecken(): boolean {
    const wert = this._spiegel.get(SCHLUESSEL.spannendesAufdecken);
    return typeof wert === 'boolean' ? wert : true;
  }

  setzeSpannendesAufdecken(an: boolean): Promise<boolean> {
    return this._setze(SCHLUESSEL.spannendesAufdecken, an);
  }

  /** The club server as typed, trimmed; empty stands for the default host. */
  get clubServer(): string {
    return this._text(SCHLUESSEL.clubServer)?.trim() ?? '';
  }

  setzeClubServer(text: string): Promise<boolean> {
    return this._setze(SCHLUESSEL.clubServer, text.trim());
  }

  /** The login name last used, else the own name, else empty. */
  get clubLogin(): string {
    return this._text(SCHLUESSEL.clubLogin) ?? this.eigenerName?.name ?? '';
  }

  setzeClubLogin(text: string): Promise<boolean> {
    return this._setze(SCHLUESSEL.clubLogin, text.trim());
  }

  /** The club session token, kept in the host's protected store. */
  clubToken(): Promise<string | null> {
    return this._inReihe(() => this._host.tokenLesen());
  }

  setzeClubToken(token: string | null): Promise<boolean> {
    return this._inReihe(() => this._host.tokenSchreiben(token)).then(
      () => true,
      (fehler: unknown) => {
        this._fehlgeschlagen(fehler);
        return false;
      },
    );
  }

  /** Removes every stored value, the token included; games in memory are untouched. True once all is gone. */
  zuruecksetzen(): Promise<boolean> {
    const schluessel = new Set<string>([...this._spiegel.keys(), ...Object.values(SCHLUESSEL)]);
    const schritte = [...schluessel].map((s) => this._setze(s, null));
    schritte.push(this.setzeClubToken(null));
    this.clubName.setze(STANDARD_CLUB_NAME);
    return Promise.all(schritte).then((gespeichert) => gespeichert.every(Boolean));
  }

  private _text(schluessel: string): string | null {
    const wert = this._spiegel.get(schluessel);
    return typeof wert === 'string' ? wert : null;
  }

  private _lese(schluessel: string): readonly GespeicherterSpieler[] {
    const text = this._text(schluessel);
    if (text === null) return [];
    const gelesen = this._gelesen.get(schluessel);
    if (gelesen?.text === text) return gelesen.liste;
    const liste = spielerListe(text);
    this._gelesen.set(schluessel, { text, liste });
    return liste;
  }

  private _schreibe(schluessel: string, liste: readonly GespeicherterSpieler[]): Promise<boolean> {
    return this._setze(schluessel, JSON.stringify(liste.map((s) => s.toJson())));
  }

  /**
   * Resolves once the host has answered, with whether it stored the value; a failure is taken back
   * and reported on `schreibFehler`, so callers that only need the value need not wait.
   */
  private _setze(schluessel: string, wert: EinstellungsWert | null): Promise<boolean> {
    setzeIn(this._spiegel, schluessel, wert);
    this._offen.set(schluessel, (this._offen.get(schluessel) ?? 0) + 1);
    return this._inReihe(() => this._host.einstellungSchreiben(schluessel, wert)).then(
      () => {
        setzeIn(this._gespeichert, schluessel, wert);
        this._beantwortet(schluessel);
        return true;
      },
      (fehler: unknown) => {
        this._beantwortet(schluessel);
        // A later write of the key is still under way and decides for itself.
        if (!this._offen.has(schluessel)) this._zuruecknehmen(schluessel);
        this._fehlgeschlagen(fehler);
        return false;
      },
    );
  }

  private _beantwortet(schluessel: string): void {
    const offen = (this._offen.get(schluessel) ?? 1) - 1;
    if (offen === 0) this._offen.delete(schluessel);
    else this._offen.set(schluessel, offen);
  }

  private _zuruecknehmen(schluessel: string): void {
    setzeIn(this._spiegel, schluessel, this._gespeichert.get(schluessel) ?? null);
    if (schluessel === SCHLUESSEL.clubName) this._clubNameZeigen();
  }

  private _fehlgeschlagen(fehler: unknown): void {
    this.schreibFehler.sende(fehler instanceof Error ? fehler.message : String(fehler));
  }

  private _clubNameZeigen(): void {
    const gespeichert = this._text(SCHLUESSEL.clubName)?.trim();
    this.clubName.setze(gespeichert ? gespeichert : STANDARD_CLUB_NAME);
  }

  /** Runs host calls strictly one after another; a failed one does not stop the next. */
  private _inReihe<T>(aufruf: () => Promise<T>): Promise<T> {
    const ergebnis = this._schreibKette.then(aufruf);
    this._schreibKette = ergebnis.catch(() => undefined);
    return ergebnis;
  }
}

function setzeIn(
  werte: Map<string, EinstellungsWert>,
  schluessel: string,
  wert: EinstellungsWert | null,
): void {
  if (wert === null) werte.delete(schluessel);
  else werte.set(schluessel, wert);
}

/** A stored list; a damaged one reads as empty, never partly. */
function spielerListe(text: string): readonly GespeicherterSpieler[] {
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    return json.map((element) => GespeicherterSpieler.fromJson(element));
  } catch {
    return [];
  }
}

function vergleicheCodeEinheiten(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
