// Start-up: the stored club name is in the header from the very first frame, and the
// start screen needs no answer from xom_host.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bildschirmfoto, knopf, mitApp, neueSeite } from './hilfen';
import { galerie } from './shell_hilfen';

/** The labels of the gallery's rolling dice, each naming the face it shows. */
const rollendeLabels = (seite: Page) =>
  seite
    .locator('[role="button"] svg[role="img"]')
    .evaluateAll((bilder) => bilder.map((b) => b.getAttribute('aria-label')));

const app = mitApp({ einstellungen: { club_name: 'Schockfreunde Nord' } });
// A regular's device: the start screen also lists saved and recent players.
const stammgeraet = mitApp({
  einstellungen: {
    spieler_gespeichert: JSON.stringify([{ name: 'Anna', art: 'stamm' }]),
    spieler_zuletzt: JSON.stringify([{ name: 'Bert', art: 'gast' }]),
  },
});

declare global {
  interface Window {
    kopfTexte?: string[];
    eigeneRegeln?: number;
    seitenFehler?: string[];
    gezeigtePunkte?: (wuerfel: Element) => number;
    wurfAufnahme?: Promise<{ lagen: string[]; seiten: string[][] }>;
  }
}

describe('start-up', () => {
  it('shows a club name stored before start in the first header drawn, titled "Kullerhain"', async () => {
    const seite = await neueSeite(app.browser);
    // Record every text the header bar ever shows, from before the page's own script runs.
    await seite.addInitScript(() => {
      window.kopfTexte = [];
      new MutationObserver(() => {
        const kopf = document.querySelector('header');
        const text = kopf?.textContent ?? '';
        if (text !== '' && window.kopfTexte?.at(-1) !== text) window.kopfTexte?.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await seite.goto(app.host.adresse);
    await seite.getByRole('banner').getByText('Schockfreunde Nord').waitFor({ timeout: 10_000 });
    const texte = await seite.evaluate(() => window.kopfTexte ?? []);
    expect(texte.length).toBeGreaterThan(0);
    for (const text of texte) expect(text).toContain('Schockfreunde Nord');
    expect(await seite.title()).toBe('Kullerhain');
    await bildschirmfoto(seite, 'shell-start');
  });

  it.each([
    ['a new device', app],
    ['a device with saved and recent players', stammgeraet],
  ])(
    'draws the start screen of %s with the styles written into the page, building none of its own',
    async (_, umgebung) => {
      const seite = await neueSeite(umgebung.browser);
      // Emotion's own elements carry only its key; those written into the page also name their classes.
      await seite.addInitScript(() => {
        requestAnimationFrame(function pruefen() {
          if (document.querySelector('button') === null) {
            requestAnimationFrame(pruefen);
            return;
          }
          const eigene = [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')];
          window.eigeneRegeln = eigene.reduce((summe, stil) => summe + (stil.sheet?.cssRules.length ?? 0), 0);
        });
      });
      await seite.goto(umgebung.host.adresse);
      await knopf(seite, 'Auswürfeln und starten').waitFor();
      await seite.waitForFunction(() => window.eigeneRegeln !== undefined);
      expect(await seite.evaluate(() => window.eigeneRegeln)).toBe(0);
      const geschrieben = await seite.evaluate(
        () =>
          document.querySelector<HTMLStyleElement>('style[data-emotion^="css "]')?.sheet?.cssRules.length ??
          0,
      );
      expect(geschrieben).toBeGreaterThan(100);
      // The styles are the ones drawn with: the start button has the theme's gold.
      expect(
        await knopf(seite, 'Auswürfeln und starten').evaluate((k) => getComputedStyle(k).backgroundColor),
      ).toBe('rgb(212, 168, 75)');
    },
  );

  it('draws the header bar while the screens are still on their way', async () => {
    const seite = await neueSeite(app.browser);
    // The screens' code is asked for but never arrives.
    await seite.route(/\/assets\/xom_app-[^/]*\.js$/, () => undefined);
    await seite.goto(app.host.adresse);
    await seite.getByRole('banner').waitFor();
    await seite.waitForTimeout(500);
    expect(await seite.getByRole('banner').textContent()).toBe('');
    expect(await seite.getByRole('button').count()).toBe(0);
    expect(await seite.getByText('Reihum – wer spielt mit?').count()).toBe(0);
  });

  it('draws the start screen with the stored name before xom_host has answered on the channel', async () => {
    const seite = await neueSeite(app.browser);
    // The channel opens but nothing reaches xom_host, so no answer ever comes.
    await seite.routeWebSocket(/\/kanal/, () => undefined);
    await seite.goto(app.host.adresse);
    await seite.getByText('Reihum – wer spielt mit?').waitFor();
    expect(await seite.getByRole('banner').textContent()).toBe('Schockfreunde Nord');
    expect(await seite.getByRole('button', { name: 'Auswürfeln und starten' }).count()).toBe(1);
  });

  it('says so when xom_host refuses the channel', async () => {
    // Under another name the page is another origin, whose channel xom_host turns away.
    const seite = await neueSeite(app.browser, app.host.adresse.replace('127.0.0.1', 'localhost'));
    await seite.getByText('Keine Verbindung zur App.').waitFor();
    expect(await seite.getByText('Reihum – wer spielt mit?').count()).toBe(0);
  });

  it('says so when the screens cannot be loaded, instead of staying on the bare header', async () => {
    const seite = await neueSeite(app.browser);
    await seite.route(/\/assets\/xom_app-[^/]*\.js$/, (anfrage) => anfrage.abort());
    await seite.goto(app.host.adresse);
    await seite.getByText('Kullerhain konnte nicht geladen werden. Bitte die App neu starten.').waitFor();
    expect(await seite.getByRole('banner').count()).toBe(0);
  });

  it('serves the production page even to a test runner, whose NODE_ENV is "test"', async () => {
    expect(process.env.NODE_ENV).toBe('test');
    const html = await (await fetch(`${app.host.herkunft}/`)).text();
    const skripte = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map(
      (treffer) => treffer[1]!,
    );
    expect(skripte.length).toBeGreaterThan(1);
    for (const skript of skripte) {
      const code = await (await fetch(`${app.host.herkunft}/${skript}`)).text();
      // React's development runtime, which only a development build bundles.
      expect(code).not.toContain('jsxDEV');
    }
  });

  it('without the launch secret the page gets no channel and says so', async () => {
    const seite = await neueSeite(app.browser, `${app.host.herkunft}/`);
    await seite.getByText('Die App wurde ohne Zugangsschlüssel geöffnet.').waitFor();
    expect(await seite.getByRole('banner').count()).toBe(0);
  });

  it('opens the gallery on request and draws the dice and coasters', async () => {
    const seite = await galerie(app);
    expect(await seite.getByRole('img', { name: 'Würfel ?' }).count()).toBeGreaterThan(0);
    const sechs = seite.getByRole('img', { name: 'Würfel 6' }).first();
    // The pips are one path of circles, each begun by a move.
    expect(await sechs.locator('path').evaluate((pfad) => pfad.getAttribute('d')?.match(/M/g)?.length)).toBe(
      6,
    );
    expect(await seite.locator('[data-deckel="13"]').count()).toBe(2);
    expect(await seite.getByText('1,50 € · 0,00 € · 0,05 € · 1234,56 € · -0,50 €').count()).toBe(1);
    await bildschirmfoto(seite, 'shell-galerie');
  });

  it('rolls dice by a transform that changes on every frame, ending on the thrown faces', async () => {
    const seite = await galerie(app);
    const rollend = seite.getByRole('button', { name: 'Würfel ?' });
    expect(await rollend.count()).toBe(3);
    // The pips a die shows through its frame: those of its strip's face at the strip's offset.
    await seite.evaluate(() => {
      window.gezeigtePunkte = (wuerfel) => {
        const streifen = wuerfel.querySelector(':scope > div > div')!;
        const versatz = -parseFloat(getComputedStyle(streifen).translate || '0');
        const seite = streifen.querySelectorAll('g')[Math.round(versatz / wuerfel.clientWidth)];
        return seite?.querySelector('path')?.getAttribute('d')?.match(/M/g)?.length ?? 0;
      };
    });
    const sichtbarePunkte = () =>
      seite
        .locator('[role="button"] > div')
        .evaluateAll((wuerfel) => wuerfel.map((element) => window.gezeigtePunkte!(element)));
    expect(await sichtbarePunkte()).toEqual([0, 0, 0]);
    // From the roll's first frame on, once per frame: the first die's lift and turn, and the
    // face each die shows through its frame. Frame times and long tasks are the dice bench's
    // figures, not this test's: they depend on the machine's load.
    await seite.evaluate(() => {
      window.wurfAufnahme = new Promise((fertig) => {
        const lagen: string[] = [];
        const wuerfel = [...document.querySelectorAll<HTMLElement>('[role="button"] > div')];
        const seiten: string[][] = wuerfel.map(() => []);
        let ende = Number.POSITIVE_INFINITY;
        requestAnimationFrame(function schritt(zeit) {
          if (wuerfel[0]!.style.willChange !== '') ende = Math.min(ende, zeit + 900);
          if (ende !== Number.POSITIVE_INFINITY) {
            const { translate, rotate } = getComputedStyle(wuerfel[0]!);
            lagen.push(`${translate} ${rotate}`);
          }
          wuerfel.forEach((element, i) => {
            if (element.style.willChange === '') return; // not or no longer rolling
            const punkte = window.gezeigtePunkte!(element);
            const seite = punkte > 0 ? `Würfel ${punkte}` : 'Würfel ?';
            if (seiten[i]!.at(-1) !== seite) seiten[i]!.push(seite);
          });
          if (zeit < ende) requestAnimationFrame(schritt);
          else fertig({ lagen, seiten });
        });
      });
    });
    await seite.getByRole('button', { name: 'Würfeln', exact: true }).click();
    const { lagen, seiten } = await seite.evaluate(() => window.wurfAufnahme!);
    const verschieden = new Set(lagen.filter((lage) => lage !== 'none none'));
    expect(verschieden.size).toBeGreaterThan(10);
    expect(lagen.at(-1)).toBe('none none');
    await seite.getByRole('button', { name: 'Würfeln', exact: true }).waitFor();
    const endAugen = await rollendeLabels(seite);
    for (const label of endAugen) expect(label).toMatch(/^Würfel [1-6]$/);
    // Each die shows the pips of the face it names.
    expect((await sichtbarePunkte()).map((zahl) => `Würfel ${zahl}`)).toEqual(endAugen);
    // The roll opens on each position's own face, not on the thrown one, tumbles through
    // others and lands on the thrown one.
    expect(seiten.map((folge) => folge[0])).toEqual(['Würfel 1', 'Würfel 4', 'Würfel 1']);
    for (const folge of seiten) expect(folge.length).toBeGreaterThan(4);
    expect(seiten.map((folge) => folge.at(-1))).toEqual(endAugen);
  });

  it('rolls the dice in a browser without idle callbacks, as a guest’s Safari may be', async () => {
    const seite = await galerie(app, () => {
      Reflect.deleteProperty(window, 'requestIdleCallback');
      const fehler: string[] = [];
      window.seitenFehler = fehler;
      window.addEventListener('error', (e) => fehler.push(e.message));
    });
    expect(await seite.evaluate(() => typeof window.requestIdleCallback)).toBe('undefined');
    const wuerfeln = seite.getByRole('button', { name: 'Würfeln', exact: true });
    await wuerfeln.click();
    await expect.poll(() => wuerfeln.isEnabled(), { timeout: 5_000 }).toBe(true);
    for (const label of await rollendeLabels(seite)) expect(label).toMatch(/^Würfel [1-6]$/);
    expect(await seite.evaluate(() => window.seitenFehler)).toEqual([]);
  });
});
