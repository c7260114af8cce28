// The page's `TischSuche`: the search listens for beacons in xom_host, and
// its list of tables reaches the page over the channel.
import { Strom, type Abo } from '../../schocken_core/src/strom';
import type { GefundenerTischDaten } from '../../schocken_core/protokoll';
import type { LiveObjekte, Spiegel } from './live_objekte';

export class TischSuche {
  /** Each event is the complete current list, first heard first. */
  readonly tische = new Strom<readonly GefundenerTischDaten[]>();
  private _spiegel: Spiegel<'tischSuche'> | null = null;
  private _abo: Abo | null = null;

  constructor(private readonly _objekte: LiveObjekte) {}

  /** Starts the search in xom_host; a port that cannot be bound reaches the caller. */
  async starten(): Promise<void> {
    const spiegel = await this._objekte.oeffnen('tischSuche', {});
    this._spiegel = spiegel;
    this._abo = spiegel.strom('tische').hoere((liste) => this.tische.sende(liste));
    const bisher = spiegel.letzter('tische');
    if (bisher !== undefined && bisher.length > 0) this.tische.sende(bisher);
  }

  async stoppen(): Promise<void> {
    this._abo?.abbrechen();
    await this._spiegel?.beenden();
    this.tische.schliessen();
  }
}
