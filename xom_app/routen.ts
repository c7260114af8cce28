// Every screen of the app by name, with what it needs. A screen names the one it
// goes to; the route table beside the root draws it, so no screen imports another.
import type { ReactElement } from 'react';
import type { Abend } from '../schocken_core/src/abend';
import type { Spiel } from '../schocken_core/src/spiel';
import type { TischVerbindung } from '../schocken_core/src/verbindung';
import type { ClubClient } from './plattform/club_client';
import type { ReihumSpielart } from './spiele/reihum_partie';
import type { Spielart } from './spiele/spiel_labels';

export type Route =
  | { readonly ziel: 'start' }
  | { readonly ziel: 'schocken'; readonly abend: Abend; readonly spiel: Spiel }
  | { readonly ziel: 'reihum'; readonly abend: Abend; readonly spiel: ReihumSpielart }
  | { readonly ziel: 'kasse'; readonly abend: Abend }
  | { readonly ziel: 'anleitung'; readonly spiel: Spielart }
  | { readonly ziel: 'stammtisch' }
  | { readonly ziel: 'tisch'; readonly verbindung: TischVerbindung }
  | { readonly ziel: 'tischKasse'; readonly verbindung: TischVerbindung }
  | { readonly ziel: 'fernStart' }
  | { readonly ziel: 'fernLobby'; readonly client: ClubClient }
  | { readonly ziel: 'fernAdmin'; readonly client: ClubClient }
  | { readonly ziel: 'kassenbuch'; readonly client: ClubClient }
  | { readonly ziel: 'galerie' }
  | { readonly ziel: 'galerieUnterseite' };

export type Ziel = Route['ziel'];
export type RouteZu<Z extends Ziel> = Extract<Route, { ziel: Z }>;

/** What the navigator draws routes with. */
export interface Bildschirme {
  /** The route's screen; one whose code is still being fetched appears once it arrived. */
  zeichne(route: Route): ReactElement;
  /** Fetches the screens' code ahead; resolves once it is there or could not be fetched. */
  vorladen(...ziele: Ziel[]): Promise<void>;
}
