// What screens use from outside the page: storage, calls on xom_host and the
// dice roller. The page's entry hands in the real ones, component tests hand
// in twins; screens never reach for a global.
import { createContext, useContext } from 'react';
import type { HostApi } from '../schocken_core/protokoll';
import type { Wuerfler } from '../schocken_core/src/wuerfler';
import type { LiveObjekte } from './plattform/live_objekte';
import type { SpielerSpeicher } from './speicher';
import type { TischDienste } from './stammtisch/verbindung';

export interface Dienste {
  readonly speicher: SpielerSpeicher;
  /** Closing the app, app sharing and the default club host. */
  readonly host: HostApi;
  /** The live objects in xom_host (table search, tables) that the connection proxies mirror. */
  readonly objekte: LiveObjekte;
  /** Tables in the local network, run by xom_host. */
  readonly tisch: TischDienste;
  /** The roller for a new evening. */
  wuerfler(): Wuerfler;
  /** The page runs in a guest's browser with no xom_host behind it: nothing that needs the app is offered. */
  readonly browserGast?: boolean;
}

const DiensteKontext = createContext<Dienste | null>(null);

export const DiensteAnbieter = DiensteKontext.Provider;

export function useDienste(): Dienste {
  const dienste = useContext(DiensteKontext);
  if (dienste === null) throw new Error('useDienste außerhalb von DiensteAnbieter');
  return dienste;
}
