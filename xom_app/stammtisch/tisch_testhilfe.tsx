// Component tests of the regulars' table screens: the whole page root with
// twins of xom_host, the storage and the table services.
import { configure, render, type RenderResult } from '@testing-library/react';
import { FolgeWuerfler } from '../../schocken_core/src/wuerfler';
import type { Dienste } from '../dienste';
import { twinMitObjekten } from '../plattform/kanal_twin';
import type { Route } from '../routen';
import { bildschirme } from '../routen_tabelle';
import { SpielerSpeicher } from '../speicher';
import { XomApp } from '../xom_app';
import { DiensteTwin } from './verbindung_twin';

// jsdom measures nothing; the die edge then stays at its smallest.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

// A screen's first draw in a loaded test run can take longer than a second.
configure({ asyncUtilTimeout: 4000 });

export interface Gezeigt extends RenderResult {
  dienste: Dienste;
  tisch: DiensteTwin;
}

export async function zeige(
  erste: Route,
  {
    tisch = new DiensteTwin(),
    einstellungen = {},
  }: { tisch?: DiensteTwin; einstellungen?: Record<string, string> } = {},
): Promise<Gezeigt> {
  // Fetched ahead: the first transform of a screen's code can take longer than a query waits.
  await bildschirme.vorladen(erste.ziel, 'stammtisch', 'start');
  const { host, objekte } = twinMitObjekten({ einstellungen });
  const dienste: Dienste = {
    host,
    objekte,
    speicher: await SpielerSpeicher.laden(host),
    tisch,
    wuerfler: () => new FolgeWuerfler([1, 2, 3]),
  };
  return { ...render(<XomApp dienste={dienste} erste={erste} />), dienste, tisch };
}
