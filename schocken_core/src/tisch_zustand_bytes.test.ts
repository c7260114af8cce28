// The state document's exact bytes, recorded from seeded random play: every key,
// its order and every value a device reads must stay as they are while the way
// the document is built changes. Each recorded table holds one document per line,
// for the host, the player at turn and the last seat.
import { describe, expect, it } from 'vitest';
import type { JsonObjekt } from './json';
import type { Tisch } from './tisch';
import { dreierTisch, IM_SPIEL, pfad } from './tisch_testhilfe';
import { zufallsLauf } from './tisch_zufallslauf';

type Szene = (doc: JsonObjekt) => boolean;

/** Tables met on the random walk, each recorded the first time it is seen. */
const SZENEN: Record<string, Szene> = {
  lobby: (d) => d['phase'] === 'lobby' && (d['spieler'] as unknown[]).length >= 3,
  runde: (d) => d['phase'] === 'spiel' && Object.keys(pfad(d, ['spiel', 'runde', 'zuege']) ?? {}).length >= 2,
  meiern: (d) => 'meiern' in d,
  kniffel: (d) => 'kniffel' in d && (pfad(d, ['kniffel', 'wurf']) as number) > 0,
  pause: (d) => d['pause'] !== null,
  abstimmung: (d) => d['abstimmung'] !== null,
};

function amZug(doc: JsonObjekt): string | null {
  for (const weg of [
    ['spiel', 'runde', 'amZug'],
    ['meiern', 'amZug'],
    ['kniffel', 'amZug'],
  ]) {
    const id = pfad(doc, weg);
    if (typeof id === 'string') return id;
  }
  return null;
}

function aufnahme(tisch: Tisch, doc: JsonObjekt): string {
  const ids = tisch.spieler.map((s) => s.id);
  const empfaenger = new Set(['host', amZug(doc) ?? 'host', ids[ids.length - 1]!]);
  const texte = tisch.zustandsTexte();
  const zeilen = [...empfaenger].map((ich) => {
    const text = JSON.stringify(tisch.zustand(ich));
    // The push serialises once for all receivers; it must give the same bytes.
    if (texte(ich) !== text) throw new Error(`zustandsTexte weicht ab für ${ich}:\n${texte(ich)}\n${text}`);
    return text;
  });
  return zeilen.join('\n') + '\n';
}

/** FNV-1a over every document of the walk: any changed byte changes it. */
function pruefsumme(texte: Iterable<string>): string {
  let h = 0x811c9dc5;
  for (const text of texte) {
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/**
 * A scripted Schocken evening (as in the table's flow tests) through the dice-off,
 * the uncovering and the game's end, then a long cash section: fun throws, entries
 * by hand and a time penalty inside a round that is cancelled again.
 */
function schockenAbend(): Map<string, string> {
  const szenen = new Map<string, string>();
  const t = dreierTisch();
  const { a, b, tisch, tu, wirf, uhr } = t;
  const nimm = (name: string, phase: string) => {
    const doc = tisch.zustand('host');
    if (doc['phase'] !== phase) throw new Error(`${name}: Phase ${String(doc['phase'])} statt ${phase}`);
    szenen.set(name, aufnahme(tisch, doc));
  };
  nimm('auswuerfeln', 'auswuerfeln');
  uhr.vorstellen(IM_SPIEL);
  wirf(b, 6, 4, 2);
  tu(b, { t: 'raus', i: 1 });
  wirf(b, 5, 2);
  wirf(b, 5, 2);
  wirf('host', 1, 1, 4);
  tu('host', { t: 'stehen' });
  for (let i = 0; i < 3; i++) wirf(a, 3, 2, 2);
  uhr.vorstellen(700);
  nimm('aufdecken', 'aufdecken');
  uhr.vorstellen(1100 + 1100 + 900);
  nimm('auswertung', 'aufdecken');
  tu(b, { t: 'weiter' });
  uhr.vorstellen(1600);
  // Bert's Handschock ends both halves; Anna, the lowest each time, loses the game.
  for (let haelfte = 1; haelfte <= 2; haelfte++) {
    wirf(a, 3, 2, 2);
    tu(a, { t: 'stehen' });
    wirf(b, 1, 1, 1);
    wirf('host', 4, 2, 2);
    tu('host', { t: 'aufdecken' });
    tu('host', { t: 'weiter' });
    uhr.vorstellen(1600);
  }
  nimm('spielEnde', 'spielEnde');

  for (let i = 0; i < 30; i++) {
    t.wuerfel.lege(1, 2, 3, 4, 5, 6, 6, 5, 4);
    for (const id of ['host', a, b]) tu(id, { t: 'lustwurf' });
    tu('host', { t: 'strafe', spieler: [a, b, 'host'][i % 3]!, code: ['F', 'H', 'J', 'N', 'O'][i % 5]! });
  }
  tu('host', { t: 'neuesSpiel' });
  // The clock throws for Anna twice (penalty B each time); her fun throw lies between them.
  t.wuerfel.lege(2, 3, 5, 1, 1, 1, 6, 6, 6, 3, 3, 3);
  uhr.vorstellen(1600 + 15_300);
  tu(a, { t: 'lustwurf' });
  nimm('zeitstrafe', 'spiel');
  uhr.vorstellen(15_800);
  tu('host', { t: 'abbrechen' });
  tu(b, { t: 'lustwurf' });
  nimm('volleKasse', 'ansage');
  return szenen;
}

describe('Zustandsdokument, Byte für Byte', () => {
  const szenen = schockenAbend();
  for (const saat of [7, 8]) {
    zufallsLauf(saat, 3000, (tisch) => {
      const doc = tisch.zustand('host');
      for (const [name, passt] of Object.entries(SZENEN)) {
        if (!szenen.has(name) && passt(doc)) szenen.set(name, aufnahme(tisch, doc));
      }
    });
  }

  it.each([
    'auswuerfeln',
    'aufdecken',
    'auswertung',
    'spielEnde',
    'zeitstrafe',
    'volleKasse',
    ...Object.keys(SZENEN),
  ])('bleibt für den aufgenommenen Tisch „%s“ gleich', async (name) => {
    const text = szenen.get(name);
    expect(text, `Szene ${name} nicht erreicht`).toBeDefined();
    await expect(text).toMatchFileSnapshot(`./tisch_zustand_aufnahmen/${name}.jsonl`);
  });

  it.each([11, 12])('bleibt über einen ganzen Zufallsabend (Saat %i) gleich', async (saat) => {
    const texte: string[] = [];
    zufallsLauf(saat, 3000, (tisch, id) => {
      const push = tisch.zustandsTexte();
      for (const ich of new Set([id, 'host'])) {
        const text = JSON.stringify(tisch.zustand(ich));
        expect(push(ich)).toBe(text);
        texte.push(text);
      }
    });
    await expect(`${texte.length} Dokumente, Prüfsumme ${pruefsumme(texte)}\n`).toMatchFileSnapshot(
      `./tisch_zustand_aufnahmen/abend_${saat}.txt`,
    );
  });
});
