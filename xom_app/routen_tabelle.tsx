// The one place that knows which component draws which route. Only the root
// imports it; every screen but the first comes as code fetched on demand.
import Typography from '@mui/material/Typography';
import { Suspense, use, type ReactElement } from 'react';
import type { Bildschirme, Route, RouteZu, Ziel } from './routen';
import { StartScreen } from './screens/start_screen';

type Zeichner<Z extends Ziel> = (route: RouteZu<Z>) => ReactElement;

const startZeichnen = () => <StartScreen />;

const TABELLE: { [Z in Ziel]: () => Promise<Zeichner<Z>> } = {
  start: () => Promise.resolve(startZeichnen),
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
  anleitung: async () => {
    const { AnleitungScreen } = await import('./spiele/anleitungen');
    return ({ spiel }) => <AnleitungScreen spiel={spiel} />;
  },
  stammtisch: async () => {
    const { StammtischStart } = await import('./stammtisch/stammtisch_start');
    return () => <StammtischStart />;
  },
  tisch: async () => {
    const { TischScreen } = await import('./stammtisch/tisch_screen');
    return ({ verbindung }) => <TischScreen verbindung={verbindung} />;
  },
  tischKasse: async () => {
    const { KasseSeite } = await import('./stammtisch/kasse_seite');
    return ({ verbindung }) => <KasseSeite verbindung={verbindung} />;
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
  galerieUnterseite: async () => {
    const { Unterseite } = await import('./widgets/galerie');
    return () => <Unterseite />;
  },
};

type BeliebigerZeichner = (route: Route) => ReactElement;

function NichtGeladen(): ReactElement {
  return (
    <Typography sx={{ p: 3 }}>
      Die Seite konnte nicht geladen werden. Bitte zurückgehen und es noch einmal versuchen.
    </Typography>
  );
}

function Nachgeladen({ route, laden }: { route: Route; laden: Promise<BeliebigerZeichner | null> }) {
  const zeichner = use(laden);
  return zeichner === null ? <NichtGeladen /> : zeichner(route);
}

class RoutenTabelle implements Bildschirme {
  private readonly _geladen = new Map<Ziel, BeliebigerZeichner>();
  private readonly _laedt = new Map<Ziel, Promise<BeliebigerZeichner | null>>();

  constructor() {
    // The first screen is drawn in the first frame, without a round trip.
    this._geladen.set('start', startZeichnen);
  }

  zeichne(route: Route): ReactElement {
    const zeichner = this._geladen.get(route.ziel);
    if (zeichner !== undefined) return zeichner(route);
    return (
      <Suspense fallback={null}>
        <Nachgeladen route={route} laden={this._lade(route.ziel)} />
      </Suspense>
    );
  }

  async vorladen(...ziele: Ziel[]): Promise<void> {
    await Promise.all(ziele.map((ziel) => this._lade(ziel)));
  }

  /** Never rejects: a fetch that failed gives null and is tried again next time. */
  private _lade(ziel: Ziel): Promise<BeliebigerZeichner | null> {
    const laufend = this._laedt.get(ziel);
    if (laufend !== undefined) return laufend;
    const laden = (TABELLE[ziel] as () => Promise<BeliebigerZeichner>)().then(
      (zeichner) => {
        this._geladen.set(ziel, zeichner);
        return zeichner;
      },
      () => {
        this._laedt.delete(ziel);
        return null;
      },
    );
    this._laedt.set(ziel, laden);
    return laden;
  }
}

export const bildschirme: Bildschirme = new RoutenTabelle();
