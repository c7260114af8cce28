// What every view of the table screen is handed.
import type { JsonWert } from '../../schocken_core/src/json';
import type { TischZustand } from '../../schocken_core/src/tisch_zustand';
import type { TischStand } from './tisch_stand';

/** Sends the action "t" with the given keys. */
export type Senden = (t: string, argumente?: Record<string, JsonWert>) => void;

export interface AnsichtProps {
  dok: TischZustand;
  stand: TischStand;
  /** The own seat id; empty before the device got a seat. */
  ich: string;
  istHost: boolean;
  senden: Senden;
  name: (id: string | null | undefined) => string;
  /** The die's edge, scaled to the body. */
  kante: number;
}
