// Whole tables over real sockets on loopback: a host and client devices that
// reach the table through the protocol only.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObjekt } from '../src/json';
import type { Tisch } from '../src/tisch';
import { HandUhr } from '../src/tisch_uhr';
import { RAUS, TischClient } from './tisch_client';
import type { TischServer } from './tisch_server';
import { erstes, Relais, tischAmNetz } from './testhilfen';

/**
 * Only the parts of the table document these tests read. Documents are cast to this type without a
 * check, so a field missing at run time shows up as undefined.
 */
interface Zustand extends JsonObjekt {
  phase: string;
  spieler: { id: string; verbunden: boolean }[];
  pause: { von: string; verbindung: boolean } | null;
  spiel: {
    runde: { amZug: string | null; zuege: Record<string, { wuerfe: number }> } | null;
    wurf: { nr: number };
    aufdecken: { reihenfolge: string[]; auswertung: boolean; ergebnis?: JsonObjekt } | null;
  };
}

/** The client's current document once it satisfies `passt`. */
function dokument(client: TischClient, passt: (z: Zustand) => boolean, grenzeMs = 3000): Promise<Zustand> {
  // The wanted document may already have arrived, and then no further one need follow, so the
  // latest is tested before subscribing.
  const jetzt = client.letzterZustand as Zustand | null;
  if (jetzt !== null && passt(jetzt)) return Promise.resolve(jetzt);
  return new Promise((fertig, fehler) => {
    const uhr = setTimeout(() => {
      abo.abbrechen();
      fehler(
        new Error(`kein passendes Dokument für ${client.name}: ${JSON.stringify(client.letzterZustand)}`),
      );
    }, grenzeMs);
    // Both ways out cancel the subscription. `abo` is assigned only once `hoere` returns, so a
    // matching document must not be delivered during that call.
    const abo = client.zustaende.hoere((z) => {
      if (!passt(z as Zustand)) return;
      clearTimeout(uhr);
      abo.abbrechen();
      fertig(z as Zustand);
    });
  });
}

