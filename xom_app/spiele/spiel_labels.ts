// The game kinds as menus, dialogs and tabs name them, in their fixed order.
import type { Spielart } from '../../schocken_core/src/tisch_phase';

export type { Spielart };

export const spielLabels: ReadonlyMap<Spielart, string> = new Map<Spielart, string>([
  ['schocken', 'SCHOCKEN'],
  ['meiern', 'MEIERN'],
  ['kniffel', 'KNIFFEL'],
]);

export function spielLabel(spiel: Spielart): string {
  return spielLabels.get(spiel)!;
}
