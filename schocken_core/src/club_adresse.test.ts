/*
 * Pins down how typed club server text becomes a WebSocket address, and which inputs are refused.
 * Without a scheme, any typed path is replaced by /ws; with a scheme, an existing path is kept.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentFehler } from './fehler';
import { clubAdresse, STANDARD_CLUB_HOST } from './club_adresse';

describe('clubAdresse', () => {
  it.each([
    ['192.168.1.10', 'ws://192.168.1.10:8080/ws'],
    ['192.168.1.10:9000', 'ws://192.168.1.10:9000/ws'],
    ['192.168.1.10:9000/irgendwo', 'ws://192.168.1.10:9000/ws'],
    ['localhost', 'ws://localhost:8080/ws'],
    ['localhost:3000', 'ws://localhost:3000/ws'],
    ['club.example.org', 'wss://club.example.org/ws'],
    ['club.example.org:8443', 'wss://club.example.org:8443/ws'],
    ['club.example.org/alter/pfad', 'wss://club.example.org/ws'],
    ['club.example.org:8443/alter/pfad', 'wss://club.example.org:8443/ws'],
    ['  ws://10.0.0.2:8080  ', 'ws://10.0.0.2:8080/ws'],
    ['ws://10.0.0.2:8080/', 'ws://10.0.0.2:8080/ws'],
    ['wss://club.example.org/spiel/ws', 'wss://club.example.org/spiel/ws'],
    ['ws://127.0.0.1:4000/eigener', 'ws://127.0.0.1:4000/eigener'],
  ])('%j → %s', (eingabe, adresse) => {
    expect(clubAdresse(eingabe)).toBe(adresse);
  });

  it('uses the default host for an empty input, or the one given', () => {
    expect(clubAdresse('   ')).toBe(`wss://${STANDARD_CLUB_HOST}/ws`);
    // The given default passes through the same rules as typed text, so a numeric address yields
    // ws and keeps its port.
    expect(clubAdresse('', '127.0.0.1:7000')).toBe('ws://127.0.0.1:7000/ws');
  });

  // ":9000" fails on its empty host before any parsing; the others fail when the URL is parsed.
  it.each(['ein host', '192.168.1.10:abc', ':9000', '://nix', 'wss://[kaputt'])(
    'rejects %j with a German message',
    (eingabe) => {
      expect(() => clubAdresse(eingabe)).toThrow(ArgumentFehler);
      // The message quotes the input trimmed, as the user typed it, not the address built from it.
      expect(() => clubAdresse(eingabe)).toThrow(`Ungültige Serveradresse: „${eingabe.trim()}“.`);
    },
  );
});
