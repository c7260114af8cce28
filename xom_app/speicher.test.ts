/*
 * Checks the saved-player record and the settings store against KanalTwin, a host twin whose
 * settings and token the tests can read directly. The store tests look at two sides: what the
 * getters say, which changes at once, and what has reached the host once the write's promise is
 * awaited. Where several writes are made without waiting, awaiting the last one is enough because
 * they run in order. Failing writes are tested for taking the shown value back and for reporting
 * the reason.
 */
import { describe, expect, it } from 'vitest';
import { SpielerArt } from '../schocken_core/src/spieler';
import type { EinstellungsWert } from '../schocken_core/protokoll';
import { KanalTwin } from './plattform/kanal_twin';
import { GespeicherterSpieler, SpielerSpeicher } from './speicher';

const { stamm, gast, familie, frei } = SpielerArt;

/**
 * Settings and token go into the host before laden runs, so a test begins with the state a fresh
 * start of the app would read.
 */
async function speicherMit(
  einstellungen: Record<string, EinstellungsWert> = {},
  token: string | null = null,
) {
  const host = new KanalTwin({ einstellungen, token });
  const speicher = await SpielerSpeicher.laden(host);
  return { host, speicher };
}

const namen = (liste: readonly GespeicherterSpieler[]) => liste.map((s) => s.name);
/**
 * Builds the stored text directly instead of going through speichern, which allows starting states
 * that speichern would not produce, such as two entries for the same player.
 */
const liste = (...eintraege: [string, SpielerArt][]) =>
  JSON.stringify(eintraege.map(([name, art]) => ({ name, art })));

describe('GespeicherterSpieler', () => {
  it('writes compact JSON with name before art', () => {
    // Compared as text because an object comparison would ignore the order of the keys.
    expect(JSON.stringify(new GespeicherterSpieler('Anna', gast).toJson())).toBe(
      '{"name":"Anna","art":"gast"}',
    );
  });

  // A missing kind and a null kind both mean stamm; only a kind that is present is taken from the
  // data.
  it.each([
    [{ name: 'A' }, stamm],
    [{ name: 'A', art: null }, stamm],
    [{ name: 'A', art: 'frei' }, frei],
  ])('reads %j as kind %s', (json, art) => {
    expect(GespeicherterSpieler.fromJson(json).art).toBe(art);
  });

  // The cases cover a missing or non-text name, an unknown kind, a kind of the wrong type and an
  // array in place of an object. Unlike null, the number 1 as kind is an error and does not fall
  // back to stamm.
  it.each([[{ art: 'gast' }], [{ name: 3 }], [{ name: 'A', art: 'chef' }], [{ name: 'A', art: 1 }], [['A']]])(
    'refuses %j',
    (json) => {
      expect(() => GespeicherterSpieler.fromJson(json)).toThrow();
    },
  );

  // gast is the broad flag: familie and frei players carry it as well, and only stamm has none of
  // the three.
  it.each([
    [stamm, { gast: false, familie: false, frei: false }],
    [gast, { gast: true, familie: false, frei: false }],
    [familie, { gast: true, familie: true, frei: false }],
    [frei, { gast: true, familie: false, frei: true }],
  ])('makes a %s player with its guest flags', (art, flags) => {
    const spieler = new GespeicherterSpieler('Bert', art).alsSpieler('n42');
    expect({
      id: spieler.id,
      name: spieler.name,
      gast: spieler.gast,
      familie: spieler.familie,
      frei: spieler.frei,
    }).toEqual({ id: 'n42', name: 'Bert', ...flags });
  });
});

