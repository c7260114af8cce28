// The wire form of the channel: birpc messages as JSON text frames.
// Both ends use this codec; a frame that is not a well-formed birpc
// message is refused before birpc sees it.
import * as v from 'valibot';

/** A failed call comes back with the error's message only. */
const FEHLER_SCHEMA = v.object({ message: v.string() });

const NACHRICHT_SCHEMA = v.variant('t', [
  v.object({
    t: v.literal('q'),
    i: v.optional(v.pipe(v.string(), v.maxLength(64))),
    m: v.pipe(v.string(), v.maxLength(64)),
    a: v.array(v.unknown()),
    o: v.optional(v.boolean()),
  }),
  v.object({
    t: v.literal('s'),
    i: v.pipe(v.string(), v.maxLength(64)),
    r: v.optional(v.unknown()),
    e: v.optional(FEHLER_SCHEMA),
  }),
]);

class KanalNachrichtFehler extends Error {
  constructor() {
    super('Ungültige Nachricht auf dem App-Kanal.');
    this.name = 'KanalNachrichtFehler';
  }
}

/** Errors travel as their message only; stacks and causes stay on their side. */
function kodiereNachricht(nachricht: unknown): string {
  return JSON.stringify(nachricht, (_schluessel, wert: unknown) =>
    wert instanceof Error ? { message: wert.message } : wert,
  );
}

function dekodiereNachricht(text: unknown): unknown {
  if (typeof text !== 'string') throw new KanalNachrichtFehler();
  let roh: unknown;
  try {
    roh = JSON.parse(text);
  } catch {
    throw new KanalNachrichtFehler();
  }
  const geprueft = v.safeParse(NACHRICHT_SCHEMA, roh);
  if (!geprueft.success) throw new KanalNachrichtFehler();
  const nachricht = geprueft.output;
  if (nachricht.t === 's' && nachricht.e !== undefined) {
    return { ...nachricht, e: new Error(nachricht.e.message) };
  }
  return nachricht;
}

/** What both ends hand to birpc: a malformed frame is dropped and the connection stays usable. */
export const KANAL_FORMAT = {
  serialize: kodiereNachricht,
  deserialize: dekodiereNachricht,
  onGeneralError: (fehler: Error) => fehler instanceof KanalNachrichtFehler,
};
