// `npm run clubserver` starts the club's server; `npm run clubserver -- admin`
// makes (or repairs) an administrator. Settings come from the environment.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { ClubFehler } from './club_fehler';
import { ClubServer } from './club_server';
import { clubEinstellungen } from './einstellungen';
import { DATENBANK_DATEI, SqliteSpeicher } from './speicher';
import { Verwaltung } from './verwaltung';

const HILFE = `Kullerhain-Clubserver

  npm run clubserver                         startet den Server
  npm run clubserver -- admin --login L --name N
                                             legt einen Administrator an (oder macht
                                             den Login L zum Administrator mit neuem
                                             Passwort); das Passwort kommt aus
                                             CLUB_ADMIN_PASSWORT oder wird abgefragt

Einstellungen (Umgebung): CLUB_PORT (8080), CLUB_BIND (127.0.0.1), CLUB_DATEN,
CLUB_NAME (Kullerhain), CLUB_TLS_ZERT + CLUB_TLS_SCHLUESSEL, CLUB_PROXY=1.
`;

/**
 * Resolves to the exit code: 0 for done, 1 for a refused administrator, 2 for wrong usage.
 * Whatever is thrown here, such as parseArgs meeting an unknown option, ends in the handler at the
 * bottom with code 1.
 */
async function main(argumente: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argumente,
    allowPositionals: true,
    options: { help: { type: 'boolean', short: 'h' }, login: { type: 'string' }, name: { type: 'string' } },
  });
  if (values.help) {
    process.stdout.write(HILFE);
    return 0;
  }
  // Read after the help branch, so the help appears even when a setting is invalid. The admin
  // command passes through here too, so a bad CLUB_PORT stops it as well.
  const e = clubEinstellungen();
  if (positionals[0] === 'admin') return administrator(e.datenOrdner, values.login, values.name);
  if (positionals.length > 0) {
    process.stderr.write(`Unbekannter Befehl „${positionals[0]}“.\n\n${HILFE}`);
    return 2;
  }
  const speicher = new SqliteSpeicher(e.datenOrdner);
  const server = await ClubServer.starten({ ...e, speicher });
  process.stdout.write(
    `Clubserver „${e.club}“ läuft auf ${e.tls ? 'wss' : 'ws'}://${e.bind}:${server.port}/ws ` +
      `(Daten: ${e.datenOrdner}/${DATENBANK_DATEI})\n`,
  );
  // Holds main until SIGINT or SIGTERM. Each handler fires once, so a second SIGINT during the
  // shutdown meets Node's default and ends the process at once.
  await new Promise<void>((fertig) => {
    process.once('SIGINT', fertig);
    process.once('SIGTERM', fertig);
  });
  // The server goes first because it works on this storage, and a table that closes still writes
  // its last bookings there.
  await server.stoppen();
  speicher.schliessen();
  return 0;
}

async function administrator(ordner: string, login?: string, name?: string): Promise<number> {
  if (!login) {
    process.stderr.write('Bitte --login angeben.\n');
    return 2;
  }
  // Obtained before the storage is opened, so two entries that differ end the command without
  // touching the database.
  const passwort = process.env.CLUB_ADMIN_PASSWORT ?? (await passwortAbfragen());
  const speicher = new SqliteSpeicher(ordner);
  try {
    const neu = await new Verwaltung(speicher).administrator(login, name ?? login, passwort);
    process.stdout.write(`Administrator „${login}“ ${neu ? 'angelegt' : 'aktualisiert'}.\n`);
    return 0;
  } catch (e) {
    // A ClubFehler is a refusal to show the user; anything else goes on to the bottom handler,
    // after `finally` has closed the storage.
    if (!(e instanceof ClubFehler)) throw e;
    process.stderr.write(`${e.message}\n`);
    return 1;
  } finally {
    speicher.schliessen();
  }
}

/** Reads the password twice from the terminal without showing it; from a pipe, one line. */
async function passwortAbfragen(): Promise<string> {
  // Input that ends without a line gives an empty password here.
  if (!process.stdin.isTTY) return (await zeilen(1))[0] ?? '';
  const erstes = await verdeckt('Passwort: ');
  const zweites = await verdeckt('Passwort wiederholen: ');
  if (erstes !== zweites) throw new ClubFehler('Die Passwörter stimmen nicht überein.');
  return erstes;
}

function verdeckt(frage: string): Promise<string> {
  return new Promise((fertig) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    const schreiben = (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput;
    // readline echoes through this internal method and redraws a line as question plus typed text.
    // A redraw such as "Passwort: ab" is cut back to the question, and a single typed character
    // matches neither branch and is dropped.
    (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = (s) => {
      // Only the question is shown; what is typed stays hidden.
      if (s.startsWith(frage)) schreiben.call(rl, frage);
      else if (s.includes('\n')) schreiben.call(rl, '\n');
    };
    rl.question(frage, (antwort) => {
      rl.close();
      fertig(antwort);
    });
  });
}

function zeilen(anzahl: number): Promise<string[]> {
  return new Promise((fertig) => {
    const gelesen: string[] = [];
    const rl = createInterface({ input: process.stdin });
    rl.on('line', (z) => {
      gelesen.push(z);
      if (gelesen.length >= anzahl) rl.close();
    });
    // Closing follows the last wanted line or the end of input, so the promise also settles with
    // fewer lines than asked for.
    rl.on('close', () => fertig(gelesen));
  });
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
