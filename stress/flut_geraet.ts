// The flooding device of the flood script, in a process of its own: sends at
// least the given number of fun throws as fast as it can, greeting again with its
// token at once whenever the host sends it away, until its parent says stop.
import { roheVerbindung } from './rohe_verbindung';

export interface FlutErgebnis {
  gesendet: number;
  verbindungen: number;
}

const [url, token, zielText] = process.argv.slice(2) as [string, string, string];
const ZIEL = Number(zielText);
const LUSTWURF = JSON.stringify({ t: 'lustwurf' });
const ENDE = Date.now() + 120_000;

let stopp = false;
process.on('message', () => (stopp = true));
process.on('disconnect', () => process.exit(0));

let gesendet = 0;
let verbindungen = 0;
const weiter = () => (gesendet < ZIEL || !stopp) && Date.now() < ENDE;
while (weiter()) {
  const { ws, offen, zu } = await roheVerbindung(url);
  if (offen) {
    verbindungen++;
    ws.send(JSON.stringify({ t: 'hallo', token }));
    while (ws.readyState === ws.OPEN && weiter()) {
      for (let i = 0; i < 200; i++) ws.send(LUSTWURF);
      gesendet += 200;
      await new Promise((w) => setImmediate(w));
    }
    ws.terminate();
  }
  await zu;
}
process.send?.({ ergebnis: { gesendet, verbindungen } satisfies FlutErgebnis });