describe('SpielerSpeicher', () => {
  it('sorts saved players by lower-cased name and stores compact JSON', async () => {
    const { host, speicher } = await speicherMit();
    // The first two writes are not awaited. The list is stored whole under one key, so the third
    // write carries all three players.
    void speicher.speichern(new GespeicherterSpieler('bert'));
    void speicher.speichern(new GespeicherterSpieler('Anna', gast));
    await speicher.speichern(new GespeicherterSpieler('carl'));
    expect(namen(speicher.gespeichert)).toEqual(['Anna', 'bert', 'carl']);
    expect(host.einstellungen.get('spieler_gespeichert')).toBe(
      '[{"name":"Anna","art":"gast"},{"name":"bert","art":"stamm"},{"name":"carl","art":"stamm"}]',
    );
  });

  it('replaces a saved player that differs only in blanks and case, keeping the new record', async () => {
    const { speicher } = await speicherMit({ spieler_gespeichert: liste(['Anna', stamm]) });
    await speicher.speichern(new GespeicherterSpieler('  ANNA ', familie));
    // The store compares names without blanks and case but keeps the spelling it is given, blanks
    // included. Callers that want a clean name have to trim it first, as StartScreen does.
    expect(speicher.gespeichert).toEqual([new GespeicherterSpieler('  ANNA ', familie)]);
    expect(speicher.istGespeichert('anna')).toBe(true);
  });

  it('removes every saved entry of the same player and keeps the order of the rest', async () => {
    // Anna is stored twice, with different blanks, case and kind, and a third spelling has to
    // remove both.
    const { speicher } = await speicherMit({
      spieler_gespeichert: liste(['Anna', stamm], ['bert', stamm], [' anna', gast], ['carl', stamm]),
    });
    await speicher.entfernen('ANNA ');
    expect(namen(speicher.gespeichert)).toEqual(['bert', 'carl']);
  });

  it('keeps at most 20 recent players, newest first, dropping the oldest', async () => {
    // S0 is the newest and S19 the oldest. Adding Neu in front makes 21, so S19 falls off the end.
    const zwanzig = Array.from({ length: 20 }, (_, i) => [`S${i}`, stamm] as [string, SpielerArt]);
    const { speicher } = await speicherMit({ spieler_zuletzt: liste(...zwanzig) });
    await speicher.merkeZuletzt([new GespeicherterSpieler('Neu')]);
    expect(speicher.zuletzt).toHaveLength(20);
    expect(namen(speicher.zuletzt).slice(0, 2)).toEqual(['Neu', 'S0']);
    expect(namen(speicher.zuletzt)).not.toContain('S19');
  });

  it('moves a recent player to the front with its new spelling and kind instead of adding it twice', async () => {
    const { speicher } = await speicherMit({ spieler_zuletzt: liste(['Anna', stamm], ['Bert', stamm]) });
    // The new group goes to the front in its given order, the old Bert is dropped as the same
    // player, and Anna moves behind them.
    await speicher.merkeZuletzt([new GespeicherterSpieler('bert ', gast), new GespeicherterSpieler('Carl')]);
    expect(speicher.zuletzt).toEqual([
      new GespeicherterSpieler('bert ', gast),
      new GespeicherterSpieler('Carl'),
      new GespeicherterSpieler('Anna'),
    ]);
  });

  // Several of these texts begin with a valid Anna. She is dropped too, because one bad element
  // makes the whole list unreadable.
  it.each([
    ['not JSON', '[{"name":"Anna"'],
    ['not an array', '{"name":"Anna"}'],
    ['an element that is not an object', '[{"name":"Anna"},"Bert"]'],
    ['an unknown kind', '[{"name":"Anna","art":"stamm"},{"name":"Bert","art":"chef"}]'],
    ['a name that is no text', '[{"name":"Anna"},{"name":7}]'],
  ])('drops a list with %s whole', async (_fall, text) => {
    const { host, speicher } = await speicherMit({ spieler_gespeichert: text, spieler_zuletzt: text });
    expect(speicher.gespeichert).toEqual([]);
    expect(speicher.zuletzt).toEqual([]);
    // Loading only ignores the damaged text and does not overwrite it; it stays on the host.
    expect(host.einstellungen.get('spieler_gespeichert')).toBe(text);
  });

  it('reads a value of the wrong type as absent', async () => {
    // The text 'nein' is not read as false: anything but a boolean gives the default, which is
    // true for this setting.
    const { speicher } = await speicherMit({
      spieler_gespeichert: true,
      spannendes_aufdecken: 'nein',
      club_name: false,
    });
    expect(speicher.gespeichert).toEqual([]);
    expect(speicher.spannendesAufdecken).toBe(true);
    expect(speicher.clubName.wert).toBe('Kullerhain');
  });

  it('reads a saved player without "art" as a regular', async () => {
    const { speicher } = await speicherMit({ spieler_gespeichert: '[{"name":"Anna"}]' });
    expect(speicher.gespeichert).toEqual([new GespeicherterSpieler('Anna', stamm)]);
  });

  it('loads the stored club name and tells listeners at once when it changes', async () => {
    const { host, speicher } = await speicherMit({ club_name: 'Schockfreunde' });
    expect(speicher.clubName.wert).toBe('Schockfreunde');
    const gehoert: string[] = [];
    const abo = speicher.clubName.hoere((name) => gehoert.push(name));
    void speicher.setzeClubName('  Die Würfler ');
    // Checked before any await, which shows that listeners are called within setzeClubName itself,
    // with the trimmed name.
    expect(gehoert).toEqual(['Die Würfler']);
    void speicher.setzeClubName('   ');
    // After this the listener must hear nothing more, so 'Später' is missing from the list
    // although it reaches the host. The blank name before it was announced as the default name.
    abo.abbrechen();
    await speicher.setzeClubName('Später');
    expect(gehoert).toEqual(['Die Würfler', 'Kullerhain']);
    expect(host.einstellungen.get('club_name')).toBe('Später');
  });

  it('gives "Kullerhain" for a blank stored club name', async () => {
    const { speicher } = await speicherMit({ club_name: '  ' });
    expect(speicher.clubName.wert).toBe('Kullerhain');
  });

  it('keeps the own name, reads a damaged one as none and removes it with null', async () => {
    const { host, speicher } = await speicherMit({ eigener_name: '{"name":' });
    expect(speicher.eigenerName).toBeNull();
    await speicher.setzeEigenenNamen(new GespeicherterSpieler('Ich', frei));
    expect(host.einstellungen.get('eigener_name')).toBe('{"name":"Ich","art":"frei"}');
    expect(speicher.eigenerName).toEqual(new GespeicherterSpieler('Ich', frei));
    // No club_login is stored here, so the login falls back to the own name.
    expect(speicher.clubLogin).toBe('Ich');
    await speicher.setzeEigenenNamen(null);
    // null deletes the key instead of storing an empty value.
    expect(host.einstellungen.has('eigener_name')).toBe(false);
  });

  it('hands writes to the host in the order they were made, even without waiting', async () => {
    const host = new KanalTwin();
    const reihenfolge: string[] = [];
    // Bound before the method is replaced, so the wrapper can still call the original with the
    // right this.
    const schreiben = host.einstellungSchreiben.bind(host);
    host.einstellungSchreiben = async (schluessel, wert) => {
      // The first write is the slowest: a later one must still not overtake it.
      await new Promise((fertig) => setTimeout(fertig, reihenfolge.length === 0 ? 20 : 0));
      // Noted after the delay, so the list shows the order in which the writes get through, not
      // the order of the calls.
      reihenfolge.push(`${schluessel}=${String(wert)}`);
      return schreiben(schluessel, wert);
    };
    const speicher = await SpielerSpeicher.laden(host);
    void speicher.setzeSpannendesAufdecken(false);
    void speicher.setzeClubServer(' 10.0.0.2:9000 ');
    const letzte = speicher.setzeSpannendesAufdecken(true);
    // The getter already gives the last value while all three writes are still waiting.
    expect(speicher.spannendesAufdecken).toBe(true);
    await letzte;
    expect(reihenfolge).toEqual([
      'spannendes_aufdecken=false',
      'club_server=10.0.0.2:9000',
      'spannendes_aufdecken=true',
    ]);
  });

  it('takes back a value the host could not store and reports why', async () => {
    const { host, speicher } = await speicherMit({ club_name: 'Alte Eiche' });
    const gemeldet: string[] = [];
    speicher.schreibFehler.hoere((grund) => gemeldet.push(grund));
    host.schreibenFehlschlagen('Auf dem Gerät ist kein Platz mehr frei.');

    const schreibung = speicher.setzeClubName('Neue Eiche');
    // The page shows the new name at once, as long as the host has not answered.
    expect(speicher.clubName.wert).toBe('Neue Eiche');
    // A failed write does not reject. The promise settles once the old value is back, so callers
    // may drop it with void.
    await schreibung;
    expect(speicher.clubName.wert).toBe('Alte Eiche');
    expect(await speicher.setzeClubToken('sitzung-1')).toBe(false);
    await speicher.speichern(new GespeicherterSpieler('Anna'));
    expect(speicher.gespeichert).toEqual([]);
    expect(host.einstellungen.get('club_name')).toBe('Alte Eiche');
    expect(host.token).toBeNull();
    // Gives a report that is still pending one more turn to arrive. Three are expected: club name,
    // token and saved player.
    await Promise.resolve();
    expect(gemeldet).toEqual(Array(3).fill('Auf dem Gerät ist kein Platz mehr frei.'));
    // A reset that could not be stored is not reported as done, and takes nothing away.
    expect(await speicher.zuruecksetzen()).toBe(false);
    expect(speicher.clubName.wert).toBe('Alte Eiche');
    expect(host.einstellungen.get('club_name')).toBe('Alte Eiche');
  });

  it('keeps a later value of the key while it is still on its way when an earlier write fails', async () => {
    const host = new KanalTwin();
    const schreiben = host.einstellungSchreiben.bind(host);
    // Only the first write fails; the wrapper passes later ones on to the twin.
    let erste = true;
    host.einstellungSchreiben = async (schluessel, wert) => {
      if (erste) {
        erste = false;
        throw new Error('Das Laufwerk meldet einen Lese- oder Schreibfehler.');
      }
      return schreiben(schluessel, wert);
    };
    const speicher = await SpielerSpeicher.laden(host);
    const fehlgeschlagen = speicher.setzeClubServer('a.example');
    const spaeter = speicher.setzeClubServer('b.example');
    await fehlgeschlagen;
    // When 'a.example' fails, the value is not set back, because 'b.example' has replaced it in
    // the meantime and its own write is still to come.
    expect(speicher.clubServer).toBe('b.example');
    await spaeter;
    expect(speicher.clubServer).toBe('b.example');
    expect(host.einstellungen.get('club_server')).toBe('b.example');
  });

  it('resets every stored value and the token', async () => {
    // The token is passed apart from the settings because the host keeps it separately, so the
    // reset has to clear both places.
    const { host, speicher } = await speicherMit(
      {
        spieler_gespeichert: liste(['Anna', stamm]),
        spieler_zuletzt: liste(['Bert', gast]),
        club_name: 'Schockfreunde',
        eigener_name: '{"name":"Ich","art":"stamm"}',
        spannendes_aufdecken: false,
        club_server: '10.0.0.2',
        club_login: 'ich',
      },
      'geheim',
    );
    expect(await speicher.zuruecksetzen()).toBe(true);
    // The keys are gone rather than filled with defaults; the default values below come from the
    // getters finding nothing stored.
    expect([...host.einstellungen.keys()]).toEqual([]);
    expect(host.token).toBeNull();
    expect(speicher.spannendesAufdecken).toBe(true);
    expect(speicher.eigenerName).toBeNull();
    expect(speicher.gespeichert).toEqual([]);
    expect(speicher.clubName.wert).toBe('Kullerhain');
    expect(await speicher.clubToken()).toBeNull();
  });
});
