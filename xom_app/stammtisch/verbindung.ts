// The page's side of the table connections: what the regulars' table screens
// need from xom_host, where the network objects live. The screens see only
// these interfaces; the channel proxies and the in-memory twins implement them.
import type { GefundenerTischDaten } from '../../schocken_core/protokoll';
import type { GastMerkmale, Spieler } from '../../schocken_core/src/spieler';
import type { Strom } from '../../schocken_core/src/strom';
import type { TischVerbindung } from '../../schocken_core/src/verbindung';

export type { TischVerbindung };

/** A table heard by the search. */
export type GefundenerTisch = GefundenerTischDaten;

export interface TischSuche {
  /** Starts listening; a failure reaches the caller. */
  starten(): Promise<void>;
  /** Each event is the complete list, first heard first. */
  readonly tische: Strom<readonly GefundenerTisch[]>;
  stoppen(): Promise<void>;
}

export interface TischDienste {
  /** Opens a table on this device; a port that is taken reaches the caller. */
  eroeffnen(ich: Spieler, name: string): Promise<TischVerbindung>;
  /** Joins the table at that address; whether it connects is the table screen's concern. */
  beitreten(adresse: string, port: number, name: string, merkmale: GastMerkmale): Promise<TischVerbindung>;
  suche(): TischSuche;
  /** The device's own addresses in the local network. */
  eigeneAdressen(): Promise<string[]>;
  /** The table this device still sits at (after the page was reloaded), or null. */
  laufenderTisch(): Promise<TischVerbindung | null>;
}
