/*
 * Pins the rule texts by line count, opening and ending, so an edit that adds or drops a line
 * fails until the count here changes too. The remaining cases check the tab order and how a
 * marked-up line is cut into plain and emphasised pieces, using both a real rule text and short
 * made-up strings.
 */
import { describe, expect, it } from 'vitest';
import { anleitungsReihenfolge, anleitungsTexte, formatiertZeilen } from './anleitung_texte';

describe('rule texts', () => {
  it.each([
    ['schocken', 27, '**Ziel:** Nicht verlieren.', 'P 1 € Lustwurf · Q 1 € 12-Deckel-Trick'],
    ['meiern', 16, '**Ziel:** Als Letzter noch Leben haben.', 'Der Letzte gewinnt.'],
    [
      'kniffel',
      19,
      '**Ziel:** Die meisten Punkte nach 13 Runden.',
      '• Chance: beliebig – Summe aller Würfel',
    ],
  ] as const)(
    '%s has %i lines from its goal to its last rule, ending in a line feed',
    (spiel, zeilen, anfang, ende) => {
      const text = anleitungsTexte.get(spiel)!;
      expect(text.endsWith('\n')).toBe(true);
      // The closing line feed is cut off first; splitting with it would yield an extra empty
      // element, 28 instead of 27 for schocken.
      const liste = text.slice(0, -1).split('\n');
      expect(liste).toHaveLength(zeilen);
      expect(liste[0]!.startsWith(anfang)).toBe(true);
      expect(liste.at(-1)!.endsWith(ende)).toBe(true);
    },
  );

  it('orders the tabs with the requested game first', () => {
    expect(anleitungsReihenfolge('schocken')).toEqual(['schocken', 'meiern', 'kniffel']);
    expect(anleitungsReihenfolge('meiern')).toEqual(['meiern', 'schocken', 'kniffel']);
    expect(anleitungsReihenfolge('kniffel')).toEqual(['kniffel', 'schocken', 'meiern']);
  });
});

describe('the mark-up', () => {
  it('keeps leading blanks of inner lines and emphasises the starred words', () => {
    const zeilen = formatiertZeilen(anleitungsTexte.get('meiern')!);
    // Index 11 is the twelfth line of the meiern text, so inserting a line above it shifts this
    // check.
    expect(zeilen[11]).toEqual([
      { text: '  – ', betont: false },
      { text: 'Glauben:', betont: true },
      { text: ' Er würfelt selbst und muss noch höher ansagen.', betont: false },
    ]);
  });

  it.each([
    ['**Deckel**', [{ text: 'Deckel', betont: true }]],
    [
      'a **b** c **d',
      [
        { text: 'a ', betont: false },
        { text: 'b', betont: true },
        { text: ' c ', betont: false },
        { text: 'd', betont: true },
      ],
    ],
    ['• 1-2 – plain', [{ text: '• 1-2 – plain', betont: false }]],
  ])('splits %j', (zeile, stuecke) => {
    expect(formatiertZeilen(zeile)).toEqual([stuecke]);
  });

  it('trims the whole text but keeps its empty inner lines', () => {
    // The blanks before "eins" vanish only because it is the first line of the trimmed text.
    expect(formatiertZeilen('\n  eins\n\nzwei\n')).toEqual([
      [{ text: 'eins', betont: false }],
      [],
      [{ text: 'zwei', betont: false }],
    ]);
  });
});
