// The page's `ClubClient`: the club client runs in xom_host, which keeps its
// connection up; the page mirrors its fields and streams over the channel and
// forwards every request. A failed request rejects with the client's own text.
import type { Strom } from '../../schocken_core/src/strom';
import type { JsonObjekt } from '../../schocken_core/src/json';
import type {
  AdminOperation,
  Einladungsart,
  MitgliedEintrag,
  OffenerTisch,
  Spieltag,
} from '../../schocken_core/src/club_nachrichten';
import type { ClubWerte } from '../../schocken_core/protokoll';
import type { LiveObjekte, Spiegel } from './live_objekte';

export class ClubClient {
  private constructor(private readonly _spiegel: Spiegel<'clubClient'>) {}

  /** A new client in xom_host for that address; nothing is sent until `starten`. */
  static async oeffnen(objekte: LiveObjekte, adresse: string, token: string | null): Promise<ClubClient> {
    return new ClubClient(await objekte.oeffnen('clubClient', { adresse, token }));
  }

  /** The client xom_host still runs for this device (after the page was reloaded), or null. */
  static async laufender(objekte: LiveObjekte): Promise<ClubClient | null> {
    const spiegel = (await objekte.laufende()).find((s) => s.art === 'clubClient');
    return spiegel === undefined ? null : new ClubClient(spiegel as Spiegel<'clubClient'>);
  }

  private get _werte(): ClubWerte {
    return this._spiegel.werte;
  }

  get adresse(): string {
    return this._werte.adresse;
  }
  get token(): string | null {
    return this._werte.token;
  }
  get mitglied(): ClubWerte['mitglied'] {
    return this._werte.mitglied;
  }
  get club(): string | null {
    return this._werte.club;
  }
  get tisch(): string | null {
    return this._werte.tisch;
  }
  get id(): string | null {
    return this._werte.id;
  }
  get verbunden(): boolean {
    return this._werte.verbunden;
  }
  get code(): string | null {
    return this._werte.code;
  }
  get name(): string | null {
    return this._werte.name;
  }
  get istAdmin(): boolean {
    return this._werte.mitglied?.admin === true;
  }
  /** The latest table state; none once the table is gone. */
  get z(): JsonObjekt | null {
    return this._werte.hatZustand ? (this._spiegel.letzter('zustaende') ?? null) : null;
  }
  get liste(): readonly OffenerTisch[] {
    return this._spiegel.letzter('tischListe') ?? [];
  }
  get beendet(): boolean {
    return this._spiegel.beendet;
  }

  get verbindung(): Strom<boolean> {
    return this._spiegel.strom('verbindung');
  }
  get zustaende(): Strom<JsonObjekt> {
    return this._spiegel.strom('zustaende');
  }
  get tischListe(): Strom<readonly OffenerTisch[]> {
    return this._spiegel.strom('tischListe');
  }
  get hinweise(): Strom<string> {
    return this._spiegel.strom('hinweise');
  }

  async starten(): Promise<void> {
    await this._spiegel.aufrufen('starten');
  }
  beenden(): Promise<void> {
    return this._spiegel.beenden();
  }
  async anmelden(name: string, passwort: string): Promise<void> {
    await this._spiegel.aufrufen('anmelden', name, passwort);
  }
  async alsGast(code: string, name: string): Promise<void> {
    await this._spiegel.aufrufen('alsGast', code, name);
  }
  async sitzungFortsetzen(): Promise<void> {
    await this._spiegel.aufrufen('sitzungFortsetzen');
  }
  async abmelden(): Promise<void> {
    await this._spiegel.aufrufen('abmelden');
  }
  tischeLaden(): Promise<OffenerTisch[]> {
    return this._spiegel.aufrufen('tischeLaden');
  }
  async tischOeffnen(name: string): Promise<void> {
    await this._spiegel.aufrufen('tischOeffnen', name);
  }
  async tischBeitreten(tisch: string): Promise<void> {
    await this._spiegel.aufrufen('tischBeitreten', tisch);
  }
  async tischVerlassen(): Promise<void> {
    await this._spiegel.aufrufen('tischVerlassen');
  }
  async tischSchliessen(tisch: string | null = null): Promise<void> {
    await this._spiegel.aufrufen('tischSchliessen', tisch);
  }
  einladen(art: Einladungsart): Promise<string> {
    return this._spiegel.aufrufen('einladen', art);
  }
  kassenbuchLaden(): Promise<Spieltag[]> {
    return this._spiegel.aufrufen('kassenbuchLaden');
  }
  admin(a: AdminOperation, werte: JsonObjekt = {}): Promise<MitgliedEintrag[]> {
    return this._spiegel.aufrufen('admin', a, werte);
  }
  /** A lost action is like one sent while the connection was down. */
  aktion(a: JsonObjekt): void {
    this._spiegel.aufrufen('aktion', a).catch(() => undefined);
  }
}
