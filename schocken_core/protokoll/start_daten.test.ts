/*
 * Checks that startup data embedded in the page as a JSON script element reads back unchanged, and
 * that unusable text yields null. The round trip goes from startDatenElement through a regular
 * expression, standing in for the page's parser, into startDatenLesen.
 */
import { describe, expect, it } from 'vitest';
import { startDatenElement, startDatenLesen } from './start_daten';

/** The element's text as the page's parser hands it over. */
function elementText(html: string): string {
  return /^<script id="kullerhain-start" type="application\/json">(.*)<\/script>$/s.exec(html)![1]!;
}

describe('the data written into the page', () => {
  it('come back as written, whatever the texts hold', () => {
    const daten = {
      einstellungen: { club_name: '</script><!-- „Kegler“ & Co', spannendes_aufdecken: true },
      laufend: false,
    };
    const html = startDatenElement(daten);
    expect(html.slice(0, -'</script>'.length)).not.toMatch(/<\/script|<!--/i);
    expect(startDatenLesen(elementText(html))).toEqual(daten);
  });

  it.each([
    ['no element', undefined],
    ['empty', ''],
    ['not JSON', '{einstellungen'],
    ['no flag', '{"einstellungen":{}}'],
    ['a flag that is text', '{"einstellungen":{},"laufend":"nein"}'],
    ['preferences as a list', '{"einstellungen":[],"laufend":false}'],
    ['a number as a value', '{"einstellungen":{"club_name":3},"laufend":false}'],
    ['an object as a value', '{"einstellungen":{"club_name":{}},"laufend":false}'],
  ])('are not used with %s', (_fall, text) => {
    // One bad preference value rejects the whole text; no partial result comes back.
    expect(startDatenLesen(text)).toBeNull();
  });
});
