/*
 * Runs the whole app on twin services, with stored settings and dice supplied by the test, and
 * drives the start screen through its visible labels. startScreen waits for the section heading
 * before it hands over the simulated user, and cleanup unmounts after each test so that the next
 * one's queries find a single app.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { diensteTwin, type DiensteTwinOptionen } from '../dienste_twin';
import { XomApp } from '../xom_app';

afterEach(cleanup);

const gespeichert = (...namen: [string, string][]) =>
  JSON.stringify(namen.map(([name, art]) => ({ name, art })));

async function startScreen(optionen: DiensteTwinOptionen = {}) {
  const twin = await diensteTwin(optionen);
  render(<XomApp dienste={twin.dienste} />);
  await screen.findByText('Reihum – wer spielt mit?');
  return { ...twin, nutzer: userEvent.setup() };
}

const knopf = (name: string) => screen.getByRole('button', { name });
const feld = (nummer: number) => screen.getByLabelText<HTMLInputElement>(`Spieler ${nummer}`);

describe('StartScreen', () => {
  it('shows the stored club name and saved players; a saved chip fills the first free card', async () => {
    const { nutzer } = await startScreen({
      einstellungen: {
        club_name: 'Schockfreunde Nord',
        spieler_gespeichert: gespeichert(['Anna', 'stamm'], ['Bert', 'gast']),
      },
    });
    expect(within(screen.getByRole('banner')).getByText('Schockfreunde Nord')).toBeTruthy();
    // The chip is found by its full label, including the suffix for players who are not stamm.
    await nutzer.click(knopf('Bert (Gast)'));
    expect([feld(1).value, feld(2).value]).toEqual(['Bert', '']);
    await nutzer.click(knopf('Anna'));
    expect([feld(1).value, feld(2).value]).toEqual(['Bert', 'Anna']);
  });

  it('wants two players, then keeps them as recent and draws the dice-off from the given roller', async () => {
    // The first two dice tie at 4, which forces another round; then Anna gets 2 and Bert 6, so
    // Bert begins.
    const { nutzer, host } = await startScreen({ wuerfel: [4, 4, 2, 6] });
    await nutzer.click(knopf('Auswürfeln und starten'));
    expect(await screen.findByText('Mindestens zwei Spieler eintragen.')).toBeTruthy();

    await nutzer.type(feld(1), 'Anna');
    await nutzer.type(feld(2), ' Bert ');
    await nutzer.click(knopf('Auswürfeln und starten'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Gleichstand – nochmal:')).toBeTruthy();
    expect(within(dialog).getByText('Bert beginnt.')).toBeTruthy();
    // Bert was typed with blanks around the name but is stored trimmed, because sammleSpieler
    // trims before the list is remembered.
    expect(JSON.parse(String(host.einstellungen.get('spieler_zuletzt')))).toEqual([
      { name: 'Anna', art: 'stamm' },
      { name: 'Bert', art: 'stamm' },
    ]);
  });
});
