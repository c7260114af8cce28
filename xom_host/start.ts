// The built xom_host's entry, run by `npm start` (xom_host/starten.mjs):
// starts xom_host on the built page, prints the page's address on a line of
// its own and opens it in a browser when one is found.
import { imBrowserOeffnen } from './browser';
import { hostOptionen } from './optionen';
import { XomHost } from './xom_host';

/** Runs until xom_host ends; a failed start is told in German and sets the exit code. */
export async function starten(seitenOrdner: string): Promise<void> {
  try {
    const optionen = hostOptionen();
    const host = await XomHost.starten({ ...optionen, seitenOrdner });
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void host.beenden());

    console.error(`Kullerhain läuft. Daten: ${optionen.datenOrdner} (Token: ${host.token.art})`);
    for (const hinweis of host.hinweise) console.error(hinweis);
    console.log(host.adresse);
    if (!optionen.keinBrowser && !(await imBrowserOeffnen(host.adresse))) {
      console.error('Kein Browser gefunden: die Adresse oben im Browser öffnen.');
    }
    await host.beendet;
    console.error('Kullerhain wurde beendet.');
  } catch (fehler) {
    console.error(fehler instanceof Error ? fehler.message : fehler);
    process.exitCode = 1;
  }
}
