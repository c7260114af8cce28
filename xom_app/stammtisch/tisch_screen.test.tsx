// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObjekt } from '../../schocken_core/src/json';
import { Spieler } from '../../schocken_core/src/spieler';
import { Strom } from '../../schocken_core/src/strom';
import { VerlassenZiel } from '../../schocken_core/src/verbindung';
import { HandUhr } from '../../schocken_core/src/tisch_uhr';
import { FolgeWuerfler } from '../../schocken_core/src/wuerfler';
import { zeige } from './tisch_testhilfe';
import { AbgelehnteVerbindung, TischTwin, type TwinVerbindung } from './verbindung_twin';

// Unmounts what a test rendered, so the next test's queries cannot find leftovers. Tests that look
// at the table through two players also call it in between.
afterEach(cleanup);

/** A connection that holds one document and never changes. */
class FesteVerbindung {
  /**
   * Nothing is ever emitted on these three streams. The screen has to take its picture from
   * letzterZustand alone.
   */
  readonly zustaende = new Strom<JsonObjekt>();
  readonly fehler = new Strom<string>();
  readonly verbindung = new Strom<boolean>();
  readonly verbunden = true;
  readonly verlassenZiel = VerlassenZiel.stammtisch;
  constructor(
    readonly letzterZustand: JsonObjekt,
    readonly ichId: string,
  ) {}
  /**
   * Taps are swallowed, so the document stays as given whatever the screen sends.
   */
  aktion(): void {}
  async beenden(): Promise<void> {}
}

/** A table of Anna (host) and Bert whose dice-off Anna wins; its clock moves by hand. */
function tischZuZweit(wuerfel: number[] = []) {
  const uhr = new HandUhr();
  const twin = new TischTwin(new Spieler({ id: 'host', name: 'Anna' }), {
    uhr,
    wuerfler: new FolgeWuerfler([6, 1, ...wuerfel, ...Array<number>(60).fill(3)]),
  });
  const anna = twin.host();
  const bert = twin.beitreten('Bert');
  return { uhr, twin, anna, bert };
}

/**
 * Moving the clock can fire the table's timers and bring new documents. Inside act, React applies
 * the resulting updates before the test goes on.
 */
async function vor(uhr: HandUhr, ms: number) {
  await act(async () => uhr.vorstellen(ms));
}

/**
 * Acts through a connection and not through the screen, so a test can also play for somebody whose
 * screen is not shown. The cast lets tests pass any action name with loose arguments.
 */
async function senden(verbindung: TwinVerbindung, t: string, argumente: Record<string, unknown> = {}) {
  await act(async () => verbindung.aktion({ t, ...argumente } as never));
}

/** From the start to Anna's first turn (dice-off 3500 ms, announcement 1600 ms). */
async function bisAnnaDran(uhr: HandUhr, anna: TwinVerbindung) {
  await senden(anna, 'starten', { spiel: 'schocken' });
  await screen.findByText('Auswürfeln');
  await vor(uhr, 3500);
  await screen.findByText('Und rum die Becher!');
  await vor(uhr, 1600);
  await screen.findByText('Du bist dran!');
}

/**
 * Counts the dice in motion by the will-change in their inline style. The tests rely on a die
 * carrying it only while it rolls.
 */
const rollendeWuerfel = () => document.querySelectorAll('[style*="will-change"]').length;

