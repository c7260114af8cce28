/*
 * Drives the screen flow against a real evening and game, with a fixed dice sequence and fake
 * timers in place of chance and waiting. The helpers build on each other: one sets up and starts
 * the flow, others carry it to the first throw, to the uncovering or through whole rounds. Dice
 * are listed three to a throw in the order the turns are played, so a change in who begins also
 * changes whose dice they are. The tests then advance time to just before and exactly onto a step
 * and read the phase, the clocks, the cash box and the notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Abend } from '../../schocken_core/src/abend';
import { Spieler } from '../../schocken_core/src/spieler';
import { FolgeWuerfler } from '../../schocken_core/src/wuerfler';
import { SpielAblauf } from './spiel_ablauf';

const NAMEN = ['Anna', 'Bert', 'Carl'];

/**
 * Anna (s0) begins, and there are two players unless a test asks for three. On return the flow is
 * started, but its announcement still hangs on a 0 ms timer.
 */
function aufbau(wuerfel: number[], { spannend = false, spieler = 2 } = {}) {
  const alle = NAMEN.slice(0, spieler).map((name, i) => new Spieler({ id: `s${i}`, name }));
  const abend = new Abend(alle, { wuerfler: new FolgeWuerfler(wuerfel) });
  const spiel = abend.neuesSpiel(
    alle.map((s) => s.id),
    's0',
  );
  const meldungen: string[] = [];
  // Date.now follows the fake timers, so the flow's clocks and the pause duration move only when a
  // test advances time. Notices are collected as text without their display time.
  const ablauf = new SpielAblauf(abend, spiel, {
    spannendesAufdecken: () => spannend,
    meldung: (text) => meldungen.push(text),
    jetzt: () => Date.now(),
  });
  ablauf.starten();
  return { abend, spiel, ablauf, meldungen };
}

/**
 * The async variant also lets promise continuations run between timers. The flow awaits its
 * delays, so the code after such a wait would not get its turn with the synchronous one.
 */
