// The club client as a live object in the register, against a scripted club
// server on loopback: answers carry the result and the fields after the call.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestClubserver } from '../schocken_core/club/test_clubserver';
import { ObjektRegister, type ClubWerte, type ObjektEreignis } from '../schocken_core/protokoll';
import { clubClientArt } from './club_objekt';

let server: TestClubserver;
let register: ObjektRegister;
let ereignisse: ObjektEreignis[];

beforeEach(async () => {
  server = await TestClubserver.starten();
  ereignisse = [];
  // Events land in an array in the order they arrive, so a test can look for one after the call
  // that caused it.
  register = new ObjektRegister(
    { clubClient: clubClientArt() },
    { ereignis: (e) => ereignisse.push(e), geschlossen: () => undefined },
  );
});

afterEach(async () => {
  // Clients end before the server goes, so none is left connected to a server that is stopping.
  await register.alleBeenden();
  await server.stoppen();
});

/**
 * Opens one client object and returns a shorthand for calling it by method name. Arguments are
 * typed `unknown` so that tests can also send shapes the compiler would reject.
 */
async function client(adresse = server.adresse) {
  const { handle } = await register.oeffnen('clubClient', { adresse, token: null });
  const rufe = async (methode: string, ...argumente: unknown[]) => {
    const antwort = await register.aufrufen(handle, methode, argumente);
    return { ergebnis: antwort.ergebnis, werte: antwort.werte as ClubWerte };
  };
  return { handle, rufe };
}

describe('club client object', () => {
  it('answers with the result and the fields the request changed', async () => {
    const { rufe } = await client();
    expect((await rufe('starten')).werte.verbunden).toBe(true);
    const { werte } = await rufe('anmelden', 'anna', 'geheim');
    expect([werte.token, werte.mitglied?.name, werte.club]).toEqual([
      'tok-anna',
      'Anna',
      'Kullerhain Testclub',
    ]);
    const tische = await rufe('tischeLaden');
    expect((tische.ergebnis as { name: string }[]).map((t) => t.name)).toEqual(['Tisch von Anna']);
    // The table list also arrives as a stream event, separate from the answer to the call, hence
    // the polling.
    await expect.poll(() => ereignisse.some((e) => e.strom === 'tischListe')).toBe(true);
    expect((await rufe('einladen', 'gast')).ergebnis).toBe('NEU123');
    expect((await rufe('abmelden')).werte).toMatchObject({ token: null, mitglied: null });
  });

  it('passes refusals on with their text and refuses arguments of the wrong shape unsent', async () => {
    const { rufe } = await client();
    await rufe('starten');
    await expect(rufe('anmelden', 'anna', 'falsch')).rejects.toThrow('Anmeldung fehlgeschlagen.');
    // Three ways to miss a schema: a word outside the allowed list, a tuple that is one argument
    // short, and a string where an object belongs.
    await expect(rufe('einladen', 'chef')).rejects.toThrow('Ungültige Angaben für „einladen“.');
    await expect(rufe('anmelden', 'anna')).rejects.toThrow('Ungültige Angaben für „anmelden“.');
    await expect(rufe('admin', 'liste', 'alle')).rejects.toThrow('Ungültige Angaben für „admin“.');
    // Only the login with the wrong password reached the server and was refused there; the three
    // malformed calls left no message.
    expect(server.empfangen.map((n) => n['t'])).toEqual(['login']);
  });

  // The limit of 15 s at the end is needed because Vitest's default of 5 s would run out before
  // the 8 s start limit.
  it('fails to start with the address when nobody answers', async () => {
    const { rufe } = await client('ws://127.0.0.1:9/ws');
    // The start limit is the protocol's 8 s; only the text matters here.
    await expect(rufe('starten')).rejects.toThrow('Clubserver nicht erreichbar (ws://127.0.0.1:9/ws).');
  }, 15_000);
});