describe('TischScreen', () => {
  it('shows the lobby by who looks: the host starts, the others wait', async () => {
    // The table starts with the host alone, so the start button must be disabled until a second
    // player joins.
    const twin = new TischTwin(new Spieler({ id: 'host', name: 'Anna' }));
    await zeige({ ziel: 'tisch', verbindung: twin.host() });
    await screen.findByText('Am Tisch (1)');
    expect(screen.getByText('Anna (Host) – du')).toBeTruthy();
    await screen.findByText('Adresse für Mitspieler: 192.168.1.5');
    const starten = screen.getByRole('button', { name: 'Auswürfeln und starten' }) as HTMLButtonElement;
    expect(starten.disabled).toBe(true);

    // The void keeps act from receiving the new connection as the callback's result. Bert joins as
    // guest and family at once, so his card must show both words.
    await act(async () => void twin.beitreten('Bert', { gast: true, familie: true }));
    await screen.findByText('Am Tisch (2)');
    expect(screen.getByText('Gast Familie')).toBeTruthy();
    // The same button element is checked again after the redraw, now enabled with two players.
    expect(starten.disabled).toBe(false);
    // Anna's screen must go first, or her host texts would still be found and the check for a
    // missing address line would fail.
    cleanup();

    await zeige({ ziel: 'tisch', verbindung: twin.beitreten('Carla') });
    await screen.findByText('Carla – du');
    expect(screen.getByText('Warte, bis der Tischleiter das Spiel startet …')).toBeTruthy();
    expect(screen.queryByText(/Adresse für Mitspieler/)).toBeNull();
  });

  it('follows the phases from dice-off to the uncovering and shows only new events', async () => {
    // One game is followed through its phases on Anna's screen, while Bert acts only through his
    // connection. Two clocks are at work: phases advance with the hand-moved clock, while the
    // rolling of the dice takes real time.
    const { uhr, anna, bert } = tischZuZweit();
    // An event from before the screen opened is not shown.
    await senden(anna, 'lustwurf');
    await zeige({ ziel: 'tisch', verbindung: anna });
    await screen.findByText('Am Tisch (2)');
    await bisAnnaDran(uhr, anna);
    expect(screen.queryByText(/Lustwurf von/)).toBeNull();
    expect(screen.getByText('1. Hälfte')).toBeTruthy();

    // The element is kept so that later checks can tell whether the very same button returns, not
    // just one with the same label.
    const stehen = screen.getByRole('button', { name: 'Stehen lassen' });
    await senden(anna, 'wuerfeln');
    // Only a new throw rolls, and only the dice it threw.
    await waitFor(() => expect(rollendeWuerfel()).toBe(3));
    // The turn's buttons are out of sight and reach while the own dice roll; the same
    // buttons come back after it.
    expect(screen.queryByRole('button', { name: 'Stehen lassen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Würfeln' })).toBeNull();
    // The roll ends in real time, hence a longer limit than the default of one second.
    await waitFor(() => expect(rollendeWuerfel()).toBe(0), { timeout: 2000 });
    expect(screen.getByRole('button', { name: 'Stehen lassen' })).toBe(stehen);
    await senden(anna, 'stehen');
    await screen.findByText('Bert ist dran');
    // Out of sight and reach through the others' turns, and kept for the own turn to come.
    expect(screen.queryByRole('button', { name: 'Stehen lassen' })).toBeNull();
    // The kept element is still in the document although the role query above no longer finds it.
    expect(stehen.isConnected).toBe(true);
    await senden(bert, 'lustwurf');
    await screen.findByText(/^Lustwurf von Bert: /);
    // Anna stood after one throw, so Bert's one throw ends the round: the cups come up
    // once his dice have rolled.
    await senden(bert, 'wuerfeln');
    await screen.findByText('Hoch die Becher …', {}, { timeout: 2000 });
    // The four steps add up to 3800 ms. They may be advanced in one go because the test checks
    // only the end of the uncovering.
    await vor(uhr, 700 + 1100 + 1100 + 900);
    await screen.findByRole('button', { name: 'Nächste Runde' });
  });

  it('opens without animation and without events even mid-turn', async () => {
    const { uhr, anna, bert } = tischZuZweit();
    await senden(anna, 'starten', { spiel: 'schocken' });
    // Covers dice-off and announcement in one step, 3500 + 1600 = 5100 ms. No screen is open yet,
    // so there are no texts to wait for between them.
    await vor(uhr, 5100);
    await senden(anna, 'wuerfeln');
    await zeige({ ziel: 'tisch', verbindung: bert });
    await screen.findByText('Anna ist dran');
    // Anna's throw was already in the first document Bert's screen received, so it must lie still.
    expect(rollendeWuerfel()).toBe(0);
    await senden(anna, 'raus', { i: 0 });
    await senden(anna, 'wuerfeln');
    // One die was set aside, so the next throw moves 3 - 1 = 2 dice. This also proves that the
    // screen does animate throws made after it opened.
    await waitFor(() => expect(rollendeWuerfel()).toBe(2));
  });

  it('asks everybody to be ready before a lightning round', async () => {
    const { uhr, anna, bert } = tischZuZweit();
    // The setting is made before the start, so the first round is already a lightning round.
    await senden(anna, 'einstellung', { name: 'blitz', wert: true });
    await zeige({ ziel: 'tisch', verbindung: bert });
    await senden(anna, 'starten', { spiel: 'schocken' });
    // Only the dice-off is advanced. The ready check follows it and waits for the players.
    await vor(uhr, 3500);
    await screen.findByText('⚡ Blitzrunde ⚡');
    // Bert is not the host, and his screen must not offer to call the lightning round off.
    expect(screen.queryByRole('button', { name: 'Doch keine Blitzrunde' })).toBeNull();
    // This goes through the real button, so it also covers the path from the screen to the table.
    // The label then turns into its opposite, which lets Bert take it back.
    fireEvent.click(screen.getByRole('button', { name: 'Bereit!' }));
    await screen.findByRole('button', { name: 'Doch nicht' });
    expect(screen.getByText('⚡ 1. Hälfte')).toBeTruthy();
  });

  // Both rows use the same finished game and differ in the viewer, whose id goes into the document
  // and the connection alike. The second value is the text that viewer must find for what comes
  // next.
  it.each([
    ['host', 'Neues Spiel (Verlierer beginnt)'],
    ['p1_x', 'Warte auf den Host …'],
  ])('ends a game with each half\u2019s loser, seen by %s', async (ich, weiter) => {
    const spiel = { haelfte: 3, finale: true, phase2: true, mitte: 0, deckel: {}, blitz: false };
    const ende = {
      ...spiel,
      haelftenVerlierer: ['p1_x', 'host', 'p1_x'],
      sitz: ['host', 'p1_x'],
      dabei: ['host', 'p1_x'],
      verlierer: 'p1_x',
      runde: null,
      wurf: { nr: 0, von: null, indizes: [] },
      zeit: null,
      aufdecken: null,
      erlaubt: null,
    };
    const verbindung = new FesteVerbindung(
      {
        v: 1,
        phase: 'spielEnde',
        host: 'host',
        ich,
        clubname: 'Kullerhain',
        spielart: 'schocken',
        abstimmung: null,
        spieler: [
          {
            id: 'host',
            name: 'Anna',
            gast: false,
            familie: false,
            frei: false,
            verbunden: true,
            raus: false,
          },
          {
            id: 'p1_x',
            name: 'Bert',
            gast: false,
            familie: false,
            frei: false,
            verbunden: true,
            raus: false,
          },
        ],
        einstellungen: { blitz: false, blitzDeckel: true, spannend: true },
        ereignisse: [],
        pause: null,
        spiel: ende,
      },
      ich,
    );
    await zeige({ ziel: 'tisch', verbindung });
    await screen.findByText('Bert hat das Spiel verloren!');
    expect(screen.getByText('1. Hälfte: Bert')).toBeTruthy();
    expect(screen.getByText('2. Hälfte: Anna')).toBeTruthy();
    expect(screen.getByText('Finale: Bert')).toBeTruthy();
    expect(screen.getByText(weiter)).toBeTruthy();
    // The strip's text follows from finale being true and mitte being 0.
    expect(screen.getByText('Finale · Mitte leer')).toBeTruthy();
  });

  it('draws the time bar red below 30 % of the limit and hides it in a pause', async () => {
    const { uhr, anna } = tischZuZweit();
    await zeige({ ziel: 'tisch', verbindung: anna });
    await bisAnnaDran(uhr, anna);
    // A function, so each check looks the bar up afresh. It returns the moving part inside the
    // track, or undefined when no bar is shown.
    const balken = () =>
      screen.queryByRole('progressbar', { name: 'Zeit' })?.firstElementChild as HTMLElement | undefined;
    await senden(anna, 'wuerfeln');
    await waitFor(() => expect(balken()?.dataset.rot).toBe('false'));
    await vor(uhr, 11_000);
    // Setting a die aside keeps the clock and brings a new document.
    await senden(anna, 'raus', { i: 0 });
    await waitFor(() => expect(balken()?.dataset.rot).toBe('true'));
    // 4.8 s of 15 s left: the bar has slid 68 % out of its track.
    const verschoben = Number(/^translateX\((-?[\d.]+)%\)$/.exec(balken()!.style.transform)?.[1]);
    // With 4.8 / 15 = 0.32 left, the shift is 0.32 - 1 = -0.68, or -68 %. Zero digits of precision
    // accept a deviation of less than 0.5.
    expect(verschoben).toBeCloseTo(-68, 0);
    await senden(anna, 'pause');
    await screen.findByText('Anna musste mal weg');
    // During a pause the strip gets no time function, so the bar must be gone and not merely
    // stopped.
    expect(screen.queryByRole('progressbar', { name: 'Zeit' })).toBeNull();
    // The hand-moved clock has not advanced since the pause began, so the duration is exactly
    // zero.
    expect(screen.getByText('seit 00:00')).toBeTruthy();
  });

  it('offers the host-only entries only to the host', async () => {
    const { anna, bert } = tischZuZweit();
    await zeige({ ziel: 'tisch', verbindung: anna });
    fireEvent.click(await screen.findByRole('button', { name: 'Menü öffnen' }));
    expect(await screen.findByText('Nur Host')).toBeTruthy();
    expect(screen.getByText('Spieler rauswerfen')).toBeTruthy();
    expect(screen.getByText(/ · Stammtisch · Host$/)).toBeTruthy();
    cleanup();

    await zeige({ ziel: 'tisch', verbindung: bert });
    fireEvent.click(await screen.findByRole('button', { name: 'Menü öffnen' }));
    // Everybody has this last entry, so waiting for it proves that the menu is drawn. Without that
    // wait, the two checks for missing entries could pass on a menu that is not there yet.
    await screen.findByText('Ausgeschockt – Schnell weg hier');
    expect(screen.queryByText('Nur Host')).toBeNull();
    expect(screen.queryByText('Spieler rauswerfen')).toBeNull();
  });

  it('shows a lost connection as a banner and a rejected action as a notice', async () => {
    const { anna, bert } = tischZuZweit();
    await zeige({ ziel: 'tisch', verbindung: bert });
    await screen.findByText('Am Tisch (2)');
    // Starting is refused for Bert, and the refusal must reach his screen as a notice while the
    // lobby stays.
    await senden(bert, 'starten', { spiel: 'schocken' });
    await screen.findByText('Das darf nur der Host.');
    await senden(anna, 'starten', { spiel: 'schocken' });
    await act(async () => bert.setzeVerbunden(false));
    await screen.findByText('Verbindung zum Tisch weg – verbinde neu …');
    await act(async () => bert.setzeVerbunden(true));
    // The banner must disappear by itself when the connection returns, without a tap.
    await waitFor(() => expect(screen.queryByText(/Verbindung zum Tisch weg/)).toBeNull());
  });

  // The rows hold functions, so each connection is created when its test runs and not while the
  // tests are being collected.
  it.each([
    [
      'a refused greeting',
      () => new AbgelehnteVerbindung('Der Tisch ist voll (20 Spieler).'),
      'Beitreten nicht möglich',
    ],
    [
      'a kick',
      () => {
        const verbindung = tischZuZweit().bert;
        // The kick is sent in a later task, after the connection was returned and zeige was
        // called. Sent at once, it would come before there was a screen to receive it.
        setTimeout(() => verbindung.melde('RAUS'), 0);
        return verbindung;
      },
      'Rausgeworfen',
    ],
  ])('ends %s in a dialog, then on the table start screen', async (_fall, verbindung, titel) => {
    const v = verbindung();
    await zeige({ ziel: 'tisch', verbindung: v });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(titel)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await screen.findByText('Jeder an seinem Gerät');
    // Leaving through the dialog must also end the connection and not just change the screen. The
    // cast is needed because the rows yield two different connection classes.
    expect((v as { beendet: boolean }).beendet).toBe(true);
  });
});
