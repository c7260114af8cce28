// Test helper process: writes the preferences store in a loop until it is
// killed, so a test can check what a kill mid-write leaves on disk. After
// "bereit" it prints the number of each write the store acknowledged.
import { pathToFileURL } from 'node:url';
import { EinstellungsDatei } from './einstellungen_datei';

const FUELLUNG = 'x'.repeat(4_000_000);

/** A value whose two ends must agree: a torn write cannot produce one. */
export function stand(nummer: number): string {
  return `${nummer}|${FUELLUNG}|${nummer}`;
}

async function schreibeEndlos(ordner: string): Promise<void> {
  const datei = await EinstellungsDatei.oeffnen(ordner);
  await datei.schreiben('stand', stand(0));
  process.stdout.write('bereit\n');
  for (let nummer = 1; ; nummer++) {
    await datei.schreiben('stand', stand(nummer));
    process.stdout.write(`${nummer}\n`);
  }
}

// Only when run as the helper process, not when a test imports `stand`.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void schreibeEndlos(process.argv[2] ?? '.');
}
