// The phases of a table and the kinds of game it plays.

/** The member names are what the state document carries. */
export enum TischPhase {
  lobby = 'lobby',
  auswuerfeln = 'auswuerfeln',
  bereitCheck = 'bereitCheck',
  ansage = 'ansage',
  spiel = 'spiel',
  aufdecken = 'aufdecken',
  spielEnde = 'spielEnde',
  anderesSpiel = 'anderesSpiel',
}

export type Spielart = 'schocken' | 'meiern' | 'kniffel';

const SPIELARTEN: readonly Spielart[] = ['schocken', 'meiern', 'kniffel'];

export function istSpielart(w: string): w is Spielart {
  return (SPIELARTEN as readonly string[]).includes(w);
}
