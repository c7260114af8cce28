// Reading the arguments of a table action. Actions arrive from the network, so
// every argument is type-checked; a missing or mistyped one is no user error
// but a broken message, which the transport drops without an answer.
import type { JsonObjekt } from './json';
import { istGanzzahl } from './json';

export class NachrichtFehler extends TypeError {
  override readonly name = 'NachrichtFehler';
  constructor(
    readonly schluessel: string,
    readonly wert: unknown,
  ) {
    super(`Argument „${schluessel}“ fehlt oder hat den falschen Typ.`);
  }
}

function fehlt(w: unknown): boolean {
  return w === undefined || w === null;
}

export function ganzzahl(nachricht: JsonObjekt, schluessel: string): number {
  const w = nachricht[schluessel];
  if (!istGanzzahl(w)) throw new NachrichtFehler(schluessel, w);
  return w;
}

/** An integer that may be left out (absent or null gives undefined). */
export function optionaleGanzzahl(nachricht: JsonObjekt, schluessel: string): number | undefined {
  const w = nachricht[schluessel];
  if (fehlt(w)) return undefined;
  return ganzzahl(nachricht, schluessel);
}

export function wahrheitswert(nachricht: JsonObjekt, schluessel: string): boolean {
  const w = nachricht[schluessel];
  if (typeof w !== 'boolean') throw new NachrichtFehler(schluessel, w);
  return w;
}

export function text(nachricht: JsonObjekt, schluessel: string): string {
  const w = nachricht[schluessel];
  if (typeof w !== 'string') throw new NachrichtFehler(schluessel, w);
  return w;
}

/** A text that may be left out (absent or null gives null). */
export function optionalerText(nachricht: JsonObjekt, schluessel: string): string | null {
  const w = nachricht[schluessel];
  if (fehlt(w)) return null;
  return text(nachricht, schluessel);
}
