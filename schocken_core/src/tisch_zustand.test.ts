/*
 * Pins down the state document that receivers get: its keys and their order, its values, and the
 * limits on its lists. Most tests drive a table through actions, laid dice and a hand-moved clock
 * and then read the document for one seat; the last one feeds a cash book directly to
 * `kassenZustand`. Key order is tested through arrays of key names, since comparing objects would
 * ignore it.
 */
import { describe, expect, it } from 'vitest';
import { Kassenbuch } from './kassenbuch';
import type { JsonObjekt } from './json';
import { Spieler } from './spieler';
import { katalogStrafe, StrafEreignis } from './strafen';
import { Tisch } from './tisch';
import { dreierTisch, GelegteWuerfel, IM_SPIEL, pfad, testTisch } from './tisch_testhilfe';
import { HandUhr, type Uhr } from './tisch_uhr';
import { kassenZustand } from './tisch_zustand';

/**
 * Gives the keys in insertion order, which is also the order in which JSON.stringify writes them.
 */
const keys = (w: unknown) => Object.keys(w as object);

/** Host, Anna (p1), Bert (p2) in the first round; Bert has thrown 6-6-2 once. */
function laufenderTisch(): ReturnType<typeof dreierTisch> {
  const t = dreierTisch(IM_SPIEL + 250);
  t.wirf(t.b, 6, 6, 2);
  return t;
}

