/*
 * Asks a running xom_host over its WebSocket channel to close the app and follows the shutdown to
 * its end: an answer to the request, a `beendet` message, close code 1001, an `ende` of 0 and an
 * address that refuses connections.
 */
import { describe, expect, it } from 'vitest';
import { mitApp } from './hilfen';

const app = mitApp();

describe('closing the app', () => {
  it('tells the page and ends xom_host cleanly', async () => {
    const seite = await app.seite();
    const kanal = `${app.host.herkunft.replace('http:', 'ws:')}/kanal?schluessel=${app.host.schluessel}`;
    const erlebt = await seite.evaluate(
      (adresse) =>
        new Promise<{ frames: unknown[]; code: number }>((fertig) => {
          const socket = new WebSocket(adresse);
          const frames: unknown[] = [];
          socket.onopen = () => socket.send(JSON.stringify({ t: 'q', i: 'z', m: 'appSchliessen', a: [] }));
          socket.onmessage = (ereignis) => frames.push(JSON.parse(String(ereignis.data)));
          // Resolves only on closing, so `frames` holds everything that arrived before.
          socket.onclose = (ereignis) => fertig({ frames, code: ereignis.code });
        }),
      kanal,
    );
    expect(erlebt.frames).toContainEqual({ t: 's', i: 'z' });
    expect(erlebt.frames).toContainEqual({ t: 'q', m: 'beendet', a: [] });
    expect(erlebt.code).toBe(1001);
    expect(await app.host.ende).toBe(0);
    await expect(fetch(app.host.herkunft)).rejects.toThrow();
  });
});
