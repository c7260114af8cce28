// The dice's floor: a bare page whose three dice tumble as the app's do (the same
// keyframes and strip of faces, run by the browser as Web Animations), with no React,
// no app and no table around them. Tapped at the same moments as the app's screen, in
// the same browser at the same throttling, the frames it misses are the machine's.
import type { Browser, Page } from 'playwright-core';
import {
  augenPfad,
  drehZeitplan,
  rollKeyframes,
  seitenKeyframes,
  STREIFEN_AUGEN,
  streifenVersatz,
  WURF_MS,
  wurfZeitplan,
} from '../xom_app/widgets/wuerfel_formeln';
import { gedrosselteSeite } from './seite_browser';

const KANTE = 64;

/** What the page needs of die `index`: its lift and turn keyframes, and its strip's slide. */
function wuerfelDaten(index: number) {
  return { ...rollKeyframes(index, KANTE), seiten: seitenKeyframes(index + 1, index, KANTE) };
}

/** The app's timing of a roll, handed to the page as data. */
const ZEITPLAENE = { wurf: wurfZeitplan(WURF_MS), drehung: drehZeitplan(WURF_MS) };

/** Runs in the page: a tap on "Würfeln" rolls the three dice once. */
function rollenLassen({
  daten,
  zeitplaene,
  dauer,
}: {
  daten: ReturnType<typeof wuerfelDaten>[];
  zeitplaene: typeof ZEITPLAENE;
  dauer: number;
}): void {
  const knopf = document.querySelector('button')!;
  const wuerfel = [...document.querySelectorAll<HTMLElement>('.wuerfel')];
  knopf.addEventListener('click', () => {
    wuerfel.forEach((element, index) => {
      const { hub, drehung, seiten } = daten[index]!;
      const streifen = element.querySelector('.streifen')!;
      element.style.willChange = 'transform';
      const bewegungen = [
        element.animate(hub, zeitplaene.wurf),
        element.animate(drehung, zeitplaene.drehung),
        streifen.animate(seiten, zeitplaene.wurf),
      ];
      setTimeout(() => {
        for (const bewegung of bewegungen) bewegung.cancel();
        element.style.willChange = '';
      }, dauer);
    });
  });
}

function bodenHtml(): string {
  const streifen = STREIFEN_AUGEN.map(
    (augen, platz) => `<path transform="translate(${platz * KANTE} 0)" d="${augenPfad(augen, KANTE)}"/>`,
  ).join('');
  const wuerfel = [0, 1, 2]
    .map(
      (index) =>
        `<div class="wuerfel"><svg width="${KANTE}" height="${KANTE}" viewBox="0 0 ${KANTE} ${KANTE}">` +
        `<rect width="${KANTE}" height="${KANTE}" rx="${0.2 * KANTE}" fill="#F6F0DC"/></svg>` +
        `<div class="fenster"><div class="streifen" style="translate:${streifenVersatz(index + 1, KANTE)}">` +
        `<svg width="${STREIFEN_AUGEN.length * KANTE}" height="${KANTE}" fill="#242424">${streifen}</svg>` +
        '</div></div></div>',
    )
    .join('');
  return (
    '<!doctype html><html lang="de"><head><meta name="viewport" content="width=device-width">' +
    '<style>body{margin:0;background:#1f5132;display:flex;flex-direction:column;align-items:center;gap:24px;padding-top:120px}' +
    '.reihe{display:flex;gap:20px}.wuerfel{position:relative}.wuerfel svg{display:block}' +
    '.fenster{position:absolute;inset:0;overflow:hidden}' +
    'button{font-size:16px;padding:8px 24px}</style></head>' +
    `<body><div class="reihe">${wuerfel}</div><button>Würfeln</button></body></html>`
  );
}

/**
 * A throttled page with the bare dice, rolled once untimed: a floor measures the machine,
 * and the first roll on a fresh page also measures the browser setting up its animations.
 */
export async function bodenOeffnen(browser: Browser): Promise<Page> {
  const seite = await gedrosselteSeite(browser);
  await seite.setContent(bodenHtml());
  await seite.evaluate(rollenLassen, {
    daten: [0, 1, 2].map(wuerfelDaten),
    zeitplaene: ZEITPLAENE,
    dauer: WURF_MS,
  });
  await seite.getByRole('button', { name: 'Würfeln' }).click();
  await seite.waitForTimeout(WURF_MS + 250);
  return seite;
}