describe('a table over the network', () => {
  let uhr: HandUhr;
  let tisch: Tisch;
  let server: TischServer;
  let clients: TischClient[];
  // Holds the promise of each `starten()` at the same index as its client in `clients`; a test can
  // await one device's session by its place.
  let sitzungen: Promise<void>[];

  function client(name: string, port = server.port): TischClient {
    const c = new TischClient('127.0.0.1', port, name);
    clients.push(c);
    sitzungen.push(c.starten());
    return c;
  }

  // Starts all devices at once, then waits until each sees everybody. The host counts too, so
  // three names wait for four players; guests already seated would break the sum.
  async function amTisch(...namen: string[]): Promise<TischClient[]> {
    const neu = namen.map((n) => client(n));
    for (const c of neu) await dokument(c, (z) => z.spieler.length === namen.length + 1);
    return neu;
  }

  /** Host starts; the dice-off and the announcement run out on the hand clock. */
  async function rundeBeginnt(alle: TischClient[]): Promise<void> {
    tisch.aktion('host', { t: 'starten' });
    for (const c of alle) await dokument(c, (z) => z.phase === 'auswuerfeln');
    // The clock moves only after every client has shown the phase, so none can miss one that the
    // next step ends.
    uhr.vorstellen(3500);
    for (const c of alle) await dokument(c, (z) => z.phase === 'ansage');
    uhr.vorstellen(1600);
    for (const c of alle) await dokument(c, (z) => z.phase === 'spiel');
  }

  beforeEach(async () => {
    uhr = new HandUhr(1_000_000);
    ({ tisch, server } = await tischAmNetz({ uhr }));
    clients = [];
    sitzungen = [];
  });

  afterEach(async () => {
    // Clients leave first so that their sessions can settle, then the server stops, and the table
    // it serves closes last.
    await Promise.all(clients.map((c) => c.trennen()));
    await Promise.all(sitzungen);
    await server.stoppen();
    tisch.schliessen();
  });

  it('plays a Schocken round to the uncovering with three client devices', async () => {
    const alle = await amTisch('Berta', 'Carl', 'Dora');
    const nachId = new Map(alle.map((c) => [c.id!, c]));
    await rundeBeginnt(alle);
    // The bound keeps a stuck game from looping forever; if the uncovering is not reached in 20
    // steps, the wait after the loop times out.
    for (let schritt = 0; schritt < 20; schritt++) {
      const z = alle[0]!.letzterZustand as Zustand;
      if (z.phase === 'aufdecken') break;
      const amZug = z.spiel.runde?.amZug;
      expect(amZug).toBeTruthy();
      // A player without an entry in `zuege` has not thrown yet and counts as zero, which selects
      // the throw.
      const wuerfe = z.spiel.runde!.zuege[amZug!]?.wuerfe ?? 0;
      // Everybody throws once and stands; later turns end by themselves after one throw.
      const aktion = wuerfe === 0 ? { t: 'wuerfeln' } : { t: 'stehen' };
      // Phase, turn and throw number together tell whether an action has taken effect: the same
      // player may stay on turn after a throw while the number changes.
      const vorher = JSON.stringify([z.phase, amZug, z.spiel.wurf.nr]);
      if (amZug === 'host') tisch.aktion('host', aktion);
      else nachId.get(amZug!)!.sende(aktion);
      // All clients must have moved on, because the next pass reads the state from the first one
      // but may act through another.
      for (const c of alle) {
        await dokument(
          c,
          (n) => JSON.stringify([n.phase, n.spiel.runde?.amZug ?? null, n.spiel.wurf.nr]) !== vorher,
        );
      }
    }
    const aufdecken = await Promise.all(alle.map((c) => dokument(c, (z) => z.phase === 'aufdecken')));
    // Both lists are sorted since only the membership matters here: the host and all three guests,
    // each once.
    for (const z of aufdecken)
      expect([...z.spiel.aufdecken!.reihenfolge].sort()).toEqual(['host', ...nachId.keys()].sort());
    // A guest asks for the uncovering, so the step is not tied to the host.
    alle[1]!.sende({ t: 'aufdecken' });
    const ergebnisse = await Promise.all(
      alle.map((c) => dokument(c, (z) => z.spiel.aufdecken?.auswertung === true)),
    );
    const ergebnis = ergebnisse[0]!.spiel.aufdecken!.ergebnis;
    expect(ergebnis).toMatchObject({ gewinner: expect.any(String), verlierer: expect.any(String) });
    for (const z of ergebnisse) expect(z.spiel.aufdecken!.ergebnis).toEqual(ergebnis);
  });

  it('sends a kicked device "raus", closes it for good and pushes the others one document', async () => {
    const [berta, carl, dora] = await amTisch('Berta', 'Carl', 'Dora');
    await rundeBeginnt([berta!, carl!, dora!]);
    // The listeners are added after the round has begun, so they collect only what the kick
    // causes.
    const zaehler = [berta!, carl!].map((c) => {
      const z: Zustand[] = [];
      c.zustaende.hoere((d) => z.push(d as Zustand));
      return z;
    });
    const raus = erstes(dora!.fehler);
    // Kicking restarts the round (a step timer) and raises an event, all in one push.
    tisch.aktion('host', { t: 'rauswerfen', spieler: dora!.id! });
    expect(await raus).toBe(RAUS);
    // Index 2 is Dora, the third to start. Her session has to end without `trennen()`; a client
    // that went on reconnecting would hang the test here.
    await sitzungen[2];
    expect(dora!.verbunden).toBe(false);
    // Leaves time for a surplus document to arrive; without the pause the count of one could pass
    // too early.
    await new Promise((w) => setTimeout(w, 100));
    for (const z of zaehler) {
      expect(z).toHaveLength(1);
      // During a game the kicked player stays in the list, marked as out and disconnected.
      expect(z[0]!.spieler.find((s) => s.id === dora!.id)).toMatchObject({ raus: true, verbunden: false });
    }
  });

  it('brings a device whose path was cut back to its seat and ends the pause its loss began', async () => {
    // Only Dora goes through the relay, so cutting it leaves the other two connected.
    const relais = new Relais(server.port);
    const relaisPort = await relais.starten();
    try {
      const [berta, carl] = await amTisch('Berta', 'Carl');
      const dora = client('Dora', relaisPort);
      for (const c of [berta!, carl!, dora]) await dokument(c, (z) => z.spieler.length === 4);
      const doraId = dora.id!;
      await rundeBeginnt([berta!, carl!, dora]);

      // Subscribed before the cut, so the change to disconnected cannot slip past.
      const weg = erstes(dora.verbindung);
      relais.kappen();
      expect(await weg).toBe(false);
      const pause = await dokument(berta!, (z) => z.pause !== null);
      expect(pause.pause).toMatchObject({ von: doraId, verbindung: true });

      while (relais.abgewiesen.length < 2) await new Promise((w) => setTimeout(w, 100));
      // The gap between two refused attempts is the client's wait in real time, not on the hand
      // clock: 2000 ms passes, an immediate retry does not.
      const abstand = relais.abgewiesen[1]! - relais.abgewiesen[0]!;
      expect(abstand).toBeGreaterThanOrEqual(1900);
      expect(abstand).toBeLessThan(3000);

      const zurueck = erstes(dora.verbindung);
      relais.flicken();
      expect(await zurueck).toBe(true);
      const wieder = await dokument(dora, (z) => z.pause === null, 4000);
      // The same id and an unchanged player list show that she regained her seat instead of taking
      // a new one.
      expect(dora.id).toBe(doraId);
      expect(wieder.spieler.map((s) => s.id)).toEqual(['host', berta!.id, carl!.id, doraId]);
      expect(wieder.spieler.every((s) => s.verbunden)).toBe(true);
    } finally {
      // Runs after a failed assertion too, so the relay does not outlive the test.
      await relais.stoppen();
    }
  }, 15_000);
});
