// The first screen's styles, written into the page when it is built. Emotion
// finds them there on the page's start and takes their class names as inserted,
// so the first screen is drawn without building and inserting its CSS rules,
// which was a large part of the start's work.

/** One `<style>` element of Emotion's server rendering: its key and names, and its rules. */
const EMOTION_STIL = /<style data-emotion="([a-z-]+)((?: [\w-]+)*)">([^<]*)<\/style>/g;

/**
 * The head elements for the styles in `markup`, the server rendering of a screen:
 * each global style as it is, then every other rule once, in the order drawn, in
 * one element that names all their class names.
 */
export function stileSammeln(markup: string): string {
  const globale = new Map<string, string>();
  const namen = new Set<string>();
  const regeln: string[] = [];
  let schluessel: string | null = null;
  for (const [, key, namenText, inhalt] of markup.matchAll(EMOTION_STIL)) {
    if (key!.endsWith('-global')) {
      globale.set(`${key}${namenText}`, inhalt!);
      continue;
    }
    if (schluessel !== null && key !== schluessel)
      throw new Error(`Zwei Stil-Schlüssel: ${schluessel}, ${key}`);
    schluessel = key!;
    const neu = namenText!.split(' ').filter((name) => name !== '' && !namen.has(name));
    if (neu.length === 0) continue;
    neu.forEach((name) => namen.add(name));
    regeln.push(inhalt!);
  }
  // `data-s` marks them as placed: Emotion would move them into the head otherwise, where
  // they already are, and the browser would parse all their rules a second time.
  const element = (attribut: string, inhalt: string) =>
    `<style data-emotion="${attribut}" data-s="">${inhalt}</style>`;
  const teile = [...globale].map(([attribut, inhalt]) => element(attribut, inhalt));
  if (schluessel !== null) teile.push(element(`${schluessel} ${[...namen].join(' ')}`, regeln.join('')));
  return teile.join('');
}
