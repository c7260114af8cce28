// How a booking's note is shown: player ids become names.

/** Ids as the start screen ("s0") and the new-player dialog ("n1734…") make them. */
const SPIELER_ID = /[sn]\d+/g;

/** The note with every id of a player of the evening replaced by that player's name. */
export function hinweisAnzeige(hinweis: string, namen: ReadonlyMap<string, string>): string {
  return hinweis.replace(SPIELER_ID, (id) => namen.get(id) ?? id);
}
