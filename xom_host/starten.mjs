// `npm start`: builds xom_host and the page when they are older than their
// sources, then runs the built xom_host.
import { pathToFileURL } from 'node:url';
import { HOST_DATEI, hostBauenWennNoetig, SEITEN_ORDNER, seiteBauenWennNoetig } from './bauen.mjs';

try {
  await hostBauenWennNoetig();
  await seiteBauenWennNoetig();
} catch (fehler) {
  console.error(fehler instanceof Error ? fehler.message : fehler);
  process.exit(1);
}
const { starten } = await import(pathToFileURL(HOST_DATEI).href);
await starten(SEITEN_ORDNER);
