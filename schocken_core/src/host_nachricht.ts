// What a seat hears from the table's host, read once for every client of a
// table: a message that lacks what it needs is passed over.
import type { JsonObjekt } from './json';
import type { TischZustand } from './tisch_zustand';
import { leseTischZustand } from './tisch_zustand_schema';

/** The text on the error stream when the host took this seat away. */
export const RAUS = 'RAUS';

export type HostNachricht =
  | { t: 'willkommen'; id: string; token: string }
  /** `z` is null when what came is no table. */
  | { t: 'zustand'; z: TischZustand | null }
  | { t: 'raus' }
  | { t: 'fehler'; text: string };

export function leseHostNachricht(nachricht: JsonObjekt): HostNachricht | null {
  switch (nachricht.t) {
    case 'willkommen':
      return typeof nachricht.id === 'string' && typeof nachricht.token === 'string'
        ? { t: 'willkommen', id: nachricht.id, token: nachricht.token }
        : null;
    case 'zustand':
      return { t: 'zustand', z: leseTischZustand(nachricht.z) };
    case 'raus':
      return { t: 'raus' };
    case 'fehler':
      return typeof nachricht.text === 'string' ? { t: 'fehler', text: nachricht.text } : null;
    default:
      return null;
  }
}

/** What a seat's client does on the host's messages; how, is up to its transport. */
export interface SitzReaktionen {
  willkommen(id: string, token: string): void;
  zustand(z: TischZustand): void;
  /** Something else than a table came, which is not drawn from: drop the connection and build it anew. */
  neuVerbinden(): void;
  fehler(text: string): void;
  /** No more tries. */
  aufhoeren(): void;
}

/** `begruesst`: the host has welcomed this client already. */
export function aufHostNachricht(
  nachricht: HostNachricht,
  begruesst: boolean,
  reaktionen: SitzReaktionen,
): void {
  switch (nachricht.t) {
    case 'willkommen':
      reaktionen.willkommen(nachricht.id, nachricht.token);
      break;
    case 'zustand':
      if (nachricht.z === null) reaktionen.neuVerbinden();
      else reaktionen.zustand(nachricht.z);
      break;
    case 'raus':
      reaktionen.fehler(RAUS);
      reaktionen.aufhoeren();
      break;
    case 'fehler':
      reaktionen.fehler(nachricht.text);
      // A refused first greeting will be refused again.
      if (!begruesst) reaktionen.aufhoeren();
      break;
  }
}
