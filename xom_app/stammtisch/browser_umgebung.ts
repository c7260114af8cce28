// What the guest page in a browser takes from the browser, and what it keeps
// of its seat in the tab's session storage.
import type { GastMerkmale } from '../../schocken_core/src/spieler';

export const SITZUNG_SCHLUESSEL = 'kullerhain_tisch';

/** Who sits at the table from this tab: kept in the session storage, so a reload returns to the seat. */
export interface BrowserSitzung extends GastMerkmale {
  /** "ws://host:port/" of the table. */
  readonly adresse: string;
  readonly name: string;
  readonly token: string | null;
}

/** What the connection takes from the browser; tests hand in their own. */
export interface BrowserUmgebung {
  readonly sitzungen: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  neuerSocket(adresse: string): WebSocket;
  /** Calls back whenever the page is shown again after being in the background. */
  wiederSichtbar(fn: () => void): () => void;
}

/** `sitzungen` is the tab's session storage, or a stand-in where the browser refuses it. */
export function browserUmgebung(fenster: Window, sitzungen: BrowserUmgebung['sitzungen']): BrowserUmgebung {
  return {
    sitzungen,
    neuerSocket: (adresse) => new WebSocket(adresse),
    wiederSichtbar(fn) {
      const hoerer = () => fenster.document.visibilityState === 'visible' && fn();
      fenster.document.addEventListener('visibilitychange', hoerer);
      return () => fenster.document.removeEventListener('visibilitychange', hoerer);
    },
  };
}

/** The seat this tab held before a reload, or null. */
export function gemerkteSitzung(umgebung: BrowserUmgebung): BrowserSitzung | null {
  let wert: unknown;
  try {
    wert = JSON.parse(umgebung.sitzungen.getItem(SITZUNG_SCHLUESSEL) ?? 'null');
  } catch {
    return null;
  }
  if (typeof wert !== 'object' || wert === null) return null;
  const s = wert as Record<string, unknown>;
  const flags = [s.gast, s.familie, s.frei];
  if (typeof s.adresse !== 'string' || !s.adresse.startsWith('ws://')) return null;
  if (typeof s.name !== 'string' || !flags.every((f) => typeof f === 'boolean')) return null;
  if (typeof s.token !== 'string' && s.token !== null) return null;
  return s as unknown as BrowserSitzung;
}
