// What the cash book shows, worked out from the match days as the club server
// sends them: totals, the players by amount and the bookings newest first.
import type { Buchung, Spieltag } from '../../schocken_core/src/club_nachrichten';

export interface Betrag {
  readonly name: string;
  readonly cent: number;
}

const UNBEKANNT = '?';

function nameIn(tag: Spieltag, schluessel: string): string {
  return tag.spieler[schluessel] ?? UNBEKANNT;
}

/** Highest first; equal amounts keep their order (Array.prototype.sort is stable). */
function hoechsteZuerst(betraege: Betrag[]): Betrag[] {
  return betraege.sort((a, b) => b.cent - a.cent);
}

export function tagesSumme(tag: Spieltag): number {
  return Object.values(tag.summen).reduce((summe, cent) => summe + cent, 0);
}

export function gesamtSumme(tage: readonly Spieltag[]): number {
  return tage.reduce((summe, tag) => summe + tagesSumme(tag), 0);
}

/** The day's players as its "summen" lists them, highest amount first. */
export function tagesBetraege(tag: Spieltag): Betrag[] {
  return hoechsteZuerst(
    Object.entries(tag.summen).map(([schluessel, cent]) => ({ name: nameIn(tag, schluessel), cent })),
  );
}

/**
 * Every day's amounts added up by display name: a player's keys may differ
 * from day to day (a guest comes back), his name is what the table knows.
 */
export function gesamtBetraege(tage: readonly Spieltag[]): Betrag[] {
  const nachName = new Map<string, number>();
  for (const tag of tage) {
    for (const [schluessel, cent] of Object.entries(tag.summen)) {
      const name = nameIn(tag, schluessel);
      nachName.set(name, (nachName.get(name) ?? 0) + cent);
    }
  }
  return hoechsteZuerst([...nachName].map(([name, cent]) => ({ name, cent })));
}

export interface BuchungsZeile {
  readonly code: string;
  readonly text: string;
  readonly cent: number;
}

/** The bookings come in booking order; the book shows the newest first. */
export function buchungenNeuesteZuerst(tag: Spieltag): BuchungsZeile[] {
  return [...tag.buchungen].reverse().map((b: Buchung) => ({
    code: b.code,
    text: `${nameIn(tag, b.s)} – ${b.text}`,
    cent: b.cent,
  }));
}

const zweistellig = (zahl: number) => String(zahl).padStart(2, '0');

/** "TT.MM.JJJJ hh:mm" in local time; a date that cannot be read is shown as sent. */
export function datumText(iso: string): string {
  const datum = new Date(iso);
  if (Number.isNaN(datum.getTime())) return iso;
  return (
    `${zweistellig(datum.getDate())}.${zweistellig(datum.getMonth() + 1)}.${datum.getFullYear()} ` +
    `${zweistellig(datum.getHours())}:${zweistellig(datum.getMinutes())}`
  );
}
