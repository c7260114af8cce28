// Draws the routes of one route table: the first screen at once, every other
// one as code fetched on demand.
import Typography from '@mui/material/Typography';
import { Suspense, use, type ReactElement } from 'react';
import type { Bildschirme, Route, RouteZu, Ziel } from './routen';

type Zeichner<Z extends Ziel> = (route: RouteZu<Z>) => ReactElement;

/** Fetches the code of one route's screen. */
export type Laden<Z extends Ziel> = () => Promise<Zeichner<Z>>;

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

/** Draws routes from a table of loaders; a route the table lacks shows that it could not be loaded. */
export class RoutenTabelle implements Bildschirme {
  private readonly _geladen = new Map<Ziel, BeliebigerZeichner>();
  private readonly _laedt = new Map<Ziel, Promise<BeliebigerZeichner | null>>();

  constructor(
    private readonly _tabelle: { [Z in Ziel]?: Laden<Z> },
    erstes: Ziel,
    erster: () => ReactElement,
  ) {
    // The first screen is drawn in the first frame, without a round trip.
    this._geladen.set(erstes, erster);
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
    const holen = this._tabelle[ziel] as (() => Promise<BeliebigerZeichner>) | undefined;
    if (holen === undefined) return Promise.resolve(null);
    const laden = holen().then(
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
