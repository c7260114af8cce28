// The lines the Kniffel view writes, from the game's state document.
import type { KniffelZustand } from '../../schocken_core/src/kniffel';
import type { NameVon } from './ansicht';

/** Whose turn it is, addressing the viewer directly when it is theirs. */
export function kniffelDranZeile(amZug: string, runde: number, ich: string | null, nameVon: NameVon): string {
  const stand = `(Runde ${runde} von 13)`;
  return amZug === ich ? `Du bist dran! ${stand}` : `${nameVon(amZug)} ist dran ${stand}`;
}

export interface KniffelRangliste {
  sieger: string;
  zeilen: string[];
}

/**
 * The ranking of a finished game. Places are positions, so equal totals get
 * consecutive places and the first of them is named as the winner.
 */
export function kniffelRangliste(zustand: KniffelZustand, nameVon: NameVon): KniffelRangliste | null {
  const erster = zustand.rangliste?.[0];
  if (zustand.rangliste === null || erster === undefined) return null;
  return {
    sieger: `${nameVon(erster)} gewinnt!`,
    zeilen: zustand.rangliste.map(
      (id, i) => `${i + 1}. ${nameVon(id)} – ${zustand.summen[id]?.gesamt ?? 0} Punkte`,
    ),
  };
}
