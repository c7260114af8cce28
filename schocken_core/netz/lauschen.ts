// Starts a server listening; a failure to bind (port taken, no such address)
// rejects instead of surfacing later as an unhandled 'error' event.
import type { ListenOptions, Server } from 'node:net';

export function lauschen(server: Server, ziel: ListenOptions): Promise<void> {
  return new Promise((fertig, gescheitert) => {
    server.once('error', gescheitert);
    server.listen(ziel, () => {
      server.off('error', gescheitert);
      fertig();
    });
  });
}
