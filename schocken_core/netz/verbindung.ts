// The table screens' connection when the table runs on this device (host)
// or on another device in the local network (client).
import { TischFehler } from '../src/fehler';
import type { JsonObjekt } from '../src/json';
import type { Spieler } from '../src/spieler';
import { Strom, type Abo } from '../src/strom';
import { Tisch } from '../src/tisch';
import { VerlassenZiel, type TischVerbindung } from '../src/verbindung';
import { hoereGebuendelt } from './gebuendelt';
import { Multicast } from './multicast';
import type { TischClient } from './tisch_client';
import { TischServer, type TischServerOptionen } from './tisch_server';

export interface HostVerbindungOptionen extends TischServerOptionen {
  /** The stored club name, shown as the table's heading; the table's own default without one. */
  ueberschrift?: string | null;
}

export class HostVerbindung implements TischVerbindung {
  readonly zustaende = new Strom<JsonObjekt>();
  readonly fehler = new Strom<string>();
  /** The host is the table: its connection is never lost, so this never emits. */
  readonly verbindung = new Strom<boolean>();
  private readonly _abo: Abo;

  private constructor(
    private readonly _tisch: Tisch,
    private readonly _server: TischServer,
  ) {
    this._abo = hoereGebuendelt(_tisch.aenderungen, () => {
      if (!this.zustaende.geschlossen) this.zustaende.sende(_tisch.zustand(this.ichId));
    });
  }

  /** Opens a table on this device; a server that cannot start (port taken) reaches the caller. */
  static async eroeffnen(
    ich: Spieler,
    name: string,
    optionen: HostVerbindungOptionen = {},
  ): Promise<HostVerbindung> {
    const tisch = new Tisch(ich);
    if (optionen.ueberschrift) tisch.clubname = optionen.ueberschrift;
    const server = new TischServer(tisch, await Multicast.apkPfad(), name, optionen);
    try {
      await server.starten();
    } catch (e) {
      tisch.schliessen();
      throw e;
    }
    return new HostVerbindung(tisch, server);
  }

  /** The server, for the address and port the start screen shows. */
  get server(): TischServer {
    return this._server;
  }

  get ichId(): string {
    return this._tisch.host;
  }

  get verbunden(): boolean {
    return true;
  }

  get letzterZustand(): JsonObjekt {
    return this._tisch.zustand(this.ichId);
  }

  get verlassenZiel(): VerlassenZiel {
    return VerlassenZiel.start;
  }

  aktion(nachricht: JsonObjekt): void {
    try {
      this._tisch.aktion(this.ichId, nachricht);
    } catch (e) {
      if (!(e instanceof TischFehler)) throw e;
      this.fehler.sende(e.message);
    }
  }

  async beenden(): Promise<void> {
    this._abo.abbrechen();
    await this._server.stoppen();
    this._tisch.schliessen();
    this.zustaende.schliessen();
    this.fehler.schliessen();
    this.verbindung.schliessen();
  }
}

/** Another device hosts the table; the client was started by the caller. */
export class ClientVerbindung implements TischVerbindung {
  constructor(private readonly _client: TischClient) {}

  get zustaende(): Strom<JsonObjekt> {
    return this._client.zustaende;
  }

  get fehler(): Strom<string> {
    return this._client.fehler;
  }

  get verbindung(): Strom<boolean> {
    return this._client.verbindung;
  }

  get verbunden(): boolean {
    return this._client.verbunden;
  }

  get letzterZustand(): JsonObjekt | null {
    return this._client.letzterZustand;
  }

  /** The seat id from the host's welcome; empty until it arrived. */
  get ichId(): string {
    return this._client.id ?? '';
  }

  get verlassenZiel(): VerlassenZiel {
    return VerlassenZiel.stammtisch;
  }

  aktion(nachricht: JsonObjekt): void {
    this._client.sende(nachricht);
  }

  beenden(): Promise<void> {
    return this._client.trennen();
  }
}
