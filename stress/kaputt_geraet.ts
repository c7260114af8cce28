// The fuzzing devices of the malformed-frames script, in a process of their own:
// several connections at once, one of them on a seat, send broken and hostile
// frames until the given number is sent; each connection the host closes is
// replaced at once.
import { roheVerbindung } from './rohe_verbindung';

export interface KaputtErgebnis {
  gesendet: number;
  verbindungen: number;
  /** Connections of the seated device: each one's coming and going changes the table. */
  sitzVerbindungen: number;
}

const [url, token, zielText] = process.argv.slice(2) as [string, string, string];
const ZIEL = Number(zielText);
const ENDE = Date.now() + 300_000;
const LAEUFER = 4;

const tief = '['.repeat(5000) + ']'.repeat(5000);
const rahmen: (() => string | Buffer)[] = [
  () => '{"t":',
  () => 'kein json',
  () => '[{"t":"starten"}]',
  () => '42',
  () => 'null',
  () => '"wuerfeln"',
  () => Buffer.from([0xff, 0x00, 0x7b, 0x22]),
  () => JSON.stringify({ t: Math.random().toString(36) }),
  () => JSON.stringify({ t: 5 }),
  () => JSON.stringify({}),
  () => JSON.stringify({ t: 'wuerfeln', extra: 'x'.repeat(100) }),
  () => JSON.stringify({ t: 'raus', i: 'eins' }),
  () => JSON.stringify({ t: 'raus', i: 1e9 }),
  () => JSON.stringify({ t: 'umdrehen', n: -3 }),
  () => JSON.stringify({ t: 'clubname', wert: { a: 1 } }),
  () => JSON.stringify({ t: 'strafe', spieler: '__proto__', code: 'F' }),
  () => JSON.stringify({ t: 'einstellung', name: 'constructor', wert: true }),
  () => JSON.stringify({ t: 'abstimmen', ja: 'ja' }),
  () => JSON.stringify({ t: 'meiern', a: 'ansagen', wert: 'x' }),
  () => JSON.stringify({ t: 'kniffel', a: 'eintragen', feld: '__proto__' }),
  () => '{"__proto__":{"polluted":true},"t":"wuerfeln"}',
  () => JSON.stringify({ t: 'hallo', name: 7 }),
  () => JSON.stringify({ t: 'hallo', name: 'Fremd', token: 'falsch' }),
  () => JSON.stringify({ t: 'hallo', name: 'x'.repeat(5000) }),
  () => tief,
  () => 'x'.repeat(40 * 1024),
];

let gesendet = 0;
let verbindungen = 0;
let sitzVerbindungen = 0;
const weiter = () => gesendet < ZIEL && Date.now() < ENDE;

/** One connection at a time until the count is reached; `hallo` greets first when given. */
async function laeufer(hallo: string | null): Promise<void> {
  while (weiter()) {
    const { ws, offen, zu } = await roheVerbindung(url, { localAddress: '127.0.0.3' });
    if (offen) {
      verbindungen++;
      if (hallo !== null) {
        sitzVerbindungen++;
        ws.send(hallo);
      }
      while (ws.readyState === ws.OPEN && weiter()) {
        const r = rahmen[Math.floor(Math.random() * rahmen.length)]!();
        ws.send(r, { binary: Buffer.isBuffer(r) });
        gesendet++;
        // A seated device goes at its seat's rate; the others as fast as they can.
        await new Promise((w) => (hallo === null ? setImmediate(w) : setTimeout(w, 60)));
      }
      ws.terminate();
    }
    await zu;
  }
}

await Promise.all([
  laeufer(JSON.stringify({ t: 'hallo', token })),
  ...Array.from({ length: LAEUFER - 1 }, () => laeufer(null)),
]);
process.send?.({ ergebnis: { gesendet, verbindungen, sitzVerbindungen } satisfies KaputtErgebnis });
process.on('disconnect', () => process.exit(0));
