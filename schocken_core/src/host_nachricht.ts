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
