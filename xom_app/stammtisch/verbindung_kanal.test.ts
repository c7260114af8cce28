/*
 * Runs `kanalTischDienste` against a twin host that holds two fake live objects, one for an opened
 * table and one for a joined table. Actions on the page's connection cross the twin channel to the
 * object's methods, and what the object sends on its streams comes back the same way. The crossing
 * is asynchronous, so the tests let a timer turn pass before they look.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import type { LebendesObjekt } from '../../schocken_core/protokoll';
import type { JsonObjekt } from '../../schocken_core/src/json';
import { Spieler } from '../../schocken_core/src/spieler';
import { Strom } from '../../schocken_core/src/strom';
import { VerlassenZiel } from '../../schocken_core/src/verbindung';
import { twinMitObjekten } from '../plattform/kanal_twin';
import { kanalTischDienste } from './verbindung_kanal';

/** A table object in the twin host: its streams, the actions it got, and whether it ended. */
function tischObjekt(ichId: string) {
  const zustaende = new Strom<JsonObjekt>();
  const fehler = new Strom<string>();
  const aktionen: unknown[] = [];
  // An object and not a plain boolean, so the test sees the change `beenden` makes after this
  // function has returned.
  const stand = { beendet: false };
  const objekt: LebendesObjekt = {
    stroeme: { zustaende, fehler, verbindung: new Strom<boolean>() } as LebendesObjekt['stroeme'],
    gemerkt: ['zustaende', 'verbindung'],
    // Supplies a document before anything is sent on the stream, which is why `letzterZustand` is
    // filled right after opening.
    anfang: () => ({ zustaende: { phase: 'lobby' } }),
    werte: () => ({ ichId, verbunden: true }),
    methoden: { aktion: (argumente) => void aktionen.push(argumente[0]) },
    beenden: async () => void (stand.beendet = true),
  };
  return { objekt, zustaende, fehler, aktionen, stand };
}

function aufbauen() {
  const host = tischObjekt('host');
  // The empty id stands for a device that has no seat yet.
  const client = tischObjekt('');
  const definition = (o: LebendesObjekt) => ({ argumente: v.any(), oeffnen: async () => o });
  const { host: kanal, objekte } = twinMitObjekten({
    objektArten: { hostTisch: definition(host.objekt), clientTisch: definition(client.objekt) },
  });
  return { dienste: kanalTischDienste(objekte, kanal, () => 'Kegelclub'), host, client };
}

describe('table connections over the channel', () => {
  it('mirror the table in xom_host: its document, its getters, its actions and its end', async () => {
    const { dienste, host } = aufbauen();
    const verbindung = await dienste.eroeffnen(new Spieler({ id: 'host', name: 'Anna' }), 'Tisch von Anna');
    expect(verbindung.letzterZustand).toEqual({ phase: 'lobby' });
    expect(verbindung.ichId).toBe('host');
    expect(verbindung.verlassenZiel).toBe(VerlassenZiel.start);
    verbindung.aktion({ t: 'pause' });
    // `aktion` returns nothing to await, so the test waits for the message to cross.
    await new Promise((weiter) => setTimeout(weiter, 0));
    expect(host.aktionen).toEqual([{ t: 'pause' }]);
    // Found by its kind among the running objects; once ended, it is no longer among them.
    expect(await dienste.laufenderTisch()).not.toBeNull();
    await verbindung.beenden();
    expect(host.stand.beendet).toBe(true);
    expect(await dienste.laufenderTisch()).toBeNull();
  });

  it('keep a refusal that arrives before the table screen listens', async () => {
    const { dienste, client } = aufbauen();
    const verbindung = await dienste.beitreten('127.0.0.1', 47110, 'Bert', {
      gast: false,
      familie: false,
      frei: false,
    });
    expect(verbindung.verlassenZiel).toBe(VerlassenZiel.stammtisch);
    // Sent while nobody listens to `verbindung.fehler`. The connection has subscribed to the
    // mirror in its constructor and keeps the text until the listener below arrives.
    client.fehler.sende('„Bert“ sitzt schon am Tisch.');
    await new Promise((weiter) => setTimeout(weiter, 0));
    const texte: string[] = [];
    verbindung.fehler.hoere((text) => texte.push(text));
    await new Promise((weiter) => setTimeout(weiter, 0));
    expect(texte).toEqual(['„Bert“ sitzt schon am Tisch.']);
  });
});
