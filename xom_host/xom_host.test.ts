/*
 * Runs a real XomHost on a temporary page and data folder for each test and talks to it as a page
 * would, over HTTP and the WebSocket channel. The host's address supplies port, origin and launch
 * secret, and the helpers take all three from there. Calls are answered on the channel, while
 * events and closings arrive as separate frames, so tests collect the frames and poll them. Some
 * tests end the host themselves or start a second one, which needs a data folder of its own while
 * the first still runs.
 */
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connect, createServer, type Socket } from 'node:net';
import { hostOptionen, STANDARD_PORT } from './optionen';
import { rohKanal, type RohKanal } from './kanal_testhilfe';
import { XomHost } from './xom_host';

/**
 * The flags are required: a player with just id and name is refused as invalid further down.
 */
const ANNA = { id: 'host', name: 'Anna', gast: false, familie: false, frei: false };

let ordner: string;
let host: XomHost;

beforeEach(async () => {
  ordner = await mkdtemp(join(tmpdir(), 'xom-host-'));
  const seite = join(ordner, 'seite');
  // Lies beside the page folder, not in it, so the path tests have a real file that a request
  // climbing out of the folder would reach.
  await writeFile(join(ordner, 'geheim.txt'), 'nicht ausliefern');
  await mkdir(join(seite, 'assets'), { recursive: true });
  await writeFile(join(seite, 'index.html'), '<!doctype html><title>Kullerhain</title><body></body>');
  await writeFile(join(seite, 'assets', 'app.js'), 'export {}');
  // Port 0 for page and table lets the system pick free ones, so a running host or another test
  // does not collide. The beacon is pointed at loopback to keep it off the network.
  host = await XomHost.starten({
    ...hostOptionen({
      XOM_PORT: '0',
      XOM_DATEN: join(ordner, 'daten'),
      XOM_ADRESSEN: '127.0.0.1',
      XOM_KEIN_SCHLUESSELBUND: '1',
      XOM_TISCH_PORT: '0',
      XOM_BAKE_ZIELE: '127.0.0.1',
    }),
    seitenOrdner: seite,
  });
});

afterEach(async () => {
  // Some tests have already ended the host by now, so beenden must bear a second call. It runs
  // before the folder is removed because the host keeps its data there.
  await host.beenden();
  await rm(ordner, { recursive: true, force: true });
});

function adresseTeile() {
  // Read afresh on each call: the port is known only after the start, and one test replaces the
  // host.
  const url = new URL(host.adresse);
  return { herkunft: url.origin, schluessel: url.searchParams.get('schluessel') ?? '', port: url.port };
}

/** A raw channel connection to this test's host, as the page makes it. */
function verbinde(
  optionen: { schluessel?: string; herkunft?: string; pfad?: string } = {},
): Promise<RohKanal> {
  const teile = adresseTeile();
  // ?? steps in only for undefined, so an empty string really goes out as an empty secret.
  const schluessel = optionen.schluessel ?? teile.schluessel;
  const pfad = optionen.pfad ?? '/kanal';
  return rohKanal(
    `ws://127.0.0.1:${teile.port}${pfad}?schluessel=${encodeURIComponent(schluessel)}`,
    optionen.herkunft ?? teile.herkunft,
  );
}

/**
 * A page on its way out, as in a reload: it has sent its close frame and got the
 * host's, but its connection is not gone yet. Ended by destroying the socket.
 */
