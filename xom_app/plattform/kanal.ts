// The page's end of the one channel to xom_host: birpc over a WebSocket
// on the page's own host and port, authorised by the launch secret that the
// page's address carries.
import { createBirpc } from 'birpc';
import { KANAL_FORMAT, kanalAdresse, type HostApi, type SeitenApi } from '../../schocken_core/protokoll';
import { LiveObjekte } from './live_objekte';

/** The page's end of the channel: the host's calls and the mirrors of its live objects. */
export interface Kanal {
  readonly host: HostApi;
  readonly objekte: LiveObjekte;
}

/**
 * Connects to xom_host. Fails when the page's address has no secret or the
 * host refuses the connection.
 */
export function oeffneKanal(seite: Pick<SeitenApi, 'beendet'>): Promise<Kanal> {
  const adresse = kanalAdresse(window.location.href);
  if (adresse === null) {
    return Promise.reject(
      new Error(
        'Die App wurde ohne Zugangsschlüssel geöffnet. Bitte die Adresse öffnen, die Kullerhain beim Start anzeigt.',
      ),
    );
  }
  const socket = new WebSocket(adresse);
  return new Promise<Kanal>((erfuellt, abgelehnt) => {
    const fehlgeschlagen = () => abgelehnt(new Error('Keine Verbindung zur App.'));
    socket.addEventListener('error', fehlgeschlagen, { once: true });
    socket.addEventListener(
      'open',
      () => {
        socket.removeEventListener('error', fehlgeschlagen);
        erfuellt(verbinde(socket, seite));
      },
      { once: true },
    );
  });
}

function verbinde(socket: WebSocket, seite: Pick<SeitenApi, 'beendet'>): Kanal {
  // The mirrors need the host's calls, and the channel needs their events first.
  let objekte: LiveObjekte | null = null;
  const empfang: SeitenApi = {
    ...seite,
    objektEreignis: (ereignis) => objekte?.empfang.objektEreignis(ereignis),
    objektGeschlossen: (handle) => objekte?.empfang.objektGeschlossen(handle),
  };
  const rpc = createBirpc<HostApi, SeitenApi>(empfang, {
    post: (text: string) => socket.send(text),
    on: (weiter) => socket.addEventListener('message', (ereignis) => weiter(ereignis.data)),
    ...KANAL_FORMAT,
  });
  socket.addEventListener('close', () => rpc.$close(new Error('Die Verbindung zur App wurde getrennt.')));
  objekte = new LiveObjekte(rpc);
  return { host: rpc, objekte };
}
