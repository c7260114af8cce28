// The player list the start screen assembles, and the rules for filling it.
import { SpielerArt } from '../../schocken_core/src/spieler';
import { GespeicherterSpieler } from '../speicher';

/** An evening seats at most this many players. */
export const MAX_SPIELER = 20;

/** One editable entry; each card is bound to its entry object. */
export interface Eintrag {
  readonly schluessel: number;
  name: string;
  art: SpielerArt;
}

let naechsterSchluessel = 0;

export function neuerEintrag(name = '', art: SpielerArt = SpielerArt.stamm): Eintrag {
  return { schluessel: naechsterSchluessel++, name, art };
}

export function istEingetragen(eintraege: readonly Eintrag[], name: string): boolean {
  return eintraege.some((e) => GespeicherterSpieler.gleich(e.name, name));
}

/**
 * A quick-choice tap: fill the first empty entry, else append one while there is room.
 * Returns the new list, or null when nothing changes.
 */
export function schnellwahl(eintraege: readonly Eintrag[], spieler: GespeicherterSpieler): Eintrag[] | null {
  if (istEingetragen(eintraege, spieler.name)) return null;
  const leer = eintraege.find((e) => e.name.trim() === '');
  if (leer !== undefined) {
    leer.name = spieler.name;
    leer.art = spieler.art;
    return [...eintraege];
  }
  if (eintraege.length >= MAX_SPIELER) return null;
  return [...eintraege, neuerEintrag(spieler.name, spieler.art)];
}

/** The players to start with: trimmed names, empty ones skipped, the first of equal names counts. */
export function sammleSpieler(eintraege: readonly Eintrag[]): GespeicherterSpieler[] {
  const gesammelt: GespeicherterSpieler[] = [];
  for (const e of eintraege) {
    const name = e.name.trim();
    if (name === '' || gesammelt.some((g) => GespeicherterSpieler.gleich(g.name, name))) continue;
    gesammelt.push(new GespeicherterSpieler(name, e.art));
  }
  return gesammelt;
}

/** Who may change the heading: saved regulars, then the regulars typed in, each name once. */
export function ueberschriftNamen(
  gespeichert: readonly GespeicherterSpieler[],
  eintraege: readonly Eintrag[],
): string[] {
  const namen = [
    ...gespeichert.filter((s) => s.art === SpielerArt.stamm).map((s) => s.name),
    ...eintraege.filter((e) => e.art === SpielerArt.stamm).map((e) => e.name.trim()),
  ];
  return [...new Set(namen.filter((n) => n !== ''))];
}
