// The table connections over the channel: the host's or the joined table
// runs in xom_host as a live object, and the page's connection is its mirror.
import type { HostApi, ObjektArt } from '../../schocken_core/protokoll';
import type { JsonObjekt } from '../../schocken_core/src/json';
import type { GastMerkmale, Spieler } from '../../schocken_core/src/spieler';
import { AufbewahrenderStrom, type Strom } from '../../schocken_core/src/strom';
import { VerlassenZiel, type TischVerbindung } from '../../schocken_core/src/verbindung';
import type { LiveObjekte, Spiegel } from '../plattform/live_objekte';
import { TischSuche } from '../plattform/tisch_suche';
import type { TischDienste } from './verbindung';

type TischSpiegel = Spiegel<'hostTisch'> | Spiegel<'clientTisch'>;

function istTisch(spiegel: Spiegel<ObjektArt>): boolean {
  return spiegel.art === 'hostTisch' || spiegel.art === 'clientTisch';
}

class KanalVerbindung implements TischVerbindung {
  readonly fehler = new AufbewahrenderStrom<string>();
  // Both kinds have the same streams, getters and calls; one view serves both.
  private readonly _spiegel: Spiegel<'clientTisch'>;
  private readonly _host: boolean;

  constructor(spiegel: TischSpiegel) {
    this._spiegel = spiegel as Spiegel<'clientTisch'>;
    this._host = spiegel.art === 'hostTisch';
    this._spiegel.strom('fehler').hoere((text) => this.fehler.sende(text));
  }

  get zustaende(): Strom<JsonObjekt> {
    return this._spiegel.strom('zustaende');
  }
  get verbindung(): Strom<boolean> {
    return this._spiegel.strom('verbindung');
  }
  get verbunden(): boolean {
    return this._spiegel.werte.verbunden;
  }
  get letzterZustand(): JsonObjekt | null {
    return this._spiegel.letzter('zustaende') ?? null;
  }
  get ichId(): string {
    return this._spiegel.werte.ichId;
  }
  get verlassenZiel(): VerlassenZiel {
    return this._host ? VerlassenZiel.start : VerlassenZiel.stammtisch;
  }

  aktion(nachricht: JsonObjekt): void {
    // Like an action sent into a lost connection: the next document shows what came of it.
    this._spiegel.aufrufen('aktion', nachricht).catch(() => undefined);
  }

  async beenden(): Promise<void> {
    await this._spiegel.beenden();
    this.fehler.schliessen();
  }
}

/** `ueberschrift` gives the stored club name, the heading of a new table. */
export function kanalTischDienste(
  objekte: LiveObjekte,
  host: HostApi,
  ueberschrift: () => string,
): TischDienste {
  return {
    async eroeffnen(ich: Spieler, name: string) {
      const { id, name: spielerName, gast, familie, frei } = ich;
      const spiegel = await objekte.oeffnen('hostTisch', {
        ich: { id, name: spielerName, gast, familie, frei },
        name,
        ueberschrift: ueberschrift(),
      });
      return new KanalVerbindung(spiegel);
    },
    async beitreten(adresse: string, port: number, name: string, merkmale: GastMerkmale) {
      return new KanalVerbindung(await objekte.oeffnen('clientTisch', { adresse, port, name, ...merkmale }));
    },
    suche: () => new TischSuche(objekte),
    eigeneAdressen: () => host.eigeneAdressen(),
    async laufenderTisch() {
      const laufend = await objekte.laufende();
      const tisch = laufend.find(istTisch);
      return tisch === undefined ? null : new KanalVerbindung(tisch as TischSpiegel);
    },
  };
}