async function seiteImGehen(): Promise<Socket> {
  const { herkunft, schluessel, port } = adresseTeile();
  // allowHalfOpen keeps this side open after the host has ended its own, so the connection lingers
  // until the caller destroys the socket.
  const socket = connect({ port: Number(port), host: '127.0.0.1', allowHalfOpen: true });
  const empfangen: Buffer[] = [];
  socket.on('data', (teil: Buffer) => empfangen.push(teil));
  // Polls every 5 ms until the collected bytes satisfy the check, then empties the array in place.
  // The data handler goes on filling the same array, so the next wait sees just what came after.
  const bisEmpfangen = async (pruefe: (alles: Buffer) => boolean) => {
    while (!pruefe(Buffer.concat(empfangen))) await new Promise((weiter) => setTimeout(weiter, 5));
    empfangen.length = 0;
  };
  socket.write(
    [
      `GET /kanal?schluessel=${encodeURIComponent(schluessel)} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      'Sec-WebSocket-Version: 13',
      `Origin: ${herkunft}`,
      '',
      '',
    ].join('\r\n'),
  );
  // The blank line ends the HTTP response to the upgrade; WebSocket frames may follow only after
  // it.
  await bisEmpfangen((alles) => alles.toString('latin1').includes('\r\n\r\n'));
  // A masked close frame without a body; the host answers with its own.
  socket.write(Buffer.from([0x88, 0x80, 0, 0, 0, 0]));
  // 0x88 opens a close frame: the final-fragment bit 0x80 plus opcode 8.
  await bisEmpfangen((alles) => alles.includes(0x88));
  return socket;
}

describe('page channel', () => {
  it('answers calls in order and keeps preferences', async () => {
    const { ws, rufe } = await verbinde();
    // All three calls go out without waiting for an answer. If the host handled them out of order,
    // the first club_name could overwrite the last.
    await Promise.all([
      rufe('einstellungSchreiben', 'club_name', 'Alte Eiche'),
      rufe('einstellungSchreiben', 'spannendes_aufdecken', false),
      rufe('einstellungSchreiben', 'club_name', 'Neue Eiche'),
    ]);
    expect(await rufe('einstellungenLaden')).toEqual({
      club_name: 'Neue Eiche',
      spannendes_aufdecken: false,
    });
    // The environment of this host names neither a club server nor a package file, so the built-in
    // default and null come back.
    expect(await rufe('standardClubHost')).toBe('club.kullerhain.de');
    expect(await rufe('multicastAn')).toBe(true);
    expect(await rufe('apkPfad')).toBeNull();
    ws.close();
  });

  // The overrides are functions because this table is built before beforeEach has run, when there
  // is no host whose port could be read.
  it.each([
    ['a wrong secret', () => ({ schluessel: 'falsch' })],
    ['no secret', () => ({ schluessel: '' })],
    ['another origin', () => ({ herkunft: 'http://127.0.0.1:1234' })],
    [
      'the same port under another host name',
      () => ({ herkunft: `http://localhost:${adresseTeile().port}` }),
    ],
    ['another path', () => ({ pfad: '/' })],
  ])('refuses a connection with %s', async (_fall, optionen) => {
    // The refusal comes as an HTTP status during the upgrade, so no channel is ever opened.
    await expect(verbinde(optionen())).rejects.toThrow('HTTP 403');
  });

  it('refuses a connection without an Origin header', async () => {
    const { port, schluessel } = adresseTeile();
    // Uses ws directly because verbinde always fills in an origin. The secret is right, so the
    // missing header is the one thing left to refuse.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/kanal?schluessel=${schluessel}`);
    const status = await new Promise((fertig) =>
      ws.once('unexpected-response', (_a, antwort) => fertig(antwort.statusCode)),
    );
    expect(status).toBe(403);
  });

  it('refuses wrong arguments, unknown methods and the token as a plain preference', async () => {
    const { ws, rufe } = await verbinde();
    // One call has a value of the wrong type, the next has no value at all; both must fail the
    // argument check.
    await expect(rufe('einstellungSchreiben', 'club_name', 5)).rejects.toThrow(
      'Ungültige Argumente für „einstellungSchreiben“.',
    );
    await expect(rufe('einstellungSchreiben', 'club_name')).rejects.toThrow('Ungültige Argumente');
    // Every plain JavaScript object inherits a property of this name, so a bare lookup by method
    // name would find something to call.
    await expect(rufe('constructor')).rejects.toThrow('not found');
    // Preferences are written into the page and returned by einstellungenLaden, so the token has
    // to go through tokenSchreiben instead.
    await expect(rufe('einstellungSchreiben', 'club_token', 'geheim')).rejects.toThrow(
      '„club_token“ wird nur im geschützten Speicher abgelegt.',
    );
    // One frame is not JSON, the other is JSON whose method is a number. Neither may take the
    // connection down.
    ws.send('kein json');
    ws.send(JSON.stringify({ t: 'q', m: 7, a: [] }));
    // The channel still works after malformed frames.
    expect(await rufe('einstellungenLaden')).toEqual({});
    ws.close();
  });

  it('keeps the token out of the preferences and returns it', async () => {
    const { ws, rufe } = await verbinde();
    await rufe('tokenSchreiben', 'sitzung-123');
    expect(await rufe('tokenLesen')).toBe('sitzung-123');
    // The token was just stored and read back, yet the preferences stay empty.
    expect(await rufe('einstellungenLaden')).toEqual({});
    await rufe('tokenSchreiben', null);
    expect(await rufe('tokenLesen')).toBeNull();
    ws.close();
  });

  it('closing the app answers, tells the page and ends the host', async () => {
    const { ws, rufe, frames } = await verbinde();
    // Listens before the call goes out: the close may arrive while the test still waits for the
    // host to end.
    const geschlossen = new Promise((fertig) => ws.once('close', (code) => fertig(code)));
    await rufe('appSchliessen');
    await host.beendet;
    // 1001 is the WebSocket close code for an endpoint that is going away.
    expect(await geschlossen).toBe(1001);
    expect(frames).toContainEqual({ t: 'q', m: 'beendet', a: [] });
  });
});

