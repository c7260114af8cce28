// The shapes the club client relies on in what the club server sends: the
// keys of each message it reads, and the records it hands to the screens.
import * as v from 'valibot';
import { istJsonObjekt, type JsonObjekt } from './json';

const text = v.string();
/** "text or null"; a missing key counts as null. */
const textOderNull = v.nullish(v.string(), null);
const ganzzahl = v.pipe(v.number(), v.integer());
const jsonObjekt = v.custom<JsonObjekt>(istJsonObjekt);

// Records keep every further key the server sends: they are passed on as received.
const MitgliedSchema = v.looseObject({ id: text, name: text, admin: v.boolean() });
export const MitgliedEintragSchema = v.looseObject({
  ...MitgliedSchema.entries,
  login: text,
  troedler: v.boolean(),
});
export const OffenerTischSchema = v.looseObject({
  id: text,
  name: text,
  namen: v.array(text),
  phase: text,
  leiter: text,
  leiterId: text,
});
const BuchungSchema = v.looseObject({ code: text, s: text, text, cent: ganzzahl });
export const SpieltagSchema = v.looseObject({
  datum: text,
  tisch: text,
  spieler: v.record(v.string(), text),
  summen: v.record(v.string(), ganzzahl),
  buchungen: v.array(BuchungSchema),
});

/** The logged-in member. */
export type Mitglied = v.InferOutput<typeof MitgliedSchema>;
/** A member as the administration lists it. */
export type MitgliedEintrag = v.InferOutput<typeof MitgliedEintragSchema>;
/** An open club table; "phase" is "lobby" until the game starts. */
export type OffenerTisch = v.InferOutput<typeof OffenerTischSchema>;
/** One penalty of a match day, in booking order. */
export type Buchung = v.InferOutput<typeof BuchungSchema>;
/** One match day of the cash book; players are keyed as in "summen" and "buchungen". */
export type Spieltag = v.InferOutput<typeof SpieltagSchema>;

/** The kinds of guest an invitation is for. */
export type Einladungsart = 'gast' | 'familie' | 'frei';
export type AdminOperation = 'liste' | 'anlegen' | 'aendern' | 'loeschen';

/** What every frame carries: "t" and, for an answer, the request number. */
export const KopfSchema = v.looseObject({
  t: v.optional(v.string()),
  rid: v.nullish(ganzzahl, null),
});

/** The keys read from each message kind the client acts on. */
export const NachrichtSchemas = {
  angemeldet: v.looseObject({ token: textOderNull, mitglied: MitgliedSchema, club: textOderNull }),
  imTisch: v.looseObject({ tisch: text, id: text, club: textOderNull }),
  zustand: v.looseObject({ z: jsonObjekt }),
  tische: v.looseObject({ liste: v.array(OffenerTischSchema) }),
  fehler: v.looseObject({ text: textOderNull }),
};

/** A frame that breaks the protocol; the connection is dropped for it. */
export class FalscheNachricht extends Error {
  override readonly name = 'FalscheNachricht';
}

/** The value as the schema reads it, or a `FalscheNachricht` naming the first fault. */
export function pruefe<S extends v.GenericSchema>(schema: S, wert: unknown): v.InferOutput<S> {
  const ergebnis = v.safeParse(schema, wert);
  if (ergebnis.success) return ergebnis.output;
  const fehler = ergebnis.issues[0];
  throw new FalscheNachricht(`${fehler.path?.map((p) => String(p.key)).join('.') ?? ''}: ${fehler.message}`);
}
