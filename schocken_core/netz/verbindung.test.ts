/*
 * Runs both kinds of table connection against a real server in this process. The host connection
 * acts on its table directly, so rejections surface during the call, while the client connection
 * goes through a `TischClient` and gets its answers over the network. Tests either leave their
 * host to `afterEach` or end it themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import type { JsonObjekt } from '../src/json';
import { VerlassenZiel } from '../src/verbindung';
import { Multicast } from './multicast';
import { TischClient } from './tisch_client';
import { ClientVerbindung, HostVerbindung } from './verbindung';
import { HOST, LOOPBACK } from './testhilfen';

/** Collects what a stream emits during `ms`. */
async function sammle<T>(
  strom: { hoere(fn: (w: T) => void): { abbrechen(): void } },
  ms: number,
  tu: () => void,
) {
  // Subscribes before `tu` runs, so values emitted during the call count too. Waiting the full
  // time also shows that nothing further follows, which lets callers check for an exact number of
  // values.
  const werte: T[] = [];
  const abo = strom.hoere((w) => werte.push(w));
  tu();
  await new Promise((w) => setTimeout(w, ms));
  abo.abbrechen();
  return werte;
}

describe('HostVerbindung', () => {
  let host: HostVerbindung | null = null;

  afterEach(async () => {
    // The channel is set on the class and would otherwise carry over from the package test into
    // later ones.
    Multicast.kanalSetzen(null);
    await host?.beenden();
    // Without this, a test that never assigns `host` would end the previous one a second time.
    host = null;
  });

  it('opens a table headed by the stored club name and acts as the host', async () => {
    host = await HostVerbindung.eroeffnen(HOST, 'Tisch von Anna', {
      ...LOOPBACK,
      ueberschrift: 'Kegelclub Eiche',
    });
    expect([host.ichId, host.verbunden, host.verlassenZiel]).toEqual(['host', true, VerlassenZiel.start]);
    expect(host.letzterZustand).toMatchObject({ ich: 'host', clubname: 'Kegelclub Eiche', phase: 'lobby' });
    // One accepted action must yield exactly one state, since table changes reach this stream
    // bundled.
    const zustaende = await sammle(host.zustaende, 50, () =>
      host!.aktion({ t: 'einstellung', name: 'blitz', wert: true }),
    );
    expect(zustaende.map((z) => (z.einstellungen as JsonObjekt).blitz)).toEqual([true]);
  });

  // The host sits alone at the table, so starting is refused. `aktion` turns that `TischFehler`
  // into a text on the stream instead of throwing, and one document still follows.
  it('gives a rejected action one text on fehler and one document, and never reports a lost connection', async () => {
    host = await HostVerbindung.eroeffnen(HOST, 'Tisch von Anna', LOOPBACK);
    const verbindung: boolean[] = [];
    host.verbindung.hoere((v) => verbindung.push(v));
    const fehler: string[] = [];
    host.fehler.hoere((f) => fehler.push(f));
    const zustaende = await sammle(host.zustaende, 50, () => host!.aktion({ t: 'starten' }));
    expect(fehler).toEqual(['Mindestens zwei Spieler.']);
    expect(zustaende).toHaveLength(1);
    expect(verbindung).toEqual([]);
  });

  it('lets a mistyped action reach the caller', async () => {
    host = await HostVerbindung.eroeffnen(HOST, 'Tisch von Anna', LOOPBACK);
    // Only a `TischFehler` becomes a text for the user; any other error is rethrown synchronously,
    // hence the wrapped call.
    expect(() => host!.aktion({ t: 'rauswerfen', spieler: 5 })).toThrow();
  });

  it('serves the package that the native host names', async () => {
    // Has to be set before opening, because `eroeffnen` asks for the path once and hands it to the
    // server. Only the page is fetched, not the package.
    Multicast.kanalSetzen(async (m) => (m === 'apkPfad' ? '/nirgends/app.apk' : null));
    host = await HostVerbindung.eroeffnen(HOST, 'Tisch von Anna', LOOPBACK);
    const seite = await (await fetch(`http://127.0.0.1:${host.server.port}/`)).text();
    expect(seite).toContain('App herunterladen');
  });

  it('reports a port that is taken', async () => {
    const belegt = createServer();
    await new Promise<void>((fertig) => belegt.listen(0, '0.0.0.0', fertig));
    const port = (belegt.address() as { port: number }).port;
    // `port` follows the spread so that it overrides any port given there. The rejection leaves
    // `host` null, so there is nothing to clean up.
    await expect(HostVerbindung.eroeffnen(HOST, 'Tisch von Anna', { ...LOOPBACK, port })).rejects.toThrow(
      /EADDRINUSE/,
    );
    await new Promise((fertig) => belegt.close(fertig));
  });

  it('ends the table: streams closed, client devices lose their connection', async () => {
    // Kept in a local variable because the test ends this host itself; `afterEach` must not do it
    // again.
    const h = await HostVerbindung.eroeffnen(HOST, 'Tisch von Anna', LOOPBACK);
    const client = new TischClient('127.0.0.1', h.server.port, 'Berta');
    const sitzung = client.starten();
    await new Promise<void>((fertig) => client.verbindung.hoere((v) => v && fertig()));
    // Subscribed only after the connection is up and before the host ends, so the next value is
    // the loss.
    const weg = new Promise<boolean>((fertig) => client.verbindung.hoere(fertig));
    await h.beenden();
    expect(await weg).toBe(false);
    expect([h.zustaende.geschlossen, h.fehler.geschlossen]).toEqual([true, true]);
    // Ending the host does not replace ending the client; awaiting `sitzung` keeps its run from
    // outlasting the test.
    await client.trennen();
    await sitzung;
  });
});

describe('ClientVerbindung', () => {
  it('passes everything through to its client and leaves for the regulars start screen', async () => {
    const host = await HostVerbindung.eroeffnen(HOST, 'Tisch von Anna', LOOPBACK);
    const client = new TischClient('127.0.0.1', host.server.port, 'Berta');
    const sitzung = client.starten();
    // The wrapper never starts the client, so the caller has done that already. Nothing is awaited
    // in between, so no welcome can have arrived and the id is still empty.
    const verbindung = new ClientVerbindung(client);
    expect(verbindung.ichId).toBe('');
    // The server sends the welcome before the first state, so the seat id is known once a state
    // arrives.
    await new Promise<void>((fertig) => verbindung.zustaende.hoere(() => fertig()));
    expect(verbindung.ichId).toMatch(/^p1_/);
    expect([verbindung.verbunden, verbindung.verlassenZiel]).toEqual([true, VerlassenZiel.stammtisch]);
    expect(verbindung.letzterZustand).toMatchObject({ ich: verbindung.ichId });
    // The refusal comes back as a frame from the host, so the listener is attached first and the
    // text awaited.
    const fehler = new Promise<string>((fertig) => verbindung.fehler.hoere(fertig));
    verbindung.aktion({ t: 'starten' });
    expect(await fehler).toBe('Das darf nur der Host.');
    await verbindung.beenden();
    await sitzung;
    expect(verbindung.zustaende.geschlossen).toBe(true);
    // The `afterEach` above belongs to the other group, so this host is ended here.
    await host.beenden();
  });
});
