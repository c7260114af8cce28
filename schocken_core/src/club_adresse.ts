// Turns what the user typed as club server into the WebSocket address to dial.
// Pure: the page builds and shows the same address as the host connects to.
import { ArgumentFehler } from './fehler';

/** The club server used when no address has been entered. */
export const STANDARD_CLUB_HOST = 'club.kullerhain.de';

const NUMERISCHE_IPV4 = /^\d+\.\d+\.\d+\.\d+$/;
const STANDARD_PORT_IM_LAN = '8080';

/**
 * A full address ("scheme://…") is kept, with "/ws" as path when it has none.
 * A bare host name goes to the secure "wss://HOST[:PORT]/ws"; a numeric IPv4
 * address or localhost is a server in the own network: "ws://HOST:PORT/ws",
 * port 8080 unless typed. An empty input means `standardHost`.
 */
export function clubAdresse(eingabe: string, standardHost: string = STANDARD_CLUB_HOST): string {
  const text = eingabe.trim() === '' ? standardHost.trim() : eingabe.trim();
  if (text.includes('://')) {
    const uri = parse(text, eingabe);
    if (uri.pathname === '' || uri.pathname === '/') uri.pathname = '/ws';
    return uri.href;
  }
  const hostUndPort = text.split('/')[0] ?? '';
  const host = hostUndPort.split(':')[0] ?? '';
  if (host === '') throw ungueltig(eingabe);
  if (!NUMERISCHE_IPV4.test(host) && host !== 'localhost') {
    return parse(`wss://${hostUndPort}/ws`, eingabe).href;
  }
  const doppelpunkt = hostUndPort.lastIndexOf(':');
  const port = doppelpunkt >= 0 ? hostUndPort.slice(doppelpunkt + 1) : '';
  return parse(`ws://${host}:${port === '' ? STANDARD_PORT_IM_LAN : port}/ws`, eingabe).href;
}

function parse(text: string, eingabe: string): URL {
  try {
    return new URL(text);
  } catch {
    throw ungueltig(eingabe);
  }
}

function ungueltig(eingabe: string): ArgumentFehler {
  return new ArgumentFehler('adresse', `Ungültige Serveradresse: „${eingabe.trim()}“.`, eingabe);
}
