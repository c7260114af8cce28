// The state document's shape as a device checks it when it arrives from the
// host: every key and type the screens read. Pure, so the page can use it too.
import * as v from 'valibot';
import { MeiernPhase } from './meiern';
import type { TischZustand } from './tisch_zustand';
import { TischPhase } from './tisch_phase';

const text = v.string();
/**
 * 1.5 fails here, as does NaN; sign and size are not part of the shape.
 */
const ganzzahl = v.pipe(v.number(), v.integer());
const wahr = v.boolean();
const textOderNull = v.nullable(text);
const ganzzahlOderNull = v.nullable(ganzzahl);
const texte = v.array(text);
const zahlen = v.array(ganzzahl);
const spielart = v.picklist(['schocken', 'meiern', 'kniffel']);
/** Seat id (or score field) -> value. */
const jeSitz = <T extends v.GenericSchema>(wert: T) => v.record(text, wert);

const SpielerSchema = v.object({
  id: text,
  name: text,
  gast: wahr,
  familie: wahr,
  frei: wahr,
  verbunden: wahr,
  raus: wahr,
});

/**
 * The value of "t" picks the shape to check against, so an unknown kind fails the whole document.
 * "as const" keeps each kind a literal type; as plain strings they would no longer match the type
 * compared at the end.
 */
const EreignisSchema = v.variant('t', [
  v.object({ nr: ganzzahl, t: v.literal('lustwurf'), s: text, augen: zahlen }),
  ...(['spielGestartet', 'spielGewechselt', 'wechselAbgelehnt'] as const).map((t) =>
    v.object({ nr: ganzzahl, t: v.literal(t), s: text, spiel: spielart }),
  ),
  ...(['rausgeworfen', 'abgebrochen', 'runtergefallen'] as const).map((t) =>
    v.object({ nr: ganzzahl, t: v.literal(t), s: text }),
  ),
]);

/**
 * A covered die arrives as 0 in "augen" and "wurf" is then null, for example [0, 4, 0] with the
 * middle die laid out.
 */
const ZugSchema = v.object({
  augen: zahlen,
  raus: v.array(wahr),
  wuerfe: ganzzahl,
  max: ganzzahl,
  fertig: wahr,
  offen: wahr,
  wurf: textOderNull,
});

/**
 * A nullable entry must be present and may be null, an optional one may be absent. So "runde" is
 * sent as null without a round, while "ergebnis" is left out until the evaluation.
 */
const SchockenSchema = v.object({
  haelfte: ganzzahl,
  finale: wahr,
  phase2: wahr,
  mitte: ganzzahl,
  deckel: jeSitz(ganzzahl),
  blitz: wahr,
  haelftenVerlierer: texte,
  sitz: texte,
  dabei: texte,
  verlierer: textOderNull,
  runde: v.nullable(
    v.object({
      teilnehmer: texte,
      amZug: textOderNull,
      max: ganzzahlOderNull,
      ausgesetzt: texte,
      bereit: texte,
      zuege: jeSitz(ZugSchema),
    }),
  ),
  wurf: v.object({ nr: ganzzahl, von: textOderNull, indizes: zahlen }),
  zeit: v.nullable(v.object({ restMs: ganzzahl, limitMs: ganzzahl })),
  aufdecken: v.nullable(
    v.object({
      reihenfolge: texte,
      aufgedeckt: ganzzahl,
      auswertung: wahr,
      ergebnis: v.optional(
        v.object({
          gewinner: text,
          verlierer: text,
          bewegt: ganzzahl,
          quelle: textOderNull,
          haelfteVerloren: wahr,
        }),
      ),
    }),
  ),
  erlaubt: v.nullable(v.object({ wuerfeln: wahr, stehen: wahr, sechsen: ganzzahl })),
});

/**
 * Tried in order. A given-up result has neither "wurf" nor "wahr", so it fails the first shape and
 * matches the second by "aufgegeben". In the first shape "wahr" is both the key and the boolean
 * schema, by shorthand.
 */
const MeiernErgebnisSchema = v.union([
  v.object({
    ansager: text,
    zweifler: text,
    ansage: ganzzahl,
    wurf: ganzzahl,
    wahr,
    verlierer: text,
    strafe: ganzzahl,
    raus: wahr,
  }),
  v.object({
    ansager: text,
    zweifler: text,
    ansage: ganzzahl,
    aufgegeben: v.literal(true),
    verlierer: text,
    strafe: ganzzahl,
    raus: wahr,
  }),
]);

/**
 * Unlike in the other two games, "erlaubt" may not be null here; each flag must be present.
 */
