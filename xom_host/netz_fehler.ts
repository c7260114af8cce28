// Why a port could not be opened, in German: the page shows it after
// "Suche nicht möglich:" or when a table does not open, never a raw code.

type SocketFehler = NodeJS.ErrnoException & { port?: number };

/** Runs the start; a socket error comes back as a German one. */
export async function mitNetzFehlerText<T>(start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (fehler) {
    const text = netzFehlerText(fehler as SocketFehler);
    throw text === null ? fehler : new Error(text, { cause: fehler });
  }
}

function netzFehlerText(fehler: SocketFehler): string | null {
  const port = fehler.port === undefined ? 'Der Port' : `Port ${fehler.port}`;
  switch (fehler.code) {
    case 'EADDRINUSE':
      return `${port} ist schon belegt.`;
    case 'EACCES':
      return `${port} darf hier nicht geöffnet werden.`;
    case 'EADDRNOTAVAIL':
      return 'Die Adresse gibt es auf diesem Gerät nicht.';
    default:
      return null;
  }
}
