// Runs the benchmarks and prints their figures (`npm run bench`).
import { dokumentBench, dokumentBericht } from './dokumente';
import { entdeckungBericht, entdeckungMessen } from './entdeckung';
import { pushBench, pushBericht } from './push';
import { groesseMessen, groessenBericht } from './seite_groesse';
import { startBericht, startMessen } from './seite_start';
import { tischWuerfelMessen } from './tisch_wuerfel';
import { wuerfelBericht, wuerfelMessen } from './wuerfel_bild';

const aktionen = Number(process.argv[2] ?? 3000);
console.log(dokumentBericht(dokumentBench(aktionen)));
console.log(pushBericht(await pushBench(aktionen)));
console.log(entdeckungBericht(await entdeckungMessen()));
// The page: its first download, its start and its dice on a slow phone (Chromium needed).
const groesse = await groesseMessen();
console.log(groessenBericht(groesse));
console.log(startBericht(await startMessen(groesse.seite)));
const lokal = await wuerfelMessen();
console.log(wuerfelBericht(lokal.seite, 'local screen, tap to end of roll', lokal.boden));
const tisch = await tischWuerfelMessen();
console.log(
  wuerfelBericht(tisch.roller, 'table screen, the roller’s device, tap to end of roll', tisch.boden),
);
console.log(
  wuerfelBericht(tisch.zuschauer, 'table screen, another device, first rolling die to end of roll'),
);
