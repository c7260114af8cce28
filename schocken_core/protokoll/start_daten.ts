// What xom_host writes into the app's page for its first screen: the stored
// preferences and whether anything is running that the first screen depends on.
// With them the page draws at once and does not wait for the channel's answers.
import { istJsonObjekt } from '../src/json';
import { istEinstellungsWert, type EinstellungsWert } from './vertrag';

export interface StartDaten {
  readonly einstellungen: Readonly<Record<string, EinstellungsWert>>;
  /** A table, a club session or a search runs in xom_host: the page asks the channel first. */
  readonly laufend: boolean;
}

/** The id of the page's script element that carries them. */
export const START_DATEN_ID = 'kullerhain-start';

/** The script element for the page; no text in the preferences can end it early. */
export function startDatenElement(daten: StartDaten): string {
  const json = JSON.stringify(daten).replace(/</g, '\\u003c');
  return `<script id="${START_DATEN_ID}" type="application/json">${json}</script>`;
}

/** The data from the element's text, or null when it is missing or not as written above. */
export function startDatenLesen(text: string | null | undefined): StartDaten | null {
  if (!text) return null;
  let roh: unknown;
  try {
    roh = JSON.parse(text);
  } catch {
    return null;
  }
  if (!istJsonObjekt(roh) || typeof roh.laufend !== 'boolean' || !istJsonObjekt(roh.einstellungen))
    return null;
  const einstellungen: Record<string, EinstellungsWert> = {};
  for (const [schluessel, wert] of Object.entries(roh.einstellungen)) {
    if (!istEinstellungsWert(wert)) return null;
    einstellungen[schluessel] = wert;
  }
  return { einstellungen, laufend: roh.laufend };
}
