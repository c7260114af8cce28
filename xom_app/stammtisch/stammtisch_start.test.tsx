/*
 * Renders whole screens through zeige, with twins in place of the table services, and uses them as
 * a player would: typing, pressing, waiting for texts. The checks look at the screen and at what
 * the twins recorded, such as searches, opened tables and ended connections. Much of the work
 * behind a press is asynchronous, so most steps wait for a text before the next one starts. The
 * cash tests share one table between a client and the host, so what one does reaches the other's
 * document.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Abend } from '../../schocken_core/src/abend';
import { Spieler } from '../../schocken_core/src/spieler';
import { FolgeWuerfler } from '../../schocken_core/src/wuerfler';
import { zeige } from './tisch_testhilfe';
import { DiensteTwin, TischTwin } from './verbindung_twin';

// The queries search the whole document, so a page left over from an earlier test would give
// double matches.
afterEach(cleanup);

/**
 * Both helpers look the element up anew at each call, so they still hold after a redraw.
 */
const name = () => screen.getByRole('textbox', { name: 'Dein Name' }) as HTMLInputElement;
/**
 * A string name has to match the whole label. The cast gets the extra option past the type check.
 */
const knopf = (text: string) => screen.getByRole('button', { name: text, exact: true } as never);

describe('StammtischStart', () => {
  // The settings hold JSON texts. "Anna" and "anna" differ in case and in kind, yet must end up as
  // one button, with the saved spelling.
  it('starts with the own name, whose note follows name and kind', async () => {
    await zeige(
      { ziel: 'stammtisch' },
      {
        einstellungen: {
          eigener_name: JSON.stringify({ name: 'Anna', art: 'familie' }),
          spieler_gespeichert: JSON.stringify([{ name: 'Anna', art: 'familie' }]),
          spieler_zuletzt: JSON.stringify([
            { name: 'anna', art: 'stamm' },
            { name: 'Bert', art: 'stamm' },
          ]),
        },
      },
    );
    await screen.findByText('Auf diesem Gerät gemerkt');
    expect(name().value).toBe('Anna');
    // Saved and recent players, each name once.
    expect(screen.getAllByRole('button', { name: /^(Anna|anna|Bert)$/i }).map((b) => b.textContent)).toEqual([
      'Anna',
      'Bert',
    ]);
    // The note belongs to the pair of name and kind: Anna is stored as "familie", so choosing
    // another kind hides it and choosing the stored one brings it back.
    fireEvent.click(knopf('Stammspieler'));
    expect(screen.queryByText('Auf diesem Gerät gemerkt')).toBeNull();
    fireEvent.click(knopf('Gast Familie (5 €)'));
    expect(screen.getByText('Auf diesem Gerät gemerkt')).toBeTruthy();
  });

  it('lists found tables, refuses an empty name and ignores a blank address', async () => {
    const { tisch } = await zeige({ ziel: 'stammtisch' });
    // The page asks for the multicast lock before it creates its search, so there is nothing to
    // report to until the twin says it runs.
    await waitFor(() => expect(tisch.suchen[0]?.laeuft).toBe(true));
    act(() =>
      tisch.suchen[0]!.melde([
        {
          name: 'Tisch von Anna',
          adresse: '10.0.0.2',
          port: 47110,
          phase: 'lobby',
          spieler: 2,
          zuletztGesehen: 0,
        },
        {
          name: 'Tisch von Bert',
          adresse: '10.0.0.3',
          port: 47110,
          phase: 'spiel',
          spieler: 4,
          zuletztGesehen: 0,
        },
      ]),
    );
    // The phase "lobby" reads as "wartet", the phase "spiel" as "spielt".
    await screen.findByText('2 am Tisch · wartet');
    expect(screen.getByText('4 am Tisch · spielt')).toBeTruthy();

    fireEvent.click(screen.getAllByRole('button', { name: 'Beitreten' })[0]!);
    await screen.findByText('Bitte zuerst deinen Namen eintragen.');
    // With a name entered, only the address is left to stop the join: three blanks trim to an
    // empty text.
    fireEvent.change(name(), { target: { value: 'Carla' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'z. B. 192.168.43.1' }), {
      target: { value: '   ' },
    });
    fireEvent.click(knopf('Verbinden'));
    expect(tisch.beigetreten).toEqual([]);
  });

  it('opens one table for two quick presses and goes to its lobby', async () => {
    const { tisch } = await zeige({ ziel: 'stammtisch' });
    fireEvent.change(name(), { target: { value: 'Anna' } });
    fireEvent.click(knopf('Tisch eröffnen'));
    // Comes while the first opening is still under way, when the button is disabled and the page's
    // own lock is set.
    fireEvent.click(knopf('Tisch eröffnen'));
    await screen.findByText('Am Tisch (1)');
    expect(tisch.eroeffnet).toHaveLength(1);
    // The page stops its search before it moves on to the table.
    expect(tisch.suchen[0]?.laeuft).toBe(false);
  });

  // The twin's opening hangs on a promise whose resolver is kept in fertig, so the test decides
  // when it completes: here only after the start screen has replaced the page.
  it('closes a table whose opening completes after the screen has gone', async () => {
    let fertig: () => void = () => undefined;
    const tisch = new DiensteTwin({ eroeffnenWarten: new Promise<void>((weiter) => (fertig = weiter)) });
    await zeige({ ziel: 'stammtisch' }, { tisch });
    fireEvent.change(name(), { target: { value: 'Anna' } });
    fireEvent.click(knopf('Tisch eröffnen'));
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    await screen.findByText('Reihum – wer spielt mit?');
    // The opening now succeeds for a page no longer shown, which has to end the connection itself.
    await act(async () => fertig());
    await waitFor(() => expect(tisch.verbindungen[0]?.beendet).toBe(true));
  });

  // Each of the three services fails with its own reason, and the page must show that reason
  // behind its own wording.
  it('shows why the search, the opening or the joining failed, and stays usable', async () => {
    await zeige(
      { ziel: 'stammtisch' },
      {
        tisch: new DiensteTwin({
          sucheFehler: 'Port belegt',
          eroeffnenFehler: 'Port 47110 ist belegt',
          beitretenFehler: 'Ungültige Adresse.',
        }),
      },
    );
    await screen.findByText('Suche nicht möglich: Port belegt');
    fireEvent.change(name(), { target: { value: 'Anna' } });
    fireEvent.click(knopf('Tisch eröffnen'));
    await screen.findByText('Tisch konnte nicht eröffnet werden: Port 47110 ist belegt');
    // The button is released after a failure too, so opening can be tried again.
    expect((knopf('Tisch eröffnen') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.change(screen.getByPlaceholderText('z. B. 192.168.43.1'), { target: { value: '10.0.0.1' } });
    fireEvent.click(knopf('Verbinden'));
    await screen.findByText('Beitreten nicht möglich: Ungültige Adresse.');
    expect(screen.getByText('Jeder an seinem Gerät')).toBeTruthy();
  });
});

describe('the way to the regulars\u2019 table', () => {
  it('leads from the start screen\u2019s card and, after asking, from a local evening\u2019s menu', async () => {
    await zeige({ ziel: 'start' });
    fireEvent.click(await screen.findByText('Stammtisch'));
    await screen.findByText('Jeder an seinem Gerät');
    cleanup();

    // A local evening in progress, since only then does the menu ask before it leaves for the
    // table.
    const abend = new Abend(
      [new Spieler({ id: 's0', name: 'Anna' }), new Spieler({ id: 's1', name: 'Bert' })],
      { wuerfler: new FolgeWuerfler(Array<number>(30).fill(4)) },
    );
    await zeige({ ziel: 'schocken', abend, spiel: abend.neuesSpiel(['s0', 's1'], 's0') });
    fireEvent.click(await screen.findByRole('button', { name: 'Menü öffnen' }));
    fireEvent.click(await screen.findByText('Stammtisch'));
    // The further queries stay inside the dialog, as the page behind it has texts of its own.
    const frage = await screen.findByRole('dialog');
    expect(within(frage).getByText('Zum Stammtisch wechseln?')).toBeTruthy();
    fireEvent.click(within(frage).getByRole('button', { name: 'Wechseln' }));
    await screen.findByText('Jeder an seinem Gerät');
  });
});

describe('the table cash page', () => {
  it('lets a client book only its own Lustwurf, the host anything for anybody', async () => {
    const twin = new TischTwin(new Spieler({ id: 'host', name: 'Anna' }));
    const bert = twin.beitreten('Bert');
    await zeige({ ziel: 'tischKasse', verbindung: bert });
    await screen.findByText('Die Kasse startet mit dem ersten Spiel.');
    // Starting a game brings the cash section into the document; until then the page shows its
    // placeholder.
    await act(async () => twin.host().aktion({ t: 'starten', spiel: 'kniffel' }));
    const karte = (wer: string) =>
      within(document.querySelector(`[data-kasse="${wer}"]`)!).getByRole('button');
    await screen.findByText('Dich selbst antippen für einen Lustwurf.');
    // A client's page lets only its own card be chosen.
    expect((karte('Anna') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(karte('Bert'));
    await screen.findByText('Eintrag für Bert');
    expect(screen.getByText('Lustwurf')).toBeTruthy();
    // The manual penalties are drawn for the host alone, so Bert's drawer offers just the
    // Lustwurf.
    expect(screen.queryByText('Fremdfummeln')).toBeNull();
    fireEvent.click(screen.getByText('Lustwurf'));
    // The row comes from the returned document, so this proves the way out and back.
    await screen.findByText('Bert – Lustwurf');
    cleanup();

    await zeige({ ziel: 'tischKasse', verbindung: twin.host() });
    fireEvent.click(karte('Anna'));
    await screen.findByText('Eintrag für Anna');
    expect(screen.getByText('Lustwurf')).toBeTruthy();
    cleanup();
    // The open drawer is state of the page; a fresh one starts with nobody chosen.
    await zeige({ ziel: 'tischKasse', verbindung: twin.host() });
    fireEvent.click(karte('Bert'));
    fireEvent.click(await screen.findByText('Fremdfummeln'));
    await screen.findByText('Bert – Fremdfummeln');
  });
});
