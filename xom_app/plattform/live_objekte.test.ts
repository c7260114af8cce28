/*
 * Checks what a mirror holds when events or an end reach the page while the call that opens their
 * object is still pending. The fake channel runs the test's callback inside `objektOeffnen` and
 * only then answers with one fixed snapshot, so `LiveObjekte` has to buffer what came early and
 * replay it onto the new mirror.
 */
import { describe, expect, it } from 'vitest';
import type { HostApi, ObjektEreignis, ObjektStand } from '../../schocken_core/protokoll';
import { LiveObjekte } from './live_objekte';

type Kanal = ConstructorParameters<typeof LiveObjekte>[0];

/**
 * Taken at event number 1: a mirror built from it skips events numbered 1 or lower and applies
 * those from 2 on.
 */
const STAND: ObjektStand<'hostTisch'> = {
  handle: 'h1',
  art: 'hostTisch',
  n: 1,
  werte: { ichId: 'host', verbunden: true, port: 47110 },
  letzte: { zustaende: { runde: 1 } },
};
const ereignis = (n: number, strom: string, wert: unknown): ObjektEreignis => ({
  handle: 'h1',
  n,
  strom,
  wert,
  werte: { ichId: 'host', verbunden: true, port: 47110 },
});

/** A channel whose answer to opening comes only after the events the test sends first. */
function kanalMitVerspaetung(vorher: (objekte: LiveObjekte) => void) {
  let objekte: LiveObjekte | null = null;
  const kanal: Kanal = {
    objektOeffnen: async () => {
      // `objekte` is set by now, since a test can call `oeffnen` only after this helper has
      // returned.
      vorher(objekte!);
      return STAND;
    },
    objektAufrufen: async () => ({ ergebnis: undefined, n: 0, werte: {} }),
    objektBeenden: async () => undefined,
    objekteListen: async () => [],
  } satisfies Pick<HostApi, keyof Kanal>;
  objekte = new LiveObjekte(kanal);
  return objekte;
}

describe('the page’s mirrors of live objects', () => {
  it('keeps what arrived before the answer to opening, and drops what the snapshot already holds', async () => {
    const objekte = kanalMitVerspaetung((o) => {
      o.empfang.objektEreignis(ereignis(1, 'zustaende', { runde: 1 }));
      // Number 2 is above the snapshot's 1, so the replay applies it and `letzter` gives round 2
      // instead of 1.
      o.empfang.objektEreignis(ereignis(2, 'zustaende', { runde: 2 }));
    });
    const spiegel = await objekte.oeffnen('hostTisch', {
      ich: { id: 'host', name: 'Anna', gast: false, familie: false, frei: false },
      name: 'T',
      ueberschrift: null,
    });
    expect(spiegel.letzter('zustaende')).toEqual({ runde: 2 });

    const gehoert: unknown[] = [];
    spiegel.strom('fehler').hoere((text) => gehoert.push(text));
    // The replay already brought the mirror to number 2, so this event is dropped although its
    // stream differs: the numbers count per object, not per stream.
    objekte.empfang.objektEreignis(ereignis(2, 'fehler', 'doppelt'));
    objekte.empfang.objektEreignis(ereignis(3, 'fehler', 'Du bist nicht dran.'));
    await Promise.resolve();
    expect(gehoert).toEqual(['Du bist nicht dran.']);
  });

  it('counts an object that ended before the answer arrived as ended', async () => {
    const objekte = kanalMitVerspaetung((o) => o.empfang.objektGeschlossen('h1'));
    const spiegel = await objekte.oeffnen('hostTisch', {
      ich: { id: 'host', name: 'Anna', gast: false, familie: false, frei: false },
      name: 'T',
      ueberschrift: null,
    });
    expect(spiegel.beendet).toBe(true);
    // The stream is first asked for after the end, so the mirror creates it already closed.
    expect(spiegel.strom('zustaende').geschlossen).toBe(true);
  });
});
