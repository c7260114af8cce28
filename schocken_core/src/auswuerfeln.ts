// The dice-off that decides who begins a game: one die each, ties throw again.
import { ArgumentFehler } from './fehler';
import type { Wuerfler } from './wuerfler';

export interface AuswuerfelErgebnis {
  readonly starter: string;
  /** Each pass: player id → die, in throwing order. */
  readonly runden: readonly ReadonlyMap<string, number>[];
}

export function auswuerfeln(spielerIds: readonly string[], wuerfler: Wuerfler): AuswuerfelErgebnis {
  if (spielerIds.length < 2) throw new ArgumentFehler('spielerIds', 'mindestens zwei Spieler', spielerIds);
  const runden: Map<string, number>[] = [];
  let kandidaten = [...spielerIds];
  for (;;) {
    const pass = new Map(kandidaten.map((id) => [id, wuerfler.wuerfle()] as const));
    runden.push(pass);
    const hoechster = Math.max(...pass.values());
    kandidaten = [...pass].filter(([, wert]) => wert === hoechster).map(([id]) => id);
    if (kandidaten.length === 1) return { starter: kandidaten[0]!, runden };
  }
}
