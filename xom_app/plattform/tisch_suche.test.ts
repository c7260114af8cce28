/*
 * Runs `TischSuche` against the in-memory host. A list given to `twin.melden` enters the running
 * search's stream, reaches the page's mirror as an object event and comes out on `suche.tische`.
 * The last test puts a second set of mirrors over the same host to stand for a reloaded page.
 */
import { describe, expect, it } from 'vitest';
import type { GefundenerTischDaten } from '../../schocken_core/protokoll';
import { twinMitObjekten, TischSucheTwin } from './kanal_twin';
import { LiveObjekte, type Spiegel } from './live_objekte';
import { TischSuche } from './tisch_suche';

const ANNAS_TISCH: GefundenerTischDaten = {
  name: 'Tisch von Anna',
  adresse: '192.168.1.23',
  port: 47110,
  phase: 'lobby',
  spieler: 2,
  zuletztGesehen: 1_000,
};

/** The next list the search reports. */
const naechsteListe = (suche: TischSuche) =>
  new Promise<readonly GefundenerTischDaten[]>((fertig) => {
    // The callback uses `abo`, so it must not run before `hoere` has returned.
    const abo = suche.tische.hoere((liste) => {
      abo.abbrechen();
      fertig(liste);
    });
  });

function aufbauen() {
  const twin = new TischSucheTwin();
  const { host, objekte } = twinMitObjekten({ objektArten: { tischSuche: twin.definition } });
  return { twin, host, objekte, suche: new TischSuche(objekte) };
}

describe('the page-side table search', () => {
  it('lists what the search in the host hears and stops it there', async () => {
    const { twin, suche } = aufbauen();
    await suche.starten();
    expect(twin.laufend).toBe(1);

    // Subscribes before the report, because a promise's executor runs at once; the await below
    // only collects the result.
    const liste = naechsteListe(suche);
    twin.melden([ANNAS_TISCH]);
    expect(await liste).toEqual([ANNAS_TISCH]);

    await suche.stoppen();
    expect(twin.laufend).toBe(0);
    expect(suche.tische.geschlossen).toBe(true);
  });

  it('reports a search that cannot start with the host’s text', async () => {
    const { twin, suche } = aufbauen();
    twin.startFehlschlagen('bind EADDRINUSE 0.0.0.0:47111');
    await expect(suche.starten()).rejects.toThrow('bind EADDRINUSE 0.0.0.0:47111');
    // The failing start throws before its stream joins the running set, so nothing is left to
    // stop.
    expect(twin.laufend).toBe(0);
  });

  it('is found again by a reloaded page and ends from there', async () => {
    const { twin, host, suche } = aufbauen();
    await suche.starten();
    twin.melden([ANNAS_TISCH]);
    await naechsteListe(suche);

    // The reloaded page starts without mirrors and asks what runs.
    const neueSeite = new LiveObjekte(host);
    const [gefunden, ...sonst] = await neueSeite.laufende();
    expect(sonst).toEqual([]);
    expect(gefunden?.art).toBe('tischSuche');
    // The twin still sends its events to the first `objekte`, so this value can come only from the
    // snapshot that `objekteListen` returned.
    expect((gefunden as Spiegel<'tischSuche'>).letzter('tische')).toEqual([ANNAS_TISCH]);

    // No closing event reaches this second set of mirrors; `beenden` marks the mirror as ended
    // itself once the host has answered.
    await gefunden?.beenden();
    expect(twin.laufend).toBe(0);
    expect(await host.objekteListen()).toEqual([]);
    expect(gefunden?.beendet).toBe(true);
  });
});
