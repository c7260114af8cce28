// The texts of the Schocken screens that are built from game values.
import { euro } from '../theme';

/** "1. Hälfte", "2. Hälfte" or "Finale", with " · Mitte leer" once the middle is empty. */
export function titelText(haelfte: number, mitte: number): string {
  const basis = haelfte >= 3 ? 'Finale' : `${haelfte}. Hälfte`;
  return mitte === 0 ? `${basis} · Mitte leer` : basis;
}

/** What the uncovering headline needs from a round's result. */
export interface ErgebnisDaten {
  readonly haelfteVerloren: boolean;
  readonly bewegt: number;
  /** "mitte", the winner's id, or null when nothing moved. */
  readonly quelle: string | null;
  readonly verliererId: string;
  readonly gewinnerId: string;
}

/** The uncovering view's headline: a call while cups are down, then the result. */
export function aufdeckKopf(e: ErgebnisDaten | null, name: (id: string) => string): string {
  return e === null ? 'Hoch die Becher …' : ergebnisZeile(e, name);
}

/** The headline of the uncovering view once every cup is up. */
export function ergebnisZeile(e: ErgebnisDaten, name: (id: string) => string): string {
  const verlierer = name(e.verliererId);
  if (e.haelfteVerloren) return `${verlierer} verliert die Hälfte!`;
  if (e.bewegt > 0 && e.quelle !== null) {
    const quelle = e.quelle === 'mitte' ? 'aus der Mitte' : `von ${name(e.gewinnerId)}`;
    return `${verlierer} bekommt ${e.bewegt} Deckel ${quelle}.`;
  }
  return `${verlierer} verliert, bekommt aber keine Deckel.`;
}

/** "1 Wurf", "3 Würfe" */
function wuerfeAnzahl(n: number): string {
  return `${n} ${n === 1 ? 'Wurf' : 'Würfe'}`;
}

/** "Schock 5 · 1 Wurf", "541 · 3 Würfe" */
export function wurfZeile(bezeichnung: string, wuerfe: number): string {
  return `${bezeichnung} · ${wuerfeAnzahl(wuerfe)}`;
}

/** The header's throw limit of the round: "Höchstens 1 Wurf", "Höchstens 3 Würfe". */
export function hoechstensText(maxWuerfe: number): string {
  return `Höchstens ${wuerfeAnzahl(maxWuerfe)}`;
}

/**
 * The notice of a time-out with the amount it booked; under the lightning cap it may
 * book nothing, and then no amount is named.
 */
export function runtergefallenText(gebuchtCent: number): string {
  const text = 'Huch – Die Würfel sind runtergefallen!';
  if (gebuchtCent <= 0) return text;
  const betrag = gebuchtCent % 100 === 0 ? `${gebuchtCent / 100} €` : euro(gebuchtCent);
  return `${text} (${betrag})`;
}

/** The end view's lines: who lost the game, then each half's and the final's loser. */
export function endeZeilen(
  verliererId: string,
  haelftenVerlierer: readonly string[],
  name: (id: string) => string,
): string[] {
  const zeilen = [`${name(verliererId)} hat das Spiel verloren!`];
  const titel = ['1. Hälfte', '2. Hälfte', 'Finale'];
  haelftenVerlierer.slice(0, 3).forEach((id, i) => zeilen.push(`${titel[i]}: ${name(id)}`));
  return zeilen;
}

/** "seit 03:07": minutes and seconds, each at least two digits. */
export function pauseDauer(ms: number): string {
  const sekunden = Math.max(0, Math.floor(ms / 1000));
  const zwei = (n: number) => String(n).padStart(2, '0');
  return `seit ${zwei(Math.floor(sekunden / 60))}:${zwei(sekunden % 60)}`;
}
