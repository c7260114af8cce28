// The kinds of live objects the page can open, each over the real network
// object of schocken_core/netz. Every argument from the page is checked here
// before it reaches that object.
import * as v from 'valibot';
import { istJsonObjekt, type JsonObjekt } from '../schocken_core/src/json';
import { Spieler } from '../schocken_core/src/spieler';
import type { Strom } from '../schocken_core/src/strom';
import type { TischVerbindung } from '../schocken_core/src/verbindung';
import { TischClient } from '../schocken_core/netz/tisch_client';
import { TischSuche, type GefundenerTisch } from '../schocken_core/netz/tisch_suche';
import { ClientVerbindung, HostVerbindung } from '../schocken_core/netz/verbindung';
import { clubClientArt } from './club_objekt';
import { mitNetzFehlerText } from './netz_fehler';
import type {
  LebendesObjekt,
  ObjektArtDefinition,
  ObjektArtDefinitionen,
  ObjektArten,
} from '../schocken_core/protokoll';

/**
 * Read by the hosted table only; the other kinds are built without these options.
 */
export interface ObjektArtOptionen {
  tischPort: number;
  tischAdresse: string | null;
  /** Where a hosted table's beacon goes; null for the broadcast addresses. */
  bakeZiele: readonly string[] | null;
  /** The built page, which a hosted table serves to guests in a browser. */
  seitenOrdner: string;
}

/**
 * May be empty, unlike a player's id or a table's address.
 */
const NAME = v.pipe(v.string(), v.maxLength(200));
const SPIELER = v.strictObject({
  id: v.pipe(v.string(), v.minLength(1), v.maxLength(100)),
  name: NAME,
  gast: v.boolean(),
  familie: v.boolean(),
  frei: v.boolean(),
});
/**
 * Zero is refused, so a client always names a concrete port.
 */
const PORT = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(65535));
/**
 * Exactly one argument, which must be a JSON object. Which action it holds is not looked at here.
 */
const AKTION = v.strictTuple([v.custom<JsonObjekt>(istJsonObjekt)]);

/**
 * Ties each schema's output to the argument type in the protocol, so that changing one without the
 * other fails to compile.
 */
type Argumente<A extends keyof ObjektArten> = v.GenericSchema<unknown, ObjektArten[A]['argumente']>;

/**
 * Accepts `{}` and refuses any key. The cast means the compiler does not vouch for this schema as
 * it does for the two below.
 */
const SUCHE_ARGUMENTE: Argumente<'tischSuche'> = v.strictObject({}) as Argumente<'tischSuche'>;
const HOST_ARGUMENTE: Argumente<'hostTisch'> = v.strictObject({
  ich: SPIELER,
  name: NAME,
  ueberschrift: v.nullable(NAME),
});
const CLIENT_ARGUMENTE: Argumente<'clientTisch'> = v.strictObject({
  adresse: v.pipe(v.string(), v.minLength(1), v.maxLength(253)),
  port: PORT,
  name: NAME,
  gast: v.boolean(),
  familie: v.boolean(),
  frei: v.boolean(),
});

function tischSuche(): ObjektArtDefinition<ObjektArten['tischSuche']['argumente']> {
  return {
    argumente: SUCHE_ARGUMENTE,
    // Each opening gets a search of its own. The start is awaited, so a port already in use
    // rejects the opening with a German reason instead of yielding an object that finds nothing.
    async oeffnen() {
      const suche = new TischSuche();
      await mitNetzFehlerText(() => suche.starten());
      return {
        stroeme: { tische: suche.tische as Strom<unknown> },
        gemerkt: ['tische'],
        // The page starts from an empty list; tables found later come through the `tische` stream.
        anfang: () => ({ tische: [] satisfies GefundenerTisch[] }),
        werte: () => ({}),
        methoden: {},
        beenden: () => suche.stoppen(),
      };
    },
  };
}

/** A table connection as a live object; host and client differ only in their getters. */
function tischObjekt(verbindung: TischVerbindung, werte: () => Record<string, unknown>): LebendesObjekt {
  // Wraps the connection without copying anything from it: streams are handed on as they are, and
  // `werte` is a function so that its getters are read when asked, not when the table opened.
  return {
    stroeme: {
      zustaende: verbindung.zustaende as Strom<unknown>,
      fehler: verbindung.fehler as Strom<unknown>,
      verbindung: verbindung.verbindung as Strom<unknown>,
    },
    gemerkt: ['zustaende', 'verbindung'],
    anfang: () => {
      // Before the first state arrives this is null, and the key is then left out altogether, so
      // the page never gets a null state.
      const zustand = verbindung.letzterZustand;
      return zustand === null ? {} : { zustaende: zustand };
    },
    werte,
    methoden: {
      aktion: (argumente) => {
        // `argumente` is the whole argument list of the call. One object passes; an empty list,
        // two objects or a bare string are refused before the connection sees them.
        const geprueft = v.safeParse(AKTION, argumente);
        if (!geprueft.success) throw new Error('Ungültige Aktion.');
        verbindung.aktion(geprueft.output[0]);
      },
    },
    // Ending the live object ends the connection itself, not just the page's view of it.
    beenden: () => verbindung.beenden(),
  };
}

function hostTisch(optionen: ObjektArtOptionen): ObjektArtDefinition<ObjektArten['hostTisch']['argumente']> {
  return {
    argumente: HOST_ARGUMENTE,
    async oeffnen({ ich, name, ueberschrift }) {
      // Waits until the table is open, so a failure to take the port reaches the page as the
      // answer to its call. Other errors pass through unchanged.
      const verbindung = await mitNetzFehlerText(() =>
        HostVerbindung.eroeffnen(new Spieler(ich), name, {
          ueberschrift,
          port: optionen.tischPort,
          adresse: optionen.tischAdresse ?? undefined,
          bakeZiele: optionen.bakeZiele,
          seitenOrdner: optionen.seitenOrdner,
        }),
      );
      // `port` comes from the running server rather than from the options, so the page is told
      // what the server itself reports.
      return tischObjekt(verbindung, () => ({
        ichId: verbindung.ichId,
        verbunden: verbindung.verbunden,
        port: verbindung.server.port,
      }));
    },
  };
}

function clientTisch(): ObjektArtDefinition<ObjektArten['clientTisch']['argumente']> {
  return {
    argumente: CLIENT_ARGUMENTE,
    // `merkmale` collects what is left: `gast`, `familie` and `frei`. The strict schema lets no
    // further key through, so nothing unexpected travels along to the client.
    async oeffnen({ adresse, port, name, ...merkmale }) {
      const client = new TischClient(adresse, port, name, merkmale);
      // The session runs until the page ends it; its failures arrive on `fehler`.
      void client.starten();
      const verbindung = new ClientVerbindung(client);
      // Returned without waiting for the session. Unlike a hosted table, an address that does not
      // answer therefore does not reject the opening.
      return tischObjekt(verbindung, () => ({ ichId: verbindung.ichId, verbunden: verbindung.verbunden }));
    },
  };
}

/**
 * Gathers the definitions under the names the page uses for the kinds. For the search and both
 * tables, network work starts only in `oeffnen`, not here.
 */
export function objektArten(optionen: ObjektArtOptionen): ObjektArtDefinitionen {
  return {
    tischSuche: tischSuche(),
    hostTisch: hostTisch(optionen),
    clientTisch: clientTisch(),
    clubClient: clubClientArt(),
  };
}
