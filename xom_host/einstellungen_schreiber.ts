// Test helper process: writes the preferences store in a loop until it is
// killed, so a test can check what a kill mid-write leaves on disk.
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
  for (let nummer = 1; ; nummer++) await datei.schreiben('stand', stand(nummer));
}

if (process.argv[2] !== undefined) void schreibeEndlos(process.argv[2]);
