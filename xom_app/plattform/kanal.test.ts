/*
 * Drives the page channel with a socket operated by hand: a test sets the page's address, opens
 * the channel and then dispatches open, error, close or message itself, so the order of events is
 * exact. The globals must be stubbed before `oeffneKanal`, which reads the address and creates the
 * socket straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oeffneKanal } from './kanal';

/** A socket the test opens, refuses and answers by hand. */
class TestSocket extends EventTarget {
  /**
   * The channel creates its socket itself, so the constructor leaves the instance here for the
   * test to pick up.
   */
  static letzter: TestSocket;
  readonly gesendet: string[] = [];
  constructor(readonly adresse: string) {
    super();
    TestSocket.letzter = this;
  }
  send(text: string): void {
    this.gesendet.push(text);
  }
  antworten(nachricht: unknown): void {
    // The message is turned into JSON text, the form in which the channel receives it from a real
    // socket.
    this.dispatchEvent(Object.assign(new Event('message'), { data: JSON.stringify(nachricht) }));
  }
}

function seiteUnter(adresse: string): void {
  vi.stubGlobal('window', { location: { href: adresse } });
  vi.stubGlobal('WebSocket', TestSocket);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the page channel', () => {
  it('sends the calls made before the socket is open once it is, in their order', async () => {
    seiteUnter('http://127.0.0.1:47120/?schluessel=abc');
    const { host, offen } = oeffneKanal({ beendet: () => undefined });
    const socket = TestSocket.letzter;
    expect(socket.adresse).toBe('ws://127.0.0.1:47120/kanal?schluessel=abc');
    const einstellungen = host.einstellungenLaden();
    const adresse = host.standardClubHost();
    expect(socket.gesendet).toEqual([]);
    socket.dispatchEvent(new Event('open'));
    await offen;
    const methoden = socket.gesendet.map((text) => (JSON.parse(text) as { m: string }).m);
    expect(methoden).toEqual(['einstellungenLaden', 'standardClubHost']);
    const [erste, zweite] = socket.gesendet.map((text) => (JSON.parse(text) as { i: string }).i);
    // The second call is answered first. Pairing answers by arrival instead of by id would give
    // 'club.example' to `einstellungen`.
    socket.antworten({ t: 's', i: zweite, r: 'club.example' });
    socket.antworten({ t: 's', i: erste, r: { club_name: 'Nord' } });
    expect(await einstellungen).toEqual({ club_name: 'Nord' });
    expect(await adresse).toBe('club.example');
  });

  it('fails, and with it every waiting call, when the host refuses the socket', async () => {
    seiteUnter('http://127.0.0.1:47120/?schluessel=abc');
    const { host, offen } = oeffneKanal({ beendet: () => undefined });
    const einstellungen = host.einstellungenLaden();
    TestSocket.letzter.dispatchEvent(new Event('error'));
    // A failed WebSocket fires error and then close. The two expected texts differ: one for the
    // opening, one for the call still waiting.
    TestSocket.letzter.dispatchEvent(new Event('close'));
    await expect(offen).rejects.toThrow('Keine Verbindung zur App.');
    await expect(einstellungen).rejects.toThrow('Die Verbindung zur App wurde getrennt.');
    expect(TestSocket.letzter.gesendet).toEqual([]);
  });

  it('does not try without the launch secret', () => {
    seiteUnter('http://127.0.0.1:47120/');
    // The error is thrown at once instead of rejecting `offen`, hence the wrapping function.
    expect(() => oeffneKanal({ beendet: () => undefined })).toThrow('ohne Zugangsschlüssel');
  });
});