describe('live objects over the channel', () => {
  // The parts of an object's description that these tests read; objektOeffnen returns one and
  // objekteListen lists them. The handle names the object in later calls, and letzte carries the
  // current document under zustaende, so a page that connects late need not wait for the next
  // change.
  type Stand = {
    handle: string;
    art: string;
    werte: Record<string, unknown>;
    letzte: Record<string, unknown>;
  };
  // Picks the frames of one method and takes their first argument: a handle for objektGeschlossen,
  // an object with handle, strom and wert for objektEreignis.
  const ereignisse = (frames: unknown[], m: string) =>
    frames.filter((f): f is { a: unknown[] } => (f as { m?: string }).m === m).map((f) => f.a[0]);

  // Tries 200 times with 10 ms between, so it gives up after about two seconds. Only undefined
  // counts as not there yet, which fits what find returns.
  async function warteAuf<T>(pruefe: () => T | undefined): Promise<T> {
    for (let i = 0; i < 200; i++) {
      const wert = pruefe();
      if (wert !== undefined) return wert;
      await new Promise((weiter) => setTimeout(weiter, 10));
    }
    throw new Error('nicht eingetroffen');
  }

  it('hosts a table: its document and errors reach every page, a new page finds it, the page ends it', async () => {
    const seite = await verbinde();
    const stand = (await seite.rufe('objektOeffnen', 'hostTisch', {
      ich: ANNA,
      name: 'Tisch von Anna',
      ueberschrift: 'Alte Eiche',
    })) as Stand;
    expect(stand).toMatchObject({ art: 'hostTisch', werte: { ichId: 'host', verbunden: true } });
    // The table was configured with port 0, so this must be the port it really got.
    expect(stand.werte.port).toBeGreaterThan(0);
    expect(stand.letzte.zustaende).toMatchObject({ clubname: 'Alte Eiche' });

    // The call itself succeeds although the action is unknown; the complaint arrives as an event
    // on the stream 'fehler', possibly later than the answer, hence the polling.
    await seite.rufe('objektAufrufen', stand.handle, 'aktion', [{ t: 'gibtsnicht' }]);
    const fehler = await warteAuf(() =>
      ereignisse(seite.frames, 'objektEreignis').find((e) => (e as { strom: string }).strom === 'fehler'),
    );
    expect(fehler).toMatchObject({ handle: stand.handle, werte: { ichId: 'host' } });
    expect(typeof (fehler as { wert: unknown }).wert).toBe('string');

    // A reloaded page: a new connection lists the table with its current document.
    const neu = await verbinde();
    const liste = (await neu.rufe('objekteListen')) as Stand[];
    expect(liste.map((s) => [s.handle, s.art])).toEqual([[stand.handle, 'hostTisch']]);
    expect(liste[0]?.letzte.zustaende).toMatchObject({ clubname: 'Alte Eiche' });

    // Ended by the second page although the first one opened it: objects belong to the host, not
    // to a connection, and both pages are told.
    await neu.rufe('objektBeenden', stand.handle);
    for (const s of [seite, neu]) {
      await warteAuf(() => ereignisse(s.frames, 'objektGeschlossen').find((h) => h === stand.handle));
    }
    expect(await neu.rufe('objekteListen')).toEqual([]);
    await expect(neu.rufe('objektAufrufen', stand.handle, 'aktion', [{ t: 'wuerfeln' }])).rejects.toThrow(
      'Dieses Objekt läuft nicht mehr.',
    );
    seite.ws.close();
    neu.ws.close();
  });

  // Each row is a label, the method with its arguments, and the expected text. An unknown kind
  // fails as a wrong argument, while bad options for a known kind are reported with the name of
  // that kind.
  it.each([
    ['an unknown kind', ['objektOeffnen', 'tresor', {}], 'Ungültige Argumente für „objektOeffnen“.'],
    [
      'options the page may not set',
      ['objektOeffnen', 'tischSuche', { port: 9 }],
      'Ungültige Angaben für „tischSuche“.',
    ],
    [
      'a player without flags',
      ['objektOeffnen', 'hostTisch', { ich: { id: 'host', name: 'A' }, name: 'T', ueberschrift: null }],
      'Ungültige Angaben für „hostTisch“.',
    ],
    [
      'a client port out of range',
      [
        'objektOeffnen',
        'clientTisch',
        { adresse: '127.0.0.1', port: 70000, name: 'B', gast: false, familie: false, frei: false },
      ],
      'Ungültige Angaben für „clientTisch“.',
    ],
    ['a guessed handle', ['objektBeenden', 'abc'], 'Dieses Objekt läuft nicht mehr.'],
  ])('refuses %s', async (_fall, [methode, ...argumente], text) => {
    const { ws, rufe } = await verbinde();
    await expect(rufe(methode as string, ...argumente)).rejects.toThrow(text);
    // Nothing may have been started before the refusal.
    expect(await rufe('objekteListen')).toEqual([]);
    ws.close();
  });

  it('refuses calls the object does not have and actions that are not objects', async () => {
    const { ws, rufe } = await verbinde();
    const { handle } = (await rufe('objektOeffnen', 'hostTisch', {
      ich: ANNA,
      name: 'T',
      ueberschrift: null,
    })) as Stand;
    // An object is ended through objektBeenden; the general call must not offer a second way to do
    // it.
    await expect(rufe('objektAufrufen', handle, 'beenden', [])).rejects.toThrow(
      'Unbekannter Aufruf „beenden“.',
    );
    await expect(rufe('objektAufrufen', handle, 'aktion', ['wuerfeln'])).rejects.toThrow('Ungültige Aktion.');
    // A valid first entry does not let a bad second one through.
    await expect(rufe('objektAufrufen', handle, 'aktion', [{ t: 'x' }, 2])).rejects.toThrow(
      'Ungültige Aktion.',
    );
    ws.close();
  });

  it('says in German that the table port is taken', async () => {
    // A plain TCP server occupies a free port on loopback. The second host gets the same port and
    // the same address for its table, so the two are bound to collide.
    const besetzer = createServer();
    await new Promise<void>((weiter) => besetzer.listen(0, '127.0.0.1', () => weiter()));
    const belegt = (besetzer.address() as { port: number }).port;
    const zweiter = await XomHost.starten({
      ...hostOptionen({
        XOM_PORT: '0',
        XOM_DATEN: join(ordner, 'tischport'),
        XOM_KEIN_SCHLUESSELBUND: '1',
        XOM_TISCH_PORT: String(belegt),
        XOM_TISCH_ADRESSE: '127.0.0.1',
        XOM_BAKE_ZIELE: '127.0.0.1',
      }),
      seitenOrdner: join(ordner, 'seite'),
    });
    // url.search already holds the question mark and the secret, so it can be appended as it is.
    const url = new URL(zweiter.adresse);
    const kanal = await rohKanal(`ws://${url.host}/kanal${url.search}`, url.origin);
    // Given an Error, toThrow compares the whole message; a string would match a part of it.
    await expect(
      kanal.rufe('objektOeffnen', 'hostTisch', { ich: ANNA, name: 'T', ueberschrift: null }),
    ).rejects.toThrow(new Error(`Port ${belegt} ist schon belegt.`));
    kanal.ws.close();
    await zweiter.beenden();
    besetzer.close();
  });

  it('goes on answering when news of an object reaches a page that is just leaving', async () => {
    const seite = await verbinde();
    // The host still has this connection while it is closing, so news meant for all pages meets a
    // socket that can no longer take it. The other page's calls must be answered all the same.
    const gehend = await seiteImGehen();
    const { handle } = (await seite.rufe('objektOeffnen', 'tischSuche', {})) as Stand;
    await seite.rufe('objektBeenden', handle);
    await warteAuf(() => ereignisse(seite.frames, 'objektGeschlossen')[0]);
    expect(await seite.rufe('objekteListen')).toEqual([]);
    gehend.destroy();
    seite.ws.close();
  });

  it('ends what runs when the host shuts down', async () => {
    const { ws, rufe, frames } = await verbinde();
    const { handle } = (await rufe('objektOeffnen', 'hostTisch', {
      ich: ANNA,
      name: 'T',
      ueberschrift: null,
    })) as Stand;
    const zu = new Promise((fertig) => ws.once('close', fertig));
    // Ends the host from outside, not by a page's call. The page must hear that its table closed
    // before its own connection goes.
    await host.beenden();
    await zu;
    expect(ereignisse(frames, 'objektGeschlossen')).toEqual([handle]);
  });
});

