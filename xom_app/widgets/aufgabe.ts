// Work that a tap starts and that goes on after its event handler returned.
import type { Hinweise } from './hinweis';

/** What the user reads about a failure. */
export function fehlerText(fehler: unknown): string {
  return fehler instanceof Error ? fehler.message : String(fehler);
}

/** Lets the work run on; a failure ends as a notice instead of a rejection nobody sees. */
export function imHintergrund(hinweise: Hinweise, arbeit: Promise<unknown>): void {
  arbeit.catch((fehler: unknown) => hinweise.hinweis(fehlerText(fehler)));
}