const weiter = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** After the round's announcement, with the first player's throw clock running. */
async function ersterZug(wuerfel: number[], optionen?: Parameters<typeof aufbau>[1]) {
  const teile = aufbau(wuerfel, optionen);
  // Covers the 0 ms start timer as well: the announcement begins at 0 and ends at 1600.
  await weiter(1600);
  teile.ablauf.los();
  return teile;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('round flow', () => {
  it('announces for 1600 ms, hands over, and runs the throw clock of 15 s', async () => {
    const { ablauf } = aufbau([]);
    await weiter(0);
    expect(ablauf.phase).toBe('rundenStart');
    await weiter(1599);
    expect(ablauf.phase).toBe('rundenStart');
    await weiter(1);
    expect(ablauf.phase).toBe('uebergabe');
    expect(ablauf.angezeigt).toBe('s0');
    ablauf.los();
    expect(ablauf.phase).toBe('amZug');
    expect(ablauf.zeit.dauer).toBe(15_000);
    expect(ablauf.zeit.laeuft).toBe(true);
  });

  it('rolls for 750 ms, then the turn goes on; standing hands over to the next player', async () => {
    const { ablauf } = await ersterZug([6, 5, 4]);
    ablauf.wuerfeln();
    expect(ablauf.phase).toBe('animation');
    await weiter(749);
    expect(ablauf.phase).toBe('animation');
    await weiter(1);
    expect(ablauf.phase).toBe('amZug');
    ablauf.stehenLassen();
    expect(ablauf.phase).toBe('uebergabe');
    expect(ablauf.angezeigt).toBe('s1');
  });

  it('a tap ends the roll at once', async () => {
    const { ablauf } = await ersterZug([6, 5, 4]);
    ablauf.wuerfeln();
    ablauf.ueberspringen();
    expect(ablauf.phase).toBe('amZug');
  });

  it('a time-out books B, shows the dice message and rolls again', async () => {
    // The first three dice are thrown by hand, the other three by the time-out. The 500 cents are
    // in the box before any penalty, and the time-out adds 200. The throw count is 1 and not 2
    // afterwards, as the turn begins anew.
    const { ablauf, abend, meldungen } = await ersterZug([6, 5, 4, 2, 2, 3]);
    ablauf.wuerfeln();
    await weiter(750);
    await weiter(15_000);
    expect(meldungen).toEqual(['Huch – Die Würfel sind runtergefallen! (2 €)']);
    expect(abend.kasse.get('s0')).toBe(500 + 200);
    expect(ablauf.phase).toBe('animation');
    expect(ablauf.angezeigterZug?.augen).toEqual([2, 2, 3]);
    expect(ablauf.angezeigterZug?.wuerfe).toBe(1);
    await weiter(750);
    expect(ablauf.phase).toBe('amZug');
    expect(ablauf.zeit.wert).toBe(0);
  });

  it('a pause stops the throw clock and lets it run on from where it stood', async () => {
    // No throw is made by hand, so the count going from 0 to 1 is the sign that the clock ran out.
    // Of 15 s, 10 are used before the pause; the 60 s of pause do not count, which leaves 5.
    const { ablauf } = await ersterZug([6, 5, 4]);
    await weiter(10_000);
    ablauf.pauseStarten('s1');
    await weiter(60_000);
    expect(ablauf.phase).toBe('amZug');
    expect(ablauf.pauseDauerMs).toBe(60_000);
    ablauf.pauseBeenden();
    await weiter(4_999);
    expect(ablauf.angezeigterZug?.wuerfe).toBe(0);
    await weiter(1);
    expect(ablauf.angezeigterZug?.wuerfe).toBe(1);
  });

  it('a screen on top holds the throw clock, which runs on with the time left', async () => {
    const { ablauf } = await ersterZug([6, 5, 4]);
    await weiter(10_000);
    ablauf.verdecken(true);
    await weiter(60_000);
    expect(ablauf.angezeigterZug?.wuerfe).toBe(0);
    ablauf.verdecken(false);
    await weiter(4_999);
    expect(ablauf.angezeigterZug?.wuerfe).toBe(0);
    await weiter(1);
    expect(ablauf.angezeigterZug?.wuerfe).toBe(1);
  });

  it('a throw clock started while covered waits until the game shows again', async () => {
    // The roll has its own clock, which a covering screen does not hold, so the phase still moves
    // on after 750 ms. The throw clock is only reset then and stays at 0 until the game shows
    // again.
    const { ablauf } = await ersterZug([6, 5, 4]);
    ablauf.wuerfeln();
    ablauf.verdecken(true);
    await weiter(750);
    expect(ablauf.phase).toBe('amZug');
    await weiter(30_000);
    expect(ablauf.zeit.wert).toBe(0);
    ablauf.verdecken(false);
    expect(ablauf.zeit.laeuft).toBe(true);
  });
});

/** By default Anna stands on 653, Bert throws 3-2-2 and loses one coaster from the middle. */
async function bisZumAufdecken(spannend: boolean, wuerfel = [6, 5, 3, 3, 2, 2]) {
  // Bert does not have to stand: Anna stood after one throw, so his turn is over with his first.
  // Ending the roll early starts the uncovering within the same call, and no time has passed when
  // this returns.
  const teile = await ersterZug(wuerfel, { spannend });
  const { ablauf } = teile;
  ablauf.wuerfeln();
  ablauf.ueberspringen();
  ablauf.stehenLassen();
  ablauf.los();
  ablauf.wuerfeln();
  ablauf.ueberspringen();
  return teile;
}

describe('uncovering', () => {
  it('shows everything at once without the setting', async () => {
    const { ablauf } = await bisZumAufdecken(false);
    expect(ablauf.phase).toBe('aufdecken');
    expect(ablauf.aufgedeckt).toBe(2);
    expect(ablauf.auswertung).toBe(true);
    expect(ablauf.deckelStand.get('s1')).toBe(1);
    expect(ablauf.mitteStand).toBe(12);
  });

  it('lifts one cup after 700 ms, then one every 1100 ms, and only then moves the coasters', async () => {
    // The steps fall at 700, 1800 and 2900 ms. The game has already moved the coaster, but the
    // displayed count keeps its old copy until the last step.
    const { ablauf } = await bisZumAufdecken(true);
    expect(ablauf.aufgedeckt).toBe(0);
    await weiter(699);
    expect(ablauf.aufgedeckt).toBe(0);
    await weiter(1);
    expect(ablauf.aufgedeckt).toBe(1);
    expect(ablauf.deckelStand.get('s1')).toBe(0);
    await weiter(1100);
    expect(ablauf.aufgedeckt).toBe(2);
    expect(ablauf.auswertung).toBe(false);
    await weiter(1100);
    expect(ablauf.auswertung).toBe(true);
    expect(ablauf.deckelStand.get('s1')).toBe(1);
  });

  it('keeps the title’s half and middle until the result shows', async () => {
    // Anna throws Schock out: the half is lost at once and the next half begins.
    const { ablauf, spiel } = await bisZumAufdecken(true, [1, 1, 1, 3, 2, 2]);
    expect(ablauf.phase).toBe('aufdecken');
    expect([spiel.haelfte, spiel.mitte]).toEqual([2, 13]);
    expect([ablauf.haelfteStand, ablauf.mitteStand]).toEqual([1, 13]);
    ablauf.allesAufdecken();
    expect([ablauf.haelfteStand, ablauf.mitteStand]).toEqual([2, 13]);
  });

  // The loop is still asleep in its 1100 ms wait when the tap comes. It wakes with an outdated
  // generation and ends without a redraw, which the unchanged version proves.
  it('a tap uncovers the rest and retires the stepwise loop', async () => {
    const { ablauf } = await bisZumAufdecken(true);
    await weiter(700);
    ablauf.allesAufdecken();
    expect(ablauf.aufgedeckt).toBe(2);
    expect(ablauf.auswertung).toBe(true);
    const version = ablauf.version;
    await weiter(5000);
    expect(ablauf.version).toBe(version);
  });

  // The loop wakes at 1800 ms and then checks for the end of the pause every 200 ms. The pause
  // ends at 10,700, between two checks, so the next cup lifts at 10,800, within the 200 ms allowed
  // here.
  it('a pause holds the uncovering after the current cup', async () => {
    const { ablauf } = await bisZumAufdecken(true);
    await weiter(700);
    ablauf.pauseStarten('s0');
    await weiter(10_000);
    expect(ablauf.aufgedeckt).toBe(1);
    ablauf.pauseBeenden();
    await weiter(200);
    expect(ablauf.aufgedeckt).toBe(2);
  });
});

describe('stale steps', () => {
  // The old timer still fires at 1600 ms but no longer belongs to the current generation. The 15 s
  // throw clock is far from over by then, so the phase must still be the turn.
  it('a tap on the announcement retires its timer, so the hand-over is not repeated', async () => {
    const { ablauf } = aufbau([6, 5, 4]);
    await weiter(0);
    ablauf.rundeLos();
    ablauf.los();
    await weiter(1600);
    expect(ablauf.phase).toBe('amZug');
  });

  it('nothing pending runs once the screen is closed', async () => {
    const { ablauf } = aufbau([]);
    await weiter(0);
    ablauf.beenden();
    await weiter(20_000);
    expect(ablauf.phase).toBe('rundenStart');
  });

  // The time-out leaves a roll running, so cancelling has to stop that clock too. The box falls
  // from 700 back to 500, and the new round's turn has no throws.
  it('cancelling a round drops its penalties and announces it again', async () => {
    const { ablauf, abend } = await ersterZug([6, 5, 4, 2, 2, 3]);
    ablauf.wuerfeln();
    ablauf.ueberspringen();
    await weiter(15_000);
    expect(abend.kasse.get('s0')).toBe(700);
    ablauf.rundeAbbrechen();
    expect(abend.kasse.get('s0')).toBe(500);
    expect(ablauf.phase).toBe('rundenStart');
    expect(ablauf.zeit.laeuft).toBe(false);
    await weiter(1600);
    expect(ablauf.phase).toBe('uebergabe');
    expect(ablauf.angezeigterZug?.wuerfe).toBe(0);
  });

  it('switching to another game breaks off the running round with its penalties, not finished ones', async () => {
    // Anna's Handschock costs Bert C and the first half; in the second half Bert times out.
    const { ablauf, abend, spiel } = aufbau([1, 1, 1, 2, 2, 3, 6, 5, 4]);
    await zug(ablauf);
    await zug(ablauf);
    ablauf.naechsteRunde();
    await weiter(1600);
    ablauf.los();
    await weiter(15_000);
    // Bert's 800 are the starting 500, 100 for the finished round and 200 for the time-out.
    // Breaking off takes back only the 200.
    expect(abend.kasse).toEqual(
      new Map([
        ['s0', 500],
        ['s1', 800],
      ]),
    );
    ablauf.zuAnderemSpiel();
    expect(spiel.rundeLaeuft).toBe(false);
    expect(abend.kasse).toEqual(
      new Map([
        ['s0', 500],
        ['s1', 600],
      ]),
    );
    const version = ablauf.version;
    await weiter(20_000);
    expect(ablauf.version).toBe(version);
  });
});

describe('lightning rounds', () => {
  it('"Doch keine Blitzrunde" switches lightning off and announces the round', async () => {
    const { ablauf, spiel } = aufbau([]);
    // Has to come before the 0 ms timer runs, because the setting is handed to the game at the
    // round start.
    ablauf.setzeBlitz(true);
    await weiter(0);
    ablauf.keinBlitz();
    expect(ablauf.blitzEinstellung).toBe(false);
    expect(spiel.blitz).toBe(false);
    await weiter(1600);
    expect(ablauf.phase).toBe('uebergabe');
  });

  it('waits for everybody to be ready, then plays without hand-over at 3 s a throw', async () => {
    const { ablauf, spiel } = aufbau([6, 5, 4]);
    ablauf.setzeBlitz(true);
    await weiter(0);
    expect(ablauf.phase).toBe('bereitCheck');
    // Anna is ready, then not ready again, so Bert alone does not start the round; her third tap
    // completes the set.
    ablauf.bereitUmschalten('s0');
    ablauf.bereitUmschalten('s0');
    ablauf.bereitUmschalten('s1');
    expect(ablauf.phase).toBe('bereitCheck');
    ablauf.bereitUmschalten('s0');
    expect(ablauf.phase).toBe('rundenStart');
    await weiter(1600);
    expect(ablauf.phase).toBe('amZug');
    expect(spiel.blitz).toBe(true);
    expect(ablauf.zeit.dauer).toBe(3000);
    ablauf.wuerfeln();
    ablauf.ueberspringen();
    ablauf.stehenLassen();
    expect(ablauf.phase).toBe('amZug');
    expect(ablauf.angezeigt).toBe('s1');
  });

  it('under the cap a time-out that books nothing names no amount', async () => {
    // Anna lets time run out three times: 2 € and 2 € reach the 4 € cap, the third books nothing.
    const { ablauf, abend, meldungen } = aufbau([6, 5, 4, 6, 5, 4, 6, 5, 4, 6, 5, 4]);
    ablauf.setzeBlitz(true);
    await weiter(0);
    ablauf.bereitUmschalten('s0');
    ablauf.bereitUmschalten('s1');
    await weiter(1600);
    ablauf.wuerfeln();
    for (let i = 0; i < 3; i++) {
      await weiter(750);
      await weiter(3000);
    }
    expect(meldungen).toEqual([
      'Huch – Die Würfel sind runtergefallen! (2 €)',
      'Huch – Die Würfel sind runtergefallen! (2 €)',
      'Huch – Die Würfel sind runtergefallen!',
    ]);
    expect(abend.kasse.get('s0')).toBe(500 + 400);
  });
});

/** Plays the turn of the player due: one throw, then standing if the turn allows more. */
async function zug(ablauf: SpielAblauf): Promise<void> {
  // Only the first turn of a round meets the announcement, and lightning rounds have no hand-over,
  // hence the checks. A turn that ends with its last allowed throw has already moved on, and
  // standing then would come too late.
  if (ablauf.phase === 'rundenStart') await weiter(1600);
  if (ablauf.phase === 'uebergabe') ablauf.los();
  ablauf.wuerfeln();
  ablauf.ueberspringen();
  if (ablauf.phase === 'amZug') ablauf.stehenLassen();
}

/**
 * Stops at the uncovering; starting the next round is left to the caller.
 */
async function runde(ablauf: SpielAblauf, zuege: number): Promise<void> {
  for (let i = 0; i < zuege; i++) await zug(ablauf);
  expect(ablauf.phase).toBe('aufdecken');
}

describe('between games', () => {
  it('a new game takes in the player added after the end, and its loser begins', async () => {
    // Three Handschock rounds: Bert loses half 1, Anna half 2, Bert the final.
    const { ablauf, spiel } = aufbau([1, 1, 1, 2, 2, 3, 1, 1, 1, 2, 2, 3, 1, 1, 1, 2, 2, 3]);
    for (let i = 0; i < 3; i++) {
      await runde(ablauf, 2);
      if (i < 2) ablauf.naechsteRunde();
    }
    expect(spiel.verlierer).toBe('s1');
    ablauf.zumSpielergebnis();
    ablauf.spielerHinzufuegen(new Spieler({ id: 'n1', name: 'Dora' }));
    ablauf.neuesSpiel();
    expect(ablauf.spiel).not.toBe(spiel);
    expect(ablauf.spiel.spieler.map((s) => s.id)).toEqual(['s0', 's1', 'n1']);
    expect(ablauf.spiel.runde?.teilnehmer[0]).toBe('s1');
    expect(ablauf.phase).toBe('rundenStart');
    expect(ablauf.deckelStand.get('n1')).toBe(0);
  });

  it('a waiting player who lets the time run out sits out, without message or penalty', async () => {
    const { ablauf, abend, meldungen } = aufbau(
      [
        ...[1, 1, 6, 2, 2, 3, 6, 5, 3], // Anna Schock 6: Bert takes 6
        ...[1, 1, 6, 6, 5, 3, 2, 2, 3], // Bert Schock 6: Anna takes 6
        ...[6, 5, 3, 2, 2, 3, 6, 6, 4], // Carl 664: Bert takes the last coaster
        ...[6, 5, 3], // Bert, then Carl is out and waits
      ],
      { spieler: 3 },
    );
    for (let i = 0; i < 3; i++) {
      await runde(ablauf, 3);
      ablauf.naechsteRunde();
    }
    // 6 + 6 + 1 coasters have emptied the middle of 13, so Carl, who holds none, is out and waits.
    expect(ablauf.spiel.mitte).toBe(0);
    await zug(ablauf);
    ablauf.los();
    expect(ablauf.angezeigt).toBe('s2');
    // Compared with the amount just before the wait, so bookings from earlier rounds do not
    // matter. With no throw made, the flow passes the turn on to Anna instead of rolling for Carl.
    const kasse = abend.kasse.get('s2');
    await weiter(15_000);
    expect(meldungen).toEqual([]);
    expect(abend.kasse.get('s2')).toBe(kasse);
    expect(ablauf.phase).toBe('uebergabe');
    expect(ablauf.angezeigt).toBe('s0');
  });
});
