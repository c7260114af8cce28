/*
 * Checks in a real browser which pages get through to the app's channel socket and which get
 * nothing. Most tests run versucheKanal inside a page, with an address from kanalAdresse, and
 * compare whether the socket opened and what it answered. The stored club name is the value to
 * look for: it may appear only where the secret was given. A small HTTP server on loopback,
 * started before the tests and closed after them, plays the foreign origin.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bildschirmfoto, mitApp } from './hilfen';

const app = mitApp({ einstellungen: { club_name: 'Geheimer Stammtisch' } });

/**
 * Runs in the browser: opens the channel socket, makes one birpc call and
 * reports whether the socket opened and what came back.
 */
function versucheKanal(kanal: string): Promise<{ offen: boolean; antworten: unknown[] }> {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // browser globals, nothing from this module.
  return new Promise((fertig) => {
    const socket = new WebSocket(kanal);
    const antworten: unknown[] = [];
    let offen = false;
    socket.onopen = () => {
      offen = true;
      socket.send(JSON.stringify({ t: 'q', i: '1', m: 'einstellungenLaden', a: [] }));
    };
    socket.onmessage = (ereignis) => {
      antworten.push(JSON.parse(String(ereignis.data)));
      socket.close();
    };
    // A refused connection also fires close, without open before it, and so yields { offen: false,
    // antworten: [] }. An accepted one gets here once the first answer has closed the socket.
    socket.onclose = () => fertig({ offen, antworten });
  });
}

const kanalAdresse = (herkunft: string, schluessel: string) =>
  `${herkunft.replace('http:', 'ws:')}/kanal?schluessel=${encodeURIComponent(schluessel)}`;

describe('the page channel in a real browser', () => {
  let fremd: Server;
  let fremdeHerkunft: string;

  beforeAll(async () => {
    // Another site on this machine that knows the secret, e.g. from a leaked address.
    fremd = createServer((_anfrage, antwort) => antwort.end('<!doctype html><title>fremd</title>'));
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((bereit) => fremd.listen(0, '127.0.0.1', bereit));
    fremdeHerkunft = `http://127.0.0.1:${(fremd.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    await new Promise((fertig) => fremd.close(fertig));
  });

  it('answers the app page that carries the secret', async () => {
    const seite = await app.seite();
    const ergebnis = await seite.evaluate(
      versucheKanal,
      kanalAdresse(app.host.herkunft, app.host.schluessel),
    );
    expect(ergebnis).toEqual({
      offen: true,
      antworten: [{ t: 's', i: '1', r: { club_name: 'Geheimer Stammtisch' } }],
    });
  });

  it('shows the stored club name only to the page with the secret', async () => {
    const mit = await app.seite();
    await mit.getByText('Geheimer Stammtisch').first().waitFor();
    const ohne = await app.seite('/');
    await ohne
      .getByText(
        'Die App wurde ohne Zugangsschlüssel geöffnet. Bitte die Adresse öffnen, die Kullerhain beim Start anzeigt.',
      )
      .waitFor();
    // This runs after the notice has appeared; on a page still loading, the missing name would
    // prove nothing.
    expect(await ohne.locator('body').innerText()).not.toContain('Geheimer Stammtisch');
    await bildschirmfoto(ohne, 'kanal_ohne_schluessel');
  });

  it.each([
    ['without the secret', ''],
    ['with a guessed secret', 'abc'],
  ])('gives a page opened %s nothing', async (_fall, schluessel) => {
    const seite = await app.seite('/');
    const ergebnis = await seite.evaluate(versucheKanal, kanalAdresse(app.host.herkunft, schluessel));
    expect(ergebnis).toEqual({ offen: false, antworten: [] });
  });

  it('gives a page from another origin nothing, even with the secret', async () => {
    const seite = await app.seite();
    // The secret stays right here and only the origin of the page differs from the first test.
    await seite.goto(fremdeHerkunft);
    const ergebnis = await seite.evaluate(
      versucheKanal,
      kanalAdresse(app.host.herkunft, app.host.schluessel),
    );
    expect(ergebnis).toEqual({ offen: false, antworten: [] });
  });
});
