/*
 * Drives the host's long-lived objects, a table search and a hosted table, from a browser page
 * over a second channel socket. kanalOeffnen leaves that socket and a log of its frames on the
 * window, so it has to run before rufe and ereignisAbwarten, which both read the log. Calls are
 * matched to answers by id, while events are found by method name and a check on their first
 * argument. The tests cover an object's events, its life across a page reload and its end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mitApp } from './hilfen';

// The host's own beacon goes to the loopback broadcast address, where its own search hears it.
const app = mitApp({ umgebung: { XOM_BAKE_ZIELE: '127.255.255.255', XOM_TISCH_PORT: '0' } });

/**
 * One message in either direction. A 'q' frame is a call with method m and arguments a; an 's'
 * frame answers the call with the same i, carrying r or an error e. The host's events arrive as
 * 'q' frames too.
 */
interface Frame {
  t: string;
  i?: string;
  m?: string;
  a?: unknown[];
  r?: unknown;
  e?: { message: string };
}
interface Stand {
  handle: string;
  art: string;
  werte: Record<string, unknown>;
}
interface Ereignis {
  handle: string;
  strom: string;
  wert: unknown;
}

/** Opens a second channel socket in the page, as the page's own code does, and keeps it on the window. */
async function kanalOeffnen(seite: Page): Promise<void> {
  await seite.evaluate(
    () =>
      new Promise<void>((fertig, gescheitert) => {
        // This runs inside the page, so the secret comes from the page's own address.
        const schluessel = new URLSearchParams(location.search).get('schluessel') ?? '';
        const socket = new WebSocket(
          `ws://${location.host}/kanal?schluessel=${encodeURIComponent(schluessel)}`,
        );
        const frames: Frame[] = [];
        socket.onmessage = (e) => frames.push(JSON.parse(String(e.data)) as Frame);
        socket.onopen = () => fertig();
        socket.onerror = () => gescheitert(new Error('Kanal zu'));
        // Set in the same turn as the handlers, so the probe is in place before onopen can resolve
        // the promise.
        Object.assign(window, { probe: { socket, frames, zaehler: 0 } });
      }),
  );
}

/** One call over that socket; resolves with its answer or its error text. */
function rufe(seite: Page, m: string, ...a: unknown[]): Promise<{ r?: unknown; fehler?: string }> {
  return seite.evaluate(
    ([m, a]) =>
      new Promise((fertig) => {
        const probe = (
          window as unknown as { probe: { socket: WebSocket; frames: Frame[]; zaehler: number } }
        ).probe;
        // Ids run t1, t2 and so on. A reload drops the probe, and the next kanalOeffnen starts
        // again with counter 0 and an empty log, so an old answer can't match a new id.
        const i = `t${++probe.zaehler}`;
        const warte = () => {
          const antwort = probe.frames.find((f) => f.t === 's' && f.i === i);
          // Looks again every 10 ms without a limit of its own; a call that is never answered ends
          // with the test's timeout.
          if (antwort === undefined) return void setTimeout(warte, 10);
          fertig(antwort.e ? { fehler: antwort.e.message } : { r: antwort.r });
        };
        probe.socket.send(JSON.stringify({ t: 'q', i, m, a }));
        warte();
      }),
    [m, a] as const,
  );
}

/** Waits until the page's socket got an event that passes the check. */
async function ereignisAbwarten(seite: Page, m: string, passt: (a: unknown) => boolean): Promise<unknown> {
  // At most 100 looks with 100 ms between them, so it gives up after a little over 10 s.
  for (let i = 0; i < 100; i++) {
    const frames = await seite.evaluate(
      () => (window as unknown as { probe: { frames: Frame[] } }).probe.frames,
    );
    // The log is never emptied, so an event that came in before this wait began is found as well.
    const gefunden = frames.find((f) => f.t === 'q' && f.m === m && passt(f.a?.[0]));
    if (gefunden !== undefined) return gefunden.a?.[0];
    await new Promise((weiter) => setTimeout(weiter, 100));
  }
  throw new Error(`kein ${m}`);
}

// A name no other browser test gives its table: they search the same loopback.
const ICH = { id: 'host', name: 'Kanalprobe', gast: false, familie: false, frei: false };

describe('live objects of a real xom_host in the browser', () => {
  it('a search opened by the page lists the table that this host announces on loopback', async () => {
    const seite = await app.seite();
    await kanalOeffnen(seite);
    const suche = (await rufe(seite, 'objektOeffnen', 'tischSuche', {})).r as Stand;
    const tisch = (
      await rufe(seite, 'objektOeffnen', 'hostTisch', {
        ich: ICH,
        name: 'Tisch von Kanalprobe',
        ueberschrift: null,
      })
    ).r as Stand;
    try {
      expect([suche.art, tisch.art]).toEqual(['tischSuche', 'hostTisch']);
      // Tables of browser tests running beside this one are on loopback too: look for this host's.
      const unserer = (e: unknown) =>
        (e as { wert: { port: number }[] }).wert.find((t) => t.port === tisch.werte.port);
      // Waits for an event of this search that already contains the table; earlier events may list
      // other tables or none.
      const gehoert = await ereignisAbwarten(
        seite,
        'objektEreignis',
        (e) => (e as Ereignis).handle === suche.handle && unserer(e) !== undefined,
      );
      expect(unserer(gehoert)).toEqual(
        expect.objectContaining({
          name: 'Tisch von Kanalprobe',
          adresse: '127.0.0.1',
          phase: 'lobby',
          spieler: 1,
        }),
      );
    } finally {
      // Objects don't end with the page, so both are ended even when a check above fails; the next
      // test expects its own search alone in the list. An answer without result or error equals
      // {}, because toEqual ignores undefined fields.
      for (const { handle } of [suche, tisch]) expect(await rufe(seite, 'objektBeenden', handle)).toEqual({});
    }
  });

  it('an object outlives a reload of the page and ends when the reloaded page ends it', async () => {
    const seite = await app.seite();
    await kanalOeffnen(seite);
    const suche = (await rufe(seite, 'objektOeffnen', 'tischSuche', {})).r as Stand;

    await seite.reload();
    await seite.getByText('Kullerhain').first().waitFor();
    // The reload threw away the window's probe together with its socket, so a new one is needed
    // before the next call.
    await kanalOeffnen(seite);
    const laufend = (await rufe(seite, 'objekteListen')).r as Stand[];
    expect(laufend.map((s) => [s.handle, s.art])).toEqual([[suche.handle, 'tischSuche']]);

    expect(await rufe(seite, 'objektBeenden', suche.handle)).toEqual({});
    // This event's first argument is the bare handle, not an object as with objektEreignis.
    await ereignisAbwarten(seite, 'objektGeschlossen', (h) => h === suche.handle);
    expect(await rufe(seite, 'objekteListen')).toEqual({ r: [] });
    // Ending the same handle twice is answered with an error, not passed over silently.
    expect(await rufe(seite, 'objektBeenden', suche.handle)).toEqual({
      fehler: 'Dieses Objekt läuft nicht mehr.',
    });
  });
});
