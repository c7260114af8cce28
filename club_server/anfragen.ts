// What a club client may send, one schema per request kind. A request that
// does not fit is refused before anything else looks at it.
import * as v from 'valibot';
import { istJsonObjekt, type JsonObjekt } from '../schocken_core/src/json';

/** Longer than any name, login, password, code or token the club uses. */
const text = v.pipe(v.string(), v.maxLength(500));
const flag = v.optional(v.boolean(), false);
const art = v.picklist(['gast', 'familie', 'frei']);

const MitgliedFelder = {
  name: text,
  login: text,
  passwort: v.optional(text, ''),
  admin: flag,
  troedler: flag,
};

export const Anfragen = {
  login: v.object({ name: text, passwort: text }),
  sitzung: v.object({ token: text }),
  abmelden: v.object({ token: v.nullish(text, null) }),
  gast: v.object({ code: text, name: text }),
  tische: v.object({}),
  tischOeffnen: v.object({ name: text }),
  tischBeitreten: v.object({ tisch: text }),
  tischVerlassen: v.object({}),
  tischSchliessen: v.object({ tisch: v.nullish(text, null) }),
  einladen: v.object({ art }),
  kassenbuch: v.object({}),
  admin: v.variant('a', [
    v.object({ a: v.literal('liste') }),
    v.object({ a: v.literal('anlegen'), ...MitgliedFelder }),
    v.object({ a: v.literal('aendern'), id: text, ...MitgliedFelder }),
    v.object({ a: v.literal('loeschen'), id: text }),
  ]),
  aktion: v.object({ a: v.custom<JsonObjekt>(istJsonObjekt) }),
} satisfies Record<string, v.GenericSchema>;

export type AnfrageArt = keyof typeof Anfragen;
export type Anfrage<T extends AnfrageArt> = v.InferOutput<(typeof Anfragen)[T]>;

export function istAnfrageArt(t: unknown): t is AnfrageArt {
  return typeof t === 'string' && Object.hasOwn(Anfragen, t);
}

/** The request's fields as its schema reads them, or null when they do not fit. */
export function lies<T extends AnfrageArt>(t: T, nachricht: JsonObjekt): Anfrage<T> | null {
  const { t: _t, rid: _rid, ...felder } = nachricht;
  const ergebnis = v.safeParse(Anfragen[t], felder);
  return ergebnis.success ? (ergebnis.output as Anfrage<T>) : null;
}
