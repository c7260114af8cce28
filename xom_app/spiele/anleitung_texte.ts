// The rule texts of the three games and the small mark-up they are written in:
// one paragraph per line, "**" pairs around emphasised words.
import type { Spielart } from './spiel_labels';

/** A text as lines, each followed by a line feed. */
function text(zeilen: readonly string[]): string {
  // The line feed is appended to each line rather than joined between them, so the last line ends
  // in one as well. An empty string becomes a lone line feed, which is how the texts mark a gap:
  // ['a', '', 'b'] gives "a\n\nb\n".
  return zeilen.map((zeile) => `${zeile}\n`).join('');
}

/**
 * The insertion order is the fixed tab order that anleitungsReihenfolge reads from the keys, so
 * moving an entry moves its tab. The type does not force an entry for each Spielart, yet the
 * instructions screen looks its text up with a non-null assertion, so a new game needs its text
 * here. Each "**" pair has to close within its own string, because the mark-up is cut line by
 * line. The two blanks before an inner "–" are content and are shown as indentation.
 */
export const anleitungsTexte: ReadonlyMap<Spielart, string> = new Map<Spielart, string>([
  [
    'schocken',
    text([
      '**Ziel:** Nicht verlieren. Wer am Ende einer Hälfte alle 13 Deckel hat, verliert die Hälfte. Es gibt zwei Hälften; haben zwei verschiedene Spieler je eine verloren, spielen sie ein Finale.',
      '',
      '**Ablauf einer Runde**',
      '• Wer die letzte Runde verloren hat, beginnt. Ganz am Anfang wird mit einem Würfel ausgewürfelt (höchste Zahl beginnt).',
      '• Jeder würfelt bis zu dreimal mit drei Würfeln. Wie oft der Erste würfelt, so oft dürfen alle anderen höchstens.',
      '• Nach jedem Wurf dürfen Würfel rausgelegt werden, der Rest wird neu geworfen.',
      '• Zwei Sechsen aus einem Wurf dürfen zu einer Eins umgedreht werden, drei Sechsen zu zwei Einsen – aber nicht nach dem letzten Wurf.',
      '• Für jeden Wurf gibt es 15 Sekunden. Sonst: „Huch – die Würfel sind runtergefallen“ (2 €), der Wurf wird wiederholt.',
      '• Den letzten erlaubten Wurf sieht niemand, bis alle fertig sind – dann werden die Becher reihum gehoben.',
      '',
      '**Wertigkeit (hoch nach niedrig)**',
      '1. Handschock: 1-1-1 in einem Wurf – 13 Deckel (alle anderen zahlen 1 €, wenn im ersten Wurf)',
      '2. Schock aus: 1-1-1 zusammengewürfelt – 13 Deckel',
      '3. Schock X: 1-1-X – X Deckel (Schock 6 ist der höchste)',
      '4. General: drei gleiche (nur aus einem Wurf) – 3 Deckel',
      '5. Straße: drei aufeinanderfolgende (nur aus einem Wurf) – 2 Deckel',
      '6. Zahl: alles andere, absteigend gelesen (1-5-4 = 541) – 1 Deckel',
      '',
      'Der höchste Wurf der Runde bestimmt die Deckel, der niedrigste Wurf verliert. Bei Gleichstand verliert, wer mehr Würfe gebraucht hat, dann wer später dran war.',
      '',
      '**Deckel**',
      '• Solange Deckel in der Mitte liegen, nimmt der Verlierer sie von dort.',
      '• Danach gibt der Gewinner der Runde dem Verlierer Deckel ab. Wer keine Deckel mehr hat, ist raus – würfelt er trotzdem mit, kostet das 1 €.',
      '• Wer eine Runde mit Schock aus oder Handschock verliert, verliert die ganze Hälfte.',
      '',
      '**Strafenkatalog**',
      'A 4 € beide Hälften mit Schock aus verloren · B 2 € Würfel runtergefallen · C 1 € Handschock im ersten Wurf eines anderen · E 5 € Familiengastschocker · R 10 € Gastschocker · F 10 € Fremdfummeln · G 1 € Trödeln · H 10 € Furzen mit Ankündigung · I 1 € Spiel verloren · J 1 € Nachfragen, wie oft gewürfelt wurde · K 1 € Mitwürfeln, obwohl raus · L 5 € pro Treffen · N 5 € Schockenbesteck vergessen · O 2 € beim Fuddeln erwischt · P 1 € Lustwurf · Q 1 € 12-Deckel-Trick',
    ]),
  ],
  [
    'meiern',
    text([
      '**Ziel:** Als Letzter noch Leben haben. Jeder startet mit 6 Leben. Es gibt kein Strafgeld.',
      '',
      '**Wertigkeit (hoch nach niedrig)**',
      '1. **Meier:** 2-1 – der höchste Wurf',
      '2. **Pasche:** 6-6, 5-5, 4-4, 3-3, 2-2, 1-1',
      '3. **Zahlen:** höherer Würfel vorn gelesen – 65, 64, 63 … bis 31 (der niedrigste Wurf)',
      '',
      '**Ablauf**',
      '• Wer dran ist, würfelt verdeckt mit zwei Würfeln – nur er sieht das Ergebnis.',
      '• Dann sagt er einen Wert an, der höher sein muss als die Ansage davor. Lügen ist erlaubt!',
      '• Der Nächste entscheidet:',
      '  – **Glauben:** Er würfelt selbst und muss noch höher ansagen.',
      '  – **Aufdecken:** Stimmt die Ansage (der echte Wurf ist mindestens so hoch), verliert der Zweifler 1 Leben. War es gelogen, verliert der Ansager 1 Leben.',
      '• Wird **Meier** angesagt, kann man nicht mehr glauben: entweder aufdecken (stimmt der Meier, kostet das 2 Leben) oder **aufgeben** (1 Leben, ohne nachzuschauen).',
      '• Wer ein Leben verliert, beginnt die nächste Runde, die Ansagen fangen wieder von vorn an.',
      '• Wer keine Leben mehr hat, scheidet aus. Der Letzte gewinnt.',
    ]),
  ],
  [
    'kniffel',
    text([
      '**Ziel:** Die meisten Punkte nach 13 Runden.',
      '',
      '**Ablauf**',
      '• Wer dran ist, würfelt bis zu dreimal mit fünf Würfeln.',
      '• Zwischen den Würfen Würfel antippen, um sie festzuhalten – nur die anderen werden neu geworfen.',
      '• Danach (spätestens nach dem dritten Wurf) muss ein freies Feld auf dem eigenen Block eingetragen werden – notfalls mit 0 Punkten.',
      '',
      '**Oberer Block** – Summe der jeweiligen Augenzahl',
      'Einser, Zweier, Dreier, Vierer, Fünfer, Sechser',
      '**Bonus:** 35 Punkte, wenn der obere Block mindestens 63 Punkte hat (z. B. dreimal jede Zahl).',
      '',
      '**Unterer Block**',
      '• Dreierpasch: mindestens drei gleiche – Summe aller Würfel',
      '• Viererpasch: mindestens vier gleiche – Summe aller Würfel',
      '• Full House: drei gleiche und zwei gleiche – 25',
      '• Kleine Straße: vier aufeinanderfolgende – 30',
      '• Große Straße: fünf aufeinanderfolgende – 40',
      '• Kniffel: fünf gleiche – 50',
      '• Chance: beliebig – Summe aller Würfel',
    ]),
  ],
]);