describe('page files', () => {
  async function hole(pfad: string) {
    // Uses the origin alone, so a request carries the launch secret only if the test writes it
    // into the path.
    const antwort = await fetch(new URL(pfad, adresseTeile().herkunft));
    return { status: antwort.status, text: await antwort.text(), antwort };
  }

  it('serves the page for the root and for screen paths, and its assets', async () => {
    const wurzel = await hole('/?schluessel=x');
    expect(wurzel.status).toBe(200);
    expect(wurzel.text).toContain('<title>Kullerhain</title>');
    expect(wurzel.antwort.headers.get('referrer-policy')).toBe('no-referrer');
    // A path without a file extension counts as a screen and gets index.html.
    expect((await hole('/kasse')).text).toContain('Kullerhain');
    const js = await hole('/assets/app.js');
    expect(js.antwort.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  /** The data the page at `pfad` carries for its first screen, or null for none. */
  async function startDaten(pfad: string) {
    const { text } = await hole(pfad);
    // The lazy match stops at the first closing script tag and the s flag lets it span lines. A
    // closing tag left unescaped in the data would cut the JSON short and make the parse fail.
    const element = /<script id="kullerhain-start" type="application\/json">(.*?)<\/script>/s.exec(text);
    return element === null ? null : (JSON.parse(element[1]!) as unknown);
  }

  it('writes the preferences and what runs into the page only for the launch secret', async () => {
    const seite = await verbinde();
    // A club name that tries to end the element early, and replacement patterns.
    const name = "</script><script>alert(1)</script> $& $' $`";
    await seite.rufe('einstellungSchreiben', 'club_name', name);
    const { schluessel } = adresseTeile();
    // The name must return character for character, which covers both the escaping and the
    // replacement patterns.
    expect(await startDaten(`/?schluessel=${schluessel}`)).toEqual({
      einstellungen: { club_name: name },
      laufend: false,
    });
    expect((await hole(`/kasse?schluessel=${schluessel}`)).text).not.toContain('<script>alert');
    // No secret, a wrong one, and the right one on an asset: data goes into the index page alone.
    for (const ohne of ['/', '/?schluessel=falsch', `/assets/app.js?schluessel=${schluessel}`]) {
      expect(await startDaten(ohne)).toBeNull();
    }
    await seite.rufe('objektOeffnen', 'hostTisch', { ich: ANNA, name: 'T', ueberschrift: null });
    expect(await startDaten(`/?schluessel=${schluessel}`)).toMatchObject({ laufend: true });
    seite.ws.close();
  });

  // In '/assets/..%2f..%2fgeheim.txt' the client leaves %2f as it is. The server decodes it, joins
  // it to the page folder and gets '../geheim.txt' relative to that folder, which it refuses. The
  // plain %2e%2e segments are already resolved by the URL parser. '/fehlt.js' has an extension, so
  // it is a missing file and not a screen.
  it.each([
    '/%2e%2e/geheim.txt',
    '/assets/%2e%2e/%2e%2e/geheim.txt',
    '/assets/..%2f..%2fgeheim.txt',
    '/fehlt.js',
    '/.versteckt.txt',
  ])('never serves %s', async (pfad) => {
    const { status, text } = await hole(pfad);
    expect(status).toBe(404);
    expect(text).not.toContain('nicht ausliefern');
  });
});

describe('the data folder', () => {
  const optionen = (daten: string) => ({
    ...hostOptionen({ XOM_PORT: '0', XOM_DATEN: daten, XOM_KEIN_SCHLUESSELBUND: '1' }),
    seitenOrdner: join(ordner, 'seite'),
  });

  it('is held by one host: a second start on it is refused in German until the first has ended', async () => {
    const daten = join(ordner, 'daten');
    // The host from beforeEach already holds this folder.
    await expect(XomHost.starten(optionen(daten))).rejects.toThrow(
      `Kullerhain läuft schon mit dem Datenordner ${daten}. Bitte das offene Fenster benutzen oder für ein zweites Gerät einen anderen Ordner wählen (XOM_DATEN).`,
    );
    await host.beenden();
    // Stored in the shared variable so that afterEach ends this host too.
    host = await XomHost.starten(optionen(daten));
    expect(host.adresse).toContain('schluessel=');
  });

  it('says in German what to do when XOM_DATEN names a file', async () => {
    const datei = join(ordner, 'geheim.txt');
    await expect(XomHost.starten(optionen(datei))).rejects.toThrow(
      `Der Datenordner ${datei} ist eine Datei, kein Ordner. Bitte mit XOM_DATEN einen Ordner angeben, in den Kullerhain schreiben darf.`,
    );
  });

  it('makes an existing folder and its files owner-only', async () => {
    const daten = join(ordner, 'offen');
    await mkdir(daten, { mode: 0o755 });
    await writeFile(join(daten, 'einstellungen.json'), '{"club_name":"Eiche"}', { mode: 0o644 });
    // The mode given to mkdir is narrowed by the process umask; chmod sets exactly 0o755, so the
    // folder really starts out open to others.
    await chmod(daten, 0o755);
    const zweiter = await XomHost.starten(optionen(daten));
    // The mask strips the file type bits that stat puts into mode.
    expect((await stat(daten)).mode & 0o777).toBe(0o700);
    expect((await stat(join(daten, 'einstellungen.json'))).mode & 0o777).toBe(0o600);
    await zweiter.beenden();
  });
});

describe('the page port', () => {
  it('falls back to a free port when the usual one is taken, but not when it was chosen', async () => {
    const { port } = adresseTeile();
    const optionen = (umgebung: Record<string, string>) => ({
      ...hostOptionen({ XOM_DATEN: join(ordner, 'zweites'), XOM_KEIN_SCHLUESSELBUND: '1', ...umgebung }),
      seitenOrdner: join(ordner, 'seite'),
    });
    // A port named in XOM_PORT is a choice, so the start fails instead of moving elsewhere.
    await expect(XomHost.starten(optionen({ XOM_PORT: port }))).rejects.toThrow(
      `Port ${port} ist schon belegt (XOM_PORT).`,
    );
    // Something else holds the usual port (or already did).
    const besetzer = createServer();
    await new Promise<void>((weiter) => {
      // An error here means the usual port was already taken, which serves the test just as well.
      besetzer.once('error', () => weiter());
      besetzer.listen(STANDARD_PORT, '127.0.0.1', () => weiter());
    });
    // Without XOM_PORT the setting is null, which asks for the usual port but allows another one.
    const zweiter = await XomHost.starten(optionen({}));
    expect(zweiter.adresse).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?schluessel=[\w-]{43}$/);
    expect(new URL(zweiter.adresse).port).not.toBe(String(STANDARD_PORT));
    await zweiter.beenden();
    besetzer.close();
  });
});