const MeiernSchema = v.object({
  phase: v.enum(MeiernPhase),
  sitz: texte,
  leben: jeSitz(ganzzahl),
  startLeben: ganzzahl,
  amZug: textOderNull,
  naechster: text,
  ansage: ganzzahlOderNull,
  ansager: textOderNull,
  wurfNr: ganzzahl,
  wuerfel: v.nullable(zahlen),
  ergebnis: v.nullable(MeiernErgebnisSchema),
  sieger: textOderNull,
  werte: zahlen,
  erlaubt: v.object({
    wuerfeln: wahr,
    ansagen: wahr,
    glauben: wahr,
    aufdecken: wahr,
    aufgeben: wahr,
    weiter: wahr,
  }),
});

/**
 * "blatt" nests two records, seat id to score field to number, while "vorschau" is a single record
 * or null.
 */
const KniffelSchema = v.object({
  sitz: texte,
  amZug: textOderNull,
  wuerfel: zahlen,
  gehalten: v.array(wahr),
  wurf: ganzzahl,
  wurfNr: ganzzahl,
  geworfen: zahlen,
  runde: ganzzahl,
  beendet: wahr,
  blatt: jeSitz(jeSitz(ganzzahl)),
  summen: jeSitz(v.object({ oben: ganzzahl, bonus: ganzzahl, unten: ganzzahl, gesamt: ganzzahl })),
  vorschau: v.nullable(v.record(text, ganzzahl)),
  rangliste: v.nullable(texte),
  erlaubt: v.nullable(v.object({ wuerfeln: wahr, halten: wahr, eintragen: wahr })),
});

/**
 * Only version 1 is read; a document with another "v" is refused whole rather than read in part. A
 * new key belongs here and in TischZustand, at the place where the builder puts it, because the
 * output takes its key order from this list.
 */
export const TischZustandSchema = v.object({
  v: v.literal(1),
  phase: v.enum(TischPhase),
  host: text,
  ich: text,
  clubname: text,
  spielart,
  abstimmung: v.nullable(v.object({ ziel: spielart, von: text, stimmen: jeSitz(v.nullable(wahr)) })),
  meiern: v.optional(MeiernSchema),
  kniffel: v.optional(KniffelSchema),
  spieler: v.array(SpielerSchema),
  einstellungen: v.object({ blitz: wahr, blitzDeckel: wahr, spannend: wahr }),
  ereignisse: v.array(EreignisSchema),
  pause: v.nullable(v.object({ von: text, seitMs: ganzzahl, verbindung: wahr })),
  auswuerfeln: v.optional(v.object({ starter: text, runden: v.array(jeSitz(ganzzahl)) })),
  spiel: v.optional(SchockenSchema),
  kasse: v.optional(
    v.object({
      summen: jeSitz(ganzzahl),
      buchungen: v.array(v.object({ s: text, code: text, cent: ganzzahl, text })),
    }),
  ),
});

/**
 * The brackets stop a union from being tested member by member. That could yield boolean, which
 * accepts true, and the comparison below would pass for unequal types.
 */
type Gleich<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// The schema and the document's type are the same shape: a change to one without the other fails to compile.
const SCHEMA_PASST: Gleich<v.InferOutput<typeof TischZustandSchema>, TischZustand> = true;
void SCHEMA_PASST;

/** Keys that would reach an object's prototype when the document is copied into another object. */
const VERBOTENE_SCHLUESSEL = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Walks the whole value and stops at the first forbidden key, so {"spiel": {"deckel":
 * {"constructor": 3}}} fails on the third level. Texts, numbers and null have no keys and pass.
 * Needs a tree such as JSON.parse returns; a cycle would exhaust the stack.
 */
function ohneVerboteneSchluessel(wert: unknown): boolean {
  if (typeof wert !== 'object' || wert === null) return true;
  if (Array.isArray(wert)) return wert.every(ohneVerboteneSchluessel);
  for (const [schluessel, inhalt] of Object.entries(wert)) {
    if (VERBOTENE_SCHLUESSEL.has(schluessel) || !ohneVerboteneSchluessel(inhalt)) return false;
  }
  return true;
}

/**
 * The document if `wert` has its shape, else null. The result is built anew from
 * the known keys only, in document order; a key that names a prototype anywhere
 * makes the whole document unreadable.
 */
export function leseTischZustand(wert: unknown): TischZustand | null {
  // Runs on the raw value, before the schema drops unknown keys and with them the trace of a
  // forbidden one.
  if (!ohneVerboteneSchluessel(wert)) return null;
  const gelesen = v.safeParse(TischZustandSchema, wert);
  return gelesen.success ? gelesen.output : null;
}