/** The games in tab order: the requested one first, then the others in their fixed order. */
export function anleitungsReihenfolge(spiel: Spielart): Spielart[] {
  // A Map yields its keys in insertion order, and filtering out the requested game keeps it from
  // appearing twice: 'meiern' gives meiern, schocken, kniffel. The instructions screen starts at
  // index 0 and relies on the requested game being there. Each call builds a new array, so a
  // caller can keep or change it.
  return [spiel, ...[...anleitungsTexte.keys()].filter((s) => s !== spiel)];
}

/**
 * A run of one line with the "**" markers already removed; the pieces of a line in order give its
 * full wording.
 */
export interface TextStueck {
  /**
   * Not empty when it comes from formatiertZeilen, which drops empty pieces; leading and trailing
   * blanks are kept.
   */
  text: string;
  /**
   * The instructions screen renders true as bold gold text and false as plain text.
   */
  betont: boolean;
}

/**
 * The paragraphs of a marked-up text: the lines of the trimmed text, each cut at
 * every "**"; every second piece is emphasised, so an unpaired "**" emphasises
 * the rest of its line. An empty line has no pieces.
 */
export function formatiertZeilen(text: string): TextStueck[][] {
  // Trimming the whole text drops the final line feed, which would otherwise add an empty last
  // paragraph, while inner lines keep their indentation. Emphasis depends on the odd index, so it
  // must be set before empty pieces are filtered out: '**Deckel**' splits into '', 'Deckel', ''
  // and the word sits at index 1; filtering first would move it to 0 and make it plain. An empty
  // line splits into one empty piece, which the filter removes, leaving the [] that the screen
  // turns into a wider gap.
  return text
    .trim()
    .split('\n')
    .map((zeile) =>
      zeile
        .split('**')
        .map((stueck, i) => ({ text: stueck, betont: i % 2 === 1 }))
        .filter((stueck) => stueck.text !== ''),
    );
}
