// The table screens' connection when the table lives on the club server.
import type { ClubClient } from '../club/club_client';
import { ZustandFehler } from '../src/fehler';
import type { JsonObjekt } from '../src/json';
import { Strom, type Abo } from '../src/strom';
import { VerlassenZiel, type TischVerbindung } from '../src/verbindung';

/**
 * Wraps a club client that already sits at a table. A member's client outlives
 * the table (back to the lobby), so the screen hears it through streams of this
 * connection that end with it rather than through the client's own.
 */
export class ServerVerbindung implements TischVerbindung {
  readonly zustaende = new Strom<JsonObjekt>();
  readonly fehler = new Strom<string>();
  readonly verbindung = new Strom<boolean>();
  private readonly _abos: Abo[];

  constructor(private readonly _client: ClubClient) {
    if (_client.id === null) throw new ZustandFehler('Der Clubclient sitzt an keinem Tisch.');
    this._abos = [
      _client.zustaende.hoere((z) => this.zustaende.sende(z)),
      _client.hinweise.hoere((text) => this.fehler.sende(text)),
      _client.verbindung.hoere((oben) => this.verbindung.sende(oben)),
    ];
  }

  get verbunden(): boolean {
    return this._client.verbunden;
  }

  get letzterZustand(): JsonObjekt | null {
    return this._client.z;
  }

  /** The own seat at the club table; empty once the seat is gone. */
  get ichId(): string {
    return this._client.id ?? '';
  }

  get verlassenZiel(): VerlassenZiel {
    return this._istGast ? VerlassenZiel.fernStart : VerlassenZiel.fernLobby;
  }

  aktion(nachricht: JsonObjekt): void {
    this._client.aktion(nachricht);
  }

  /** Leaves the club table; a guest's session ends with it. Never fails because of the server. */
  async beenden(): Promise<void> {
    const gast = this._istGast;
    try {
      await this._client.tischVerlassen();
    } catch {
      // The seat is given up here either way.
    }
    if (gast) await this._client.beenden();
    for (const abo of this._abos) abo.abbrechen();
    this.zustaende.schliessen();
    this.fehler.schliessen();
    this.verbindung.schliessen();
  }

  /** A guest session: seated without a logged-in member. */
  private get _istGast(): boolean {
    return this._client.mitglied === null;
  }
}
