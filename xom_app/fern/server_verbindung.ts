// A table on the club server, seen by the table screen through the club
// client: the same actions and state document, only the transport differs.
import type { Einladungsart } from '../../schocken_core/src/club_nachrichten';
import type { JsonObjekt } from '../../schocken_core/src/json';
import type { Strom } from '../../schocken_core/src/strom';
import { VerlassenZiel, type TischVerbindung } from '../../schocken_core/src/verbindung';
import { ClubClient } from '../plattform/club_client';
import type { LiveObjekte } from '../plattform/live_objekte';
import type { Route } from '../routen';

export class ServerVerbindung implements TischVerbindung {
  /** `client` has already joined the table. */
  constructor(readonly client: ClubClient) {}

  aktion(nachricht: JsonObjekt): void {
    this.client.aktion(nachricht);
  }

  get zustaende(): Strom<JsonObjekt> {
    return this.client.zustaende;
  }
  /** Refused actions, "RAUS", "TISCH_ZU" and failed resumes. */
  get fehler(): Strom<string> {
    return this.client.hinweise;
  }
  get verbindung(): Strom<boolean> {
    return this.client.verbindung;
  }
  get verbunden(): boolean {
    return this.client.verbunden;
  }
  get letzterZustand(): JsonObjekt | null {
    return this.client.z;
  }
  get ichId(): string {
    return this.client.id ?? '';
  }
  /** A guest has no member login. */
  get istGast(): boolean {
    return this.client.mitglied === null;
  }
  get verlassenZiel(): VerlassenZiel {
    return this.istGast ? VerlassenZiel.fernStart : VerlassenZiel.fernLobby;
  }

  /** Only members invite. */
  einladen(art: Einladungsart): Promise<string> {
    return this.client.einladen(art);
  }

  tischSchliessen(): Promise<void> {
    return this.client.tischSchliessen();
  }

  /** Leaves the table whatever the server says; a guest's session ends with it. */
  async beenden(): Promise<void> {
    const gast = this.istGast;
    await this.client.tischVerlassen().catch(() => undefined);
    if (gast) await this.client.beenden();
  }
}

/** The club side of a table connection, or null at a local table. */
export function alsServerVerbindung(verbindung: TischVerbindung): ServerVerbindung | null {
  return verbindung instanceof ServerVerbindung ? verbindung : null;
}

/**
 * Where a reloaded page goes back to when xom_host still runs its club
 * client: the table, or the member's lobby. A client with neither is ended.
 */
export async function laufendeClubRoute(objekte: LiveObjekte): Promise<Route | null> {
  const client = await ClubClient.laufender(objekte);
  if (client === null) return null;
  if (client.tisch !== null) return { ziel: 'tisch', verbindung: new ServerVerbindung(client) };
  if (client.mitglied !== null) return { ziel: 'fernLobby', client };
  await client.beenden();
  return null;
}
