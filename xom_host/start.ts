// `npm start`: builds the page if needed, starts xom_host, prints the page's
// address on a line of its own and opens it in a browser when one is found.
import { imBrowserOeffnen } from './browser';
import { hostOptionen } from './optionen';
import { seiteBauenWennNoetig, SEITEN_ORDNER } from './seite_bauen';
import { XomHost } from './xom_host';

async function main(): Promise<void> {
  const optionen = hostOptionen();
  await seiteBauenWennNoetig();
  const host = await XomHost.starten({ ...optionen, seitenOrdner: SEITEN_ORDNER });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void host.beenden());

  console.error(`Kullerhain läuft. Daten: ${optionen.datenOrdner} (Token: ${host.token.art})`);
  for (const hinweis of host.hinweise) console.error(hinweis);
  console.log(host.adresse);
  if (!optionen.keinBrowser && !(await imBrowserOeffnen(host.adresse))) {
    console.error('Kein Browser gefunden: die Adresse oben im Browser öffnen.');
  }
  await host.beendet;
  console.error('Kullerhain wurde beendet.');
}

main().catch((fehler: unknown) => {
  console.error(fehler instanceof Error ? fehler.message : fehler);
  process.exitCode = 1;
});