describe('Zustandsdokument', () => {
  it('ist für Host, Spieler am Zug und Zuschauer gleich bis auf „ich“ und „erlaubt“', () => {
    const { z, a, b, uhr } = laufenderTisch();
    // An odd amount of time, so that the remaining time below has to be computed and cannot match
    // by chance.
    uhr.vorstellen(1234);
    const fuer = (ich: string) => z(ich);
    const host = fuer('host');
    const amZug = fuer(b);
    const zuschauer = fuer(a);

    expect(keys(host)).toEqual([
      'v',
      'phase',
      'host',
      'ich',
      'clubname',
      'spielart',
      'abstimmung',
      'spieler',
      'einstellungen',
      'ereignisse',
      'pause',
      'spiel',
      'kasse',
    ]);
    expect(host).toMatchObject({
      v: 1,
      phase: 'spiel',
      host: 'host',
      ich: 'host',
      clubname: 'Kullerhain',
      spielart: 'schocken',
      abstimmung: null,
      einstellungen: { blitz: false, blitzDeckel: true, spannend: true },
      ereignisse: [],
      pause: null,
    });
    expect(amZug['ich']).toBe(b);
    const spiel = host['spiel'] as JsonObjekt;
    expect(keys(spiel)).toEqual([
      'haelfte',
      'finale',
      'phase2',
      'mitte',
      'deckel',
      'blitz',
      'haelftenVerlierer',
      'sitz',
      'dabei',
      'verlierer',
      'runde',
      'wurf',
      'zeit',
      'aufdecken',
      'erlaubt',
    ]);
    // The complete section as the host sees it. Bert alone has an entry in `zuege`, as nobody else
    // has thrown, and the time left is 15_800 - 1234 = 14_566 ms. A new key in the section makes
    // this comparison fail until it is added here.
    expect(spiel).toEqual({
      haelfte: 1,
      finale: false,
      phase2: false,
      mitte: 13,
      deckel: { host: 0, [a]: 0, [b]: 0 },
      blitz: false,
      haelftenVerlierer: [],
      sitz: ['host', a, b],
      dabei: ['host', a, b],
      verlierer: null,
      runde: {
        teilnehmer: [b, 'host', a],
        amZug: b,
        max: null,
        ausgesetzt: [],
        bereit: [],
        zuege: {
          [b]: {
            augen: [6, 6, 2],
            raus: [false, false, false],
            wuerfe: 1,
            max: 3,
            fertig: false,
            offen: false,
            wurf: '662',
          },
        },
      },
      wurf: { nr: 1, von: b, indizes: [0, 1, 2] },
      zeit: { restMs: 15_800 - 1234, limitMs: 15_000 },
      aufdecken: null,
      erlaubt: null,
    });
    // Bert's throw 6-6-2 holds two sixes, hence `sechsen: 2`. Receivers who are not at turn get
    // null instead of an object.
    expect(pfad(amZug, ['spiel', 'erlaubt'])).toEqual({ wuerfeln: true, stehen: true, sechsen: 2 });
    expect(pfad(zuschauer, ['spiel', 'erlaubt'])).toBeNull();

    // Removes `ich` and blanks `erlaubt`, the two values that may differ. Whatever else differs
    // between receivers then makes the comparisons below fail.
    const ohne = (d: JsonObjekt) => {
      const { ich: _ich, ...rest } = d;
      return { ...rest, spiel: { ...(rest['spiel'] as JsonObjekt), erlaubt: null } };
    };
    expect(ohne(amZug)).toEqual(ohne(host));
    expect(ohne(zuschauer)).toEqual(ohne(host));
  });

  it('hat die Schlüssel der Lobby, des Auswürfelns und des Aufdeckens in der festen Reihenfolge', () => {
    const t = testTisch(['Anna']);
    const a = t.ids[1]!;
    // The lobby has neither `spiel` nor `kasse`; both the deciding throw and the cash section are
    // appended once a game starts.
    expect(keys(t.z())).toEqual([
      'v',
      'phase',
      'host',
      'ich',
      'clubname',
      'spielart',
      'abstimmung',
      'spieler',
      'einstellungen',
      'ereignisse',
      'pause',
    ]);
    expect(keys(t.lies('spieler', 0))).toEqual([
      'id',
      'name',
      'gast',
      'familie',
      'frei',
      'verbunden',
      'raus',
    ]);
    t.wuerfel.lege(6, 1);
    t.tu('host', { t: 'starten' });
    expect(keys(t.z()).slice(-2)).toEqual(['auswuerfeln', 'kasse']);
    expect(keys(t.lies('kasse'))).toEqual(['summen', 'buchungen']);
    // Bookings run newest first, so Anna's start fee stands above the host's, which was booked
    // before it.
    expect(t.lies('kasse')).toEqual({
      summen: { host: 500, [a]: 500 },
      buchungen: [
        { s: a, code: 'L', cent: 500, text: 'Pro Treffen' },
        { s: 'host', code: 'L', cent: 500, text: 'Pro Treffen' },
      ],
    });
    // 3500 ms for the deciding throw, then 1600 ms for the announcement. The host's 6 beats Anna's
    // 1, so he throws first.
    t.uhr.vorstellen(3500 + 1600);
    t.wirf('host', 5, 3, 2);
    t.tu('host', { t: 'stehen' });
    t.wirf(a, 6, 3, 1);
    // The pause is opened just to read its keys and must be ended again before the reveal goes on.
    t.tu(a, { t: 'pause' });
    expect(keys(t.lies('pause'))).toEqual(['von', 'seitMs', 'verbindung']);
    t.tu(a, { t: 'pauseEnde' });
    t.tu(a, { t: 'aufdecken' });
    expect(keys(t.lies('spiel', 'aufdecken'))).toEqual([
      'reihenfolge',
      'aufgedeckt',
      'auswertung',
      'ergebnis',
    ]);
    expect(keys(t.lies('spiel', 'aufdecken', 'ergebnis'))).toEqual([
      'gewinner',
      'verlierer',
      'bewegt',
      'quelle',
      'haelfteVerloren',
    ]);
    t.tu(a, { t: 'wechselVorschlag', ziel: 'meiern' });
    expect(keys(t.lies('abstimmung'))).toEqual(['ziel', 'von', 'stimmen']);
    // Anna's proposal already counts as her yes, so the host's vote completes the switch. `meiern`
    // then sits before `spieler`, while the old `spiel` keeps its place near the end.
    t.tu('host', { t: 'abstimmen', ja: true });
    expect(keys(t.z())).toEqual([
      'v',
      'phase',
      'host',
      'ich',
      'clubname',
      'spielart',
      'abstimmung',
      'meiern',
      'spieler',
      'einstellungen',
      'ereignisse',
      'pause',
      'spiel',
      'kasse',
    ]);
  });

  it('zeigt „phase2“, sobald die Mitte leer ist', () => {
    const t = testTisch(['Anna']);
    const a = t.ids[1]!;
    // With `spannend` off, the rounds below go on with `weiter` and need no `aufdecken`.
    t.tu('host', { t: 'einstellung', name: 'spannend', wert: false });
    t.wuerfel.lege(6, 1);
    t.tu('host', { t: 'starten' });
    t.uhr.vorstellen(3500);
    // Plays one round with a single throw per player. The dice are given by person and not by
    // throwing order, so host and Anna keep their places in the arguments even when Anna begins.
    const runde = (erster: string, zweiter: string, hostAugen: number[], annaAugen: number[]) => {
      t.uhr.vorstellen(1600);
      t.wirf(erster, ...(erster === 'host' ? hostAugen : annaAugen));
      t.tu(erster, { t: 'stehen' });
      t.wirf(zweiter, ...(zweiter === 'host' ? hostAugen : annaAugen));
      t.tu('host', { t: 'weiter' });
    };
    // 1-1-6 costs the loser 6: Anna takes 6 in the first round and the host 6 in the second, which
    // leaves 13 - 12 = 1 in the middle. The loser begins the next round, hence the changing first
    // argument.
    runde('host', a, [1, 1, 6], [3, 2, 2]);
    runde(a, 'host', [3, 2, 2], [1, 1, 6]);
    expect(t.lies('spiel', 'mitte')).toBe(1);
    expect(t.lies('spiel', 'phase2')).toBe(false);
    // 1-1-2 would cost Anna 2, but the middle holds 1, so she gets that one and ends at 7. The
    // total stays 6 + 7 = 13.
    runde('host', a, [1, 1, 2], [3, 2, 2]);
    expect(t.lies('spiel', 'mitte')).toBe(0);
    expect(t.lies('spiel', 'phase2')).toBe(true);
    expect(t.lies('spiel', 'deckel')).toEqual({ host: 6, [a]: 7 });
  });

  it('zeigt nie eine negative Restzeit', () => {
    const hand = new HandUhr();
    let versatz = 0;
    // Splits the clock in two: the offset shifts what `jetzt` reports, while timers stay on the
    // hand clock. That allows a deadline to pass without its timer firing.
    const uhr: Uhr = { jetzt: () => hand.jetzt() + versatz, setzeTimer: (ms, fn) => hand.setzeTimer(ms, fn) };
    const tisch = new Tisch(new Spieler({ id: 'host', name: 'Hans' }), {
      uhr,
      wuerfler: new GelegteWuerfel().lege(6, 1),
    });
    tisch.beitreten('Anna', false, false, false);
    tisch.aktion('host', { t: 'starten' });
    hand.vorstellen(3500 + 1600);
    // The throw timer is late: the deadline has passed and it has not fired yet.
    versatz = 20_000;
    expect(pfad(tisch.zustand('host'), ['spiel', 'zeit'])).toEqual({ restMs: 0, limitMs: 15_000 });
  });

  it('zeigt höchstens 10 Ereignisse mit lückenlosen Nummern und höchstens 80 Buchungen, neueste zuerst', () => {
    const t = testTisch(['Anna']);
    t.tu('host', { t: 'starten', spiel: 'kniffel' });
    for (let i = 0; i < 100; i++) {
      t.wuerfel.lege(1, 2, (i % 6) + 1);
      t.tu('host', { t: 'lustwurf' });
    }
    const ereignisse = t.lies('ereignisse') as { nr: number; t: string; augen?: number[] }[];
    // The start of the game is event 1 and the 100 throws are 2 to 101, so the last ten begin at
    // 92. The final throw has i = 99, and 99 % 6 + 1 = 4 gives its third die.
    expect(ereignisse.map((e) => e.nr)).toEqual([92, 93, 94, 95, 96, 97, 98, 99, 100, 101]);
    expect(ereignisse.at(-1)).toEqual({ nr: 101, t: 'lustwurf', s: 'host', augen: [1, 2, 4] });
    const buchungen = t.lies('kasse', 'buchungen') as JsonObjekt[];
    expect(buchungen).toHaveLength(80);
    expect(buchungen[0]).toEqual({ s: 'host', code: 'P', cent: 100, text: 'Lustwurf' });
    // The sum covers bookings that the list of 80 no longer shows: 500 for the start plus 100
    // throws at 100 cents, 10_500 in all.
    expect(t.lies('kasse', 'summen', 'host')).toBe(500 + 100 * 100);
  });

  it('zeigt Buchungen in der Reihenfolge, in der sie fielen, auch die von Hand nach vielen Spielstrafen', () => {
    let w = 0;
    // Dice that count 1 to 6 in a circle never run out, however many throws the loop causes.
    const t = testTisch(['Anna'], { wuerfler: { wuerfle: () => (w++ % 6) + 1 } });
    const a = t.ids[1]!;
    t.tu('host', { t: 'einstellung', name: 'spannend', wert: false });
    t.tu('host', { t: 'starten' });
    const neueste = () => (t.lies('kasse', 'buchungen') as JsonObjekt[])[0];
    // Nobody throws: every throw time runs out and books B.
    for (let i = 0; i < 100; i++) {
      t.uhr.vorstellen(16_000);
      // The results of these two actions are not checked, so a refusal in some pass does not stop
      // the loop.
      t.tu('host', { t: 'weiter' });
      t.tu('host', { t: 'neuesSpiel' });
    }
    // The list must be full before the manual penalty is booked; the point is that F still lands
    // on top and the next B above it.
    expect(t.lies('kasse', 'buchungen')).toHaveLength(80);
    expect(t.tu('host', { t: 'strafe', spieler: a, code: 'F' })).toBeNull();
    expect(neueste()).toEqual({ s: a, code: 'F', cent: 1000, text: katalogStrafe('F')!.text });
    t.uhr.vorstellen(16_000);
    t.tu('host', { t: 'weiter' });
    expect(neueste()).toMatchObject({ code: 'B' });
    expect((t.lies('kasse', 'buchungen') as JsonObjekt[])[1]).toMatchObject({ s: a, code: 'F' });
    // A cancelled round takes its time penalties back, out of the list too.
    expect(t.tu('host', { t: 'abbrechen' })).toBeNull();
    const vorher = t.lies('kasse', 'buchungen');
    // Announcement, 300 ms extra and the 15_000 ms limit: just enough for the first throw time of
    // the restarted round to run out and book its penalty.
    t.uhr.vorstellen(1600 + 300 + 15_000);
    expect(t.lies('phase')).toBe('spiel');
    expect(t.lies('kasse', 'buchungen')).not.toEqual(vorher);
    expect(t.tu('host', { t: 'abbrechen' })).toBeNull();
    // Comparing with the list taken before the round shows that cancelling removes exactly what
    // the round booked and leaves the manual F in place.
    expect(t.lies('kasse', 'buchungen')).toEqual(vorher);
  });

  it('nennt für einen unbekannten Code den Code selbst', () => {
    // Opening the account books no money here, so the sum is the 250 cents of the one penalty. Its
    // code Z has no catalogue text and is shown as the text itself.
    const buch = new Kassenbuch();
    buch.eroeffnen('s0');
    buch.buche(new StrafEreignis('s0', 'Z', { betragCent: 250 }));
    expect(kassenZustand(buch)).toEqual({
      summen: { s0: 250 },
      buchungen: [{ s: 's0', code: 'Z', cent: 250, text: 'Z' }],
    });
  });
});
