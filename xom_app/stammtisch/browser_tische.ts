// The tables of the guest page in a browser. The connection itself (with the
// document schema) is fetched only when the guest sits down, so the first
// screen stays small.
import type { GastMerkmale } from '../../schocken_core/src/spieler';
import { Strom } from '../../schocken_core/src/strom';
import { gemerkteSitzung, type BrowserSitzung, type BrowserUmgebung } from './browser_umgebung';
import type { TischDienste, TischVerbindung } from './verbindung';

async function verbinden(umgebung: BrowserUmgebung, sitzung: BrowserSitzung): Promise<TischVerbindung> {
  const { BrowserVerbindung } = await import('./browser_verbindung');
  return new BrowserVerbindung(umgebung, sitzung);
}

/** The guest page's tables: it can only sit down at a table, it cannot open or search one. */
export function browserTischDienste(umgebung: BrowserUmgebung): TischDienste {
  const nurInDerApp = () => Promise.reject(new Error('Das geht nur in der App.'));
  return {
    eroeffnen: nurInDerApp,
    beitreten(adresse: string, port: number, name: string, merkmale: GastMerkmale) {
      return verbinden(umgebung, { adresse: `ws://${adresse}:${port}/`, name, ...merkmale, token: null });
    },
    suche: () => ({ starten: nurInDerApp, tische: new Strom(), stoppen: () => Promise.resolve() }),
    eigeneAdressen: () => Promise.resolve([]),
    async laufenderTisch() {
      const sitzung = gemerkteSitzung(umgebung);
      return sitzung === null ? null : verbinden(umgebung, sitzung);
    },
  };
}
