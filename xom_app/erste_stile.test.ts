/*
 * Checks `stileSammeln` on short hand-written markup instead of a real server rendering. `stil`
 * builds a style element as the function reads it and `gesetzt` one as it writes it, so both must
 * keep to the exact attribute format.
 */
import { describe, expect, it } from 'vitest';
import { stileSammeln } from './erste_stile';

const stil = (attribut: string, regeln: string) => `<style data-emotion="${attribut}">${regeln}</style>`;
const gesetzt = (attribut: string, regeln: string) =>
  `<style data-emotion="${attribut}" data-s="">${regeln}</style>`;

describe('stileSammeln', () => {
  it('puts the global styles first and every other rule once, under all its class names, in drawing order', () => {
    const markup = [
      '<div>',
      stil('css a1', '.css-a1{color:red;}'),
      '<header class="css-a1">',
      stil(
        'css b2 c3',
        '.css-b2{margin:0;}.css-c3{padding:0;}@media (min-width:600px){.css-c3{padding:8px;}}',
      ),
      stil('css a1', '.css-a1{color:red;}'),
      stil('css-global g9', 'body{margin:0;}'),
      stil('css c3 d4', '.css-c3{padding:0;}.css-d4{gap:8px;}'),
      '</header></div>',
    ].join('');
    // The second `css a1` brings no new name and is dropped; `css c3 d4` adds `d4`, so its text is
    // kept whole, with the `.css-c3` rule in it.
    expect(stileSammeln(markup)).toBe(
      gesetzt('css-global g9', 'body{margin:0;}') +
        gesetzt(
          'css a1 b2 c3 d4',
          '.css-a1{color:red;}.css-b2{margin:0;}.css-c3{padding:0;}@media (min-width:600px){.css-c3{padding:8px;}}' +
            '.css-c3{padding:0;}.css-d4{gap:8px;}',
        ),
    );
  });

  it('gives nothing for markup without styles, and refuses two keys in one page', () => {
    // Without a match the key stays null, so not even an empty style element is written.
    expect(stileSammeln('<div class="x">Kullerhain</div>')).toBe('');
    expect(() => stileSammeln(stil('css a1', '.css-a1{}') + stil('mui b2', '.mui-b2{}'))).toThrow(
      'Zwei Stil-Schlüssel: css, mui',
    );
  });
});
