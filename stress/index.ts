// Runs one stress script against a table host on loopback (`npm run stress -- NAME`).
// Every script is bounded in count and time and ends the processes it started.
import { aussperren } from './aussperren';
import { flut } from './flut';
import { kaputt } from './kaputt';
import { schnitte } from './schnitte';
import { xomHost } from './xom_host';

const [name, ...rest] = process.argv.slice(2);
const zahl = (schluessel: string, standard: number): number => {
  const i = rest.indexOf(`--${schluessel}`);
  return i >= 0 ? Number(rest[i + 1]) : standard;
};

const skripte: Record<string, () => Promise<boolean>> = {
  flut: () => flut({ aktionen: zahl('aktionen', 20_000), zuege: zahl('zuege', 100) }),
  aussperren: () => aussperren({ sockets: zahl('sockets', 1000) }),
  kaputt: () => kaputt({ rahmen: zahl('rahmen', 100_000) }),
  schnitte: () => schnitte({ sekunden: zahl('sekunden', 300) }),
  xom_host: () => xomHost({ kills: zahl('kills', 1000) }),
};

const skript = name === undefined ? undefined : skripte[name];
if (skript === undefined) {
  console.log(`npm run stress -- NAME [Optionen], NAME: ${Object.keys(skripte).join(', ')}`);
  process.exit(2);
}
const erreicht = await skript();
process.exit(erreicht ? 0 : 1);
