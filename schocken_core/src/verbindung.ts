// The one connection the table screens use, wherever the table runs:
// on this device, on another device in the local network, or on the club server.
import type { JsonObjekt } from './json';
import type { Strom } from './strom';

/** Where the table screen goes after leaving, in this order. */
export enum VerlassenZiel {
  start = 'start',
  stammtisch = 'stammtisch',
  fernLobby = 'fernLobby',
  fernStart = 'fernStart',
}

export interface TischVerbindung {
  /** Sends one table action (an object with "t") for the own player. */
  aktion(nachricht: JsonObjekt): void;
  /** Leaves the table; the streams are closed afterwards. */
  beenden(): Promise<void>;
  readonly zustaende: Strom<JsonObjekt>;
  readonly fehler: Strom<string>;
  readonly verbindung: Strom<boolean>;
  readonly verbunden: boolean;
  readonly letzterZustand: JsonObjekt | null;
  readonly ichId: string;
  readonly verlassenZiel: VerlassenZiel;
}
