// The lines the Meiern view writes, from the game's state document.
import { meiernName, type MeiernErgebnis } from '../../schocken_core/src/meiern';
import type { NameVon } from './ansicht';

/** What the thrower has to beat: nothing at the start of a round. */
export function meiernZuUeberbieten(ansage: number | null): string {
  return ansage === null ? 'Neue Runde – alles ist erlaubt.' : `Zu überbieten: ${meiernName(ansage)}`;
}

export function meiernAnsageFrage(ansage: number | null): string {
  return ansage === null ? 'Was sagst du an?' : `Was sagst du an? (höher als ${meiernName(ansage)})`;
}

/** Who lost how many lives in the decided round, and whether that put them out. */
export function meiernVerlustZeile(ergebnis: MeiernErgebnis, nameVon: NameVon): string {
  const ende = ergebnis.raus ? ' und ist raus!' : '.';
  return `${nameVon(ergebnis.verlierer)} verliert ${ergebnis.strafe} Leben${ende}`;
}

/** The two dice of a value, higher die first (the Meier 21 shows 2 and 1). */
export function meiernWuerfel(wert: number): [number, number] {
  return [Math.floor(wert / 10), wert % 10];
}
