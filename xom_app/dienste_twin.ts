// Services for component tests: xom_host as an in-memory twin with its live
// objects, storage loaded from it, and dice from a fixed sequence when the
// test gives one.
import { FolgeWuerfler, ZufallsWuerfler } from '../schocken_core/src/wuerfler';
import type { Dienste } from './dienste';
import { twinMitObjekten, type KanalTwin, type KanalTwinOptionen } from './plattform/kanal_twin';
import { SpielerSpeicher } from './speicher';
import { DiensteTwin as TischDiensteTwin } from './stammtisch/verbindung_twin';

export interface DiensteTwinOptionen extends Omit<KanalTwinOptionen, 'seite'> {
  /** Every die the page will draw, in order, shared by all evenings. */
  wuerfel?: number[];
}

export async function diensteTwin(
  optionen: DiensteTwinOptionen = {},
): Promise<{ dienste: Dienste; host: KanalTwin }> {
  const { host, objekte } = twinMitObjekten(optionen);
  const folge = optionen.wuerfel === undefined ? null : new FolgeWuerfler(optionen.wuerfel);
  const dienste: Dienste = {
    host,
    objekte,
    speicher: await SpielerSpeicher.laden(host),
    tisch: new TischDiensteTwin(),
    wuerfler: () => folge ?? new ZufallsWuerfler(),
  };
  return { dienste, host };
}
