/*
 * Feeds hand-built documents into `TischStand.neu` and reads back the header title and the event
 * texts. Each test sends a sequence to one stand, since both results depend on what came before.
 * The throw number stays 0 throughout, so no roll animation starts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObjekt } from '../../schocken_core/src/json';
import { TischStand } from './tisch_stand';

/** Just what the title and the events read of a document. */
function dok(phase: string, spiel: Record<string, unknown>, ereignisse: object[] = []): JsonObjekt {
  return {
    phase,
    spielart: 'schocken',
    spieler: [{ id: 'host', name: 'Anna' }],
    ereignisse,
    pause: null,
    spiel: {
      haelfte: 1,
      finale: false,
      phase2: false,
      blitz: false,
      wurf: { nr: 0, von: null, indizes: [] },
      ...spiel,
    },
  } as unknown as JsonObjekt;
}

describe('TischStand', () => {
  it('keeps the title of the round being uncovered until its result is shown', () => {
    const stand = new TischStand();
    stand.neu(dok('spiel', {}));
    expect(stand.titel).toBe('1. Hälfte');
    // The game has already moved on to the next half while the cups are still down.
    stand.neu(dok('aufdecken', { haelfte: 2, phase2: true, aufdecken: { auswertung: false } }));
    expect(stand.titel).toBe('1. Hälfte');
    // The result is out, so the freeze ends and the title takes half 2 and `phase2` from this
    // document.
    stand.neu(dok('aufdecken', { haelfte: 2, phase2: true, aufdecken: { auswertung: true } }));
    expect(stand.titel).toBe('2. Hälfte · Mitte leer');
    // The final replaces the half's number, so the 3 does not appear.
    stand.neu(dok('spiel', { haelfte: 3, finale: true, blitz: true }));
    expect(stand.titel).toBe('⚡ Finale');
  });

  it('shows only events newer than the first document, each once', () => {
    const gezeigt: string[] = [];
    const stand = new TischStand({ ereignis: (text) => gezeigt.push(text) });
    const lustwurf = (nr: number) => ({ nr, t: 'lustwurf', s: 'host', augen: [1, 2, 3] });
    // The first document only sets the highest number seen, here 1; its event counts as old.
    stand.neu(dok('spiel', {}, [lustwurf(1)]));
    stand.neu(dok('spiel', {}, [lustwurf(1), lustwurf(2)]));
    stand.neu(
      dok('spiel', {}, [lustwurf(1), lustwurf(2), { nr: 3, t: 'rausgeworfen', s: 'weg' }, { nr: 4, t: 'x' }]),
    );
    // Event 3 names a player who is not in the list, hence the question mark; event 4 is of an
    // unknown kind and gives no text.
    expect(gezeigt).toEqual(['Lustwurf von Anna: 1 – 2 – 3 (1 €)', '? wurde vom Tisch genommen.']);
  });
});
