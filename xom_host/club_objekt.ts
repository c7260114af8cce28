// The club client as a live object: it runs here, where it can keep its
// connection and pings going while the page sleeps or reloads. Every
// argument from the page is checked before it reaches the client.
import * as v from 'valibot';
import { ClubClient } from '../schocken_core/club/club_client';
import { istJsonObjekt, type JsonObjekt } from '../schocken_core/src/json';
import type { Strom } from '../schocken_core/src/strom';
import type { ClubWerte, LebendesObjekt, ObjektArtDefinition, ObjektArten } from '../schocken_core/protokoll';

/**
 * Both types come from the protocol, so a call added there fails to compile here until it has a
 * schema and a forwarding function.
 */
type Argumente = ObjektArten['clubClient']['argumente'];
type Methoden = ObjektArten['clubClient']['methoden'];

/**
 * Limits the length only; an empty text passes.
 */
const TEXT = v.pipe(v.string(), v.maxLength(1000));
/**
 * Checks that the value is a JSON object and nothing about its keys.
 */
const OBJEKT = v.custom<JsonObjekt>(istJsonObjekt);

/**
 * Unknown keys are refused, and `token` has to be present even when there is none, as null.
 */
const ARGUMENTE: v.GenericSchema<unknown, Argumente> = v.strictObject({
  adresse: v.pipe(v.string(), v.minLength(1), v.maxLength(2000)),
  token: v.nullable(v.pipe(v.string(), v.maxLength(10_000))),
});

/** One tuple schema per call; a call whose arguments do not fit is refused before the client sees it. */
const AUFRUFE: { [M in keyof Methoden]: v.GenericSchema<unknown, Methoden[M]> } = {
  starten: v.strictTuple([]),
  anmelden: v.strictTuple([TEXT, TEXT]),
  alsGast: v.strictTuple([TEXT, TEXT]),
  sitzungFortsetzen: v.strictTuple([]),
  abmelden: v.strictTuple([]),
  tischeLaden: v.strictTuple([]),
  tischOeffnen: v.strictTuple([TEXT]),
  tischBeitreten: v.strictTuple([TEXT]),
  tischVerlassen: v.strictTuple([]),
  tischSchliessen: v.strictTuple([v.nullable(TEXT)]),
  einladen: v.strictTuple([v.picklist(['gast', 'familie', 'frei'])]),
  kassenbuchLaden: v.strictTuple([]),
  admin: v.strictTuple([v.picklist(['liste', 'anlegen', 'aendern', 'loeschen']), OBJEKT]),
  aktion: v.strictTuple([OBJEKT]),
};

/**
 * A snapshot of the client's fields as they are now. Of the state `z` it tells only whether there
 * is one; the state itself travels on the `zustaende` stream.
 */
function clubWerte(client: ClubClient): ClubWerte {
  return {
    adresse: client.adresse,
    token: client.token,
    mitglied: client.mitglied,
    club: client.club,
    tisch: client.tisch,
    id: client.id,
    hatZustand: client.z !== null,
    verbunden: client.verbunden,
    code: client.code,
    name: client.name,
  };
}

/**
 * Builds the table of callable methods, each taking the raw argument list from the page and
 * checking it before it forwards.
 */
function methoden(client: ClubClient): LebendesObjekt['methoden'] {
  // The arrow functions call through `client`, so `this` stays right, and they may rely on
  // arguments that already have the declared types.
  const rufe: { [M in keyof Methoden]: (...argumente: Methoden[M]) => unknown } = {
    starten: () => client.starten(),
    anmelden: (name, passwort) => client.anmelden(name, passwort),
    alsGast: (code, name) => client.alsGast(code, name),
    sitzungFortsetzen: () => client.sitzungFortsetzen(),
    abmelden: () => client.abmelden(),
    tischeLaden: () => client.tischeLaden(),
    tischOeffnen: (name) => client.tischOeffnen(name),
    tischBeitreten: (tisch) => client.tischBeitreten(tisch),
    tischVerlassen: () => client.tischVerlassen(),
    tischSchliessen: (tisch) => client.tischSchliessen(tisch),
    einladen: (art) => client.einladen(art),
    kassenbuchLaden: () => client.kassenbuchLaden(),
    admin: (a, werte) => client.admin(a, werte),
    aktion: (a) => client.aktion(a),
  };
  // Goes through the schemas and not through `rufe`, so a method can only be called if it has a
  // schema.
  return Object.fromEntries(
    Object.entries(AUFRUFE).map(([name, schema]) => [
      name,
      (argumente: unknown[]) => {
        // `safeParse` reports a mismatch instead of throwing, which lets the page see one short
        // text in place of the library's details. `einladen` with ['chef'] ends here, while
        // ['gast'] goes on as `client.einladen('gast')`.
        const geprueft = v.safeParse(schema, argumente);
        if (!geprueft.success) throw new Error(`Ungültige Angaben für „${name}“.`);
        // The cast is needed because `Object.entries` loses the link between a name and its tuple
        // type; the check above has just established that the two match.
        return (rufe[name as keyof Methoden] as (...a: unknown[]) => unknown)(
          ...(geprueft.output as unknown[]),
        );
      },
    ]),
  );
}

/**
 * Each opening creates a client of its own. Opening does not call `starten`; the page does that as
 * a separate call, which can fail with its own message.
 */
export function clubClientArt(): ObjektArtDefinition<Argumente> {
  return {
    argumente: ARGUMENTE,
    async oeffnen({ adresse, token }) {
      const client = new ClubClient(adresse, token);
      return {
        stroeme: {
          verbindung: client.verbindung as Strom<unknown>,
          zustaende: client.zustaende as Strom<unknown>,
          tischListe: client.tischListe as Strom<unknown>,
          hinweise: client.hinweise as Strom<unknown>,
        },
        gemerkt: ['zustaende', 'tischListe'],
        // Starting values for the two remembered streams, under the same names. While `client.z`
        // is null the `zustaende` key is left out altogether, so a newcomer gets the table list
        // but no null posing as a state.
        anfang: () => ({ tischListe: client.liste, ...(client.z === null ? {} : { zustaende: client.z }) }),
        werte: () => clubWerte(client),
        methoden: methoden(client),
        beenden: () => client.beenden(),
      };
    },
  };
}
