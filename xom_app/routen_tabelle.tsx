// The one place that knows which component draws which route in the app. Only
// the root imports it; every screen but the first comes as code fetched on demand.
import { gemeinsameRouten } from './gemeinsame_routen';
import type { Bildschirme, Ziel } from './routen';
import { RoutenTabelle, type Laden } from './routen_laden';
import { StartScreen } from './screens/start_screen';

/**
 * Used twice: handed to the constructor it draws the first frame without waiting, and as the
 * `start` loader it serves `vorladen('start')`, which looks only at the table.
 */
const startZeichnen = () => <StartScreen />;

/**
 * No key is optional here, unlike in the constructor's parameter, so a new `Ziel` without a loader
 * fails the type check. `anleitung`, `tisch` and `tischKasse` have to come from
 * `gemeinsameRouten`.
 */
const TABELLE: { [Z in Ziel]: Laden<Z> } = {
  start: () => Promise.resolve(startZeichnen),
  // The import stays inside the loader so that the screen's code is fetched on first use.
  // `RoutenTabelle` keeps the returned function, and calls the loader again only after a failed
  // fetch.
  schocken: async () => {
    const { SpielScreen } = await import('./screens/spiel_screen');
    return ({ abend, spiel }) => <SpielScreen abend={abend} spiel={spiel} />;
  },
  reihum: async () => {
    const { ReihumSpielScreen } = await import('./spiele/reihum_spiel_screen');
    return ({ abend, spiel }) => <ReihumSpielScreen abend={abend} spiel={spiel} />;
  },
  kasse: async () => {
    const { KasseScreen } = await import('./screens/kasse_screen');
    return ({ abend }) => <KasseScreen abend={abend} />;
  },
  ...gemeinsameRouten,
  stammtisch: async () => {
    const { StammtischStart } = await import('./stammtisch/stammtisch_start');
    return () => <StammtischStart />;
  },
  fernStart: async () => {
    const { FernStart } = await import('./fern/fern_start');
    return () => <FernStart />;
  },
  fernLobby: async () => {
    const { FernLobby } = await import('./fern/fern_lobby');
    return ({ client }) => <FernLobby client={client} />;
  },
  fernAdmin: async () => {
    const { AdminScreen } = await import('./fern/admin_screen');
    return ({ client }) => <AdminScreen client={client} />;
  },
  kassenbuch: async () => {
    const { KassenbuchScreen } = await import('./fern/kassenbuch_screen');
    return ({ client }) => <KassenbuchScreen client={client} />;
  },
  galerie: async () => {
    const { default: Galerie } = await import('./widgets/galerie');
    return () => <Galerie />;
  },
  // Shares its module with `galerie`, so once either has loaded, the other needs no further
  // download.
  galerieUnterseite: async () => {
    const { Unterseite } = await import('./widgets/galerie');
    return () => <Unterseite />;
  },
};

/**
 * One instance for the whole app, so a screen fetched by `vorladen` is later drawn by `zeichne`
 * without suspending.
 */
export const bildschirme: Bildschirme = new RoutenTabelle(TABELLE, 'start', startZeichnen);
