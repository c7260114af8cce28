// The page's end of the one channel to xom_host: birpc over a WebSocket
// on the page's own host and port, authorised by the launch secret that the
// page's address carries.
import { createBirpc } from 'birpc';
import { KANAL_FORMAT, kanalAdresse, type HostApi, type SeitenApi } from '../../schocken_core/protokoll';
import { LiveObjekte } from './live_objekte';

/** What the page says when it cannot reach xom_host. */
export const KEINE_VERBINDUNG = 'Keine Verbindung zur App.';

/** The page's end of the channel: the host's calls and the mirrors of its live objects. */
export interface Kanal {
  readonly host: HostApi;
  readonly objekte: LiveObjekte;
}

/**
 * Connects to xom_host. The calls can be made at once: they go out when the
 * socket is open. `offen` fails, and with it every call, when the host refuses
 * the connection; the page's address without a secret fails right here.
 */
export function oeffneKanal(seite: Pick<SeitenApi, 'beendet'>): Kanal & { offen: Promise<void> } {
  const adresse = kanalAdresse(window.location.href);
  if (adresse === null) {
    throw new Error(
      'Die App wurde ohne Zugangsschlüssel geöffnet. Bitte die Adresse öffnen, die Kullerhain beim Start anzeigt.',
    );
  }
  const socket = new WebSocket(adresse);
  const kanal = verbinde(socket, seite);
  const offen = new Promise<void>((erfuellt, abgelehnt) => {
    // Once open, a later close changes nothing here.
    const fehlgeschlagen = () => abgelehnt(new Error(KEINE_VERBINDUNG));
    socket.addEventListener('error', fehlgeschlagen, { once: true });
    socket.addEventListener('close', fehlgeschlagen, { once: true });
    socket.addEventListener('open', () => erfuellt(), { once: true });
  });
  return { ...kanal, offen };
}

function verbinde(socket: WebSocket, seite: Pick<SeitenApi, 'beendet'>): Kanal {
  // The mirrors need the host's calls, and the channel needs their events first.
  let objekte: LiveObjekte | null = null;
  const empfang: SeitenApi = {
    ...seite,
    objektEreignis: (ereignis) => objekte?.empfang.objektEreignis(ereignis),
    objektGeschlossen: (handle) => objekte?.empfang.objektGeschlossen(handle),
  };
  // Calls made before the socket is open wait for it.
  let wartend: string[] | null = [];
  socket.addEventListener(
    'open',
    () => {
      for (const text of wartend ?? []) socket.send(text);
      wartend = null;
    },
    { once: true },
  );
  const rpc = createBirpc<HostApi, SeitenApi>(empfang, {
    post: (text: string) => {
      if (wartend !== null) wartend.push(text);
      else socket.send(text);
    },
    on: (weiter) => socket.addEventListener('message', (ereignis) => weiter(ereignis.data)),
    ...KANAL_FORMAT,
  });
  socket.addEventListener('close', () => rpc.$close(new Error('Die Verbindung zur App wurde getrennt.')));
  objekte = new LiveObjekte(rpc);
  return { host: rpc, objekte };
}
