// The first download: the page's initial JavaScript against the bare React + MUI floor.
import { bodenBauen, muiTeile, seiteBauen, type GebauteSeite } from './seite_bauen';

/** The goal: at most this much gzip, and at most this ratio to the floor. */
export const GRENZE_GZIP_BYTES = 150 * 1024;
export const GRENZE_VERHAELTNIS = 1.02;

export interface GroessenErgebnis {
  seite: GebauteSeite;
  /** The guest page a table serves to a browser without the app. */
  gast: GebauteSeite;
  boden: GebauteSeite;
  /** MUI components and icons that both carry. */
  teile: { komponenten: string[]; icons: string[] };
  /** Rule and game modules that slipped into the first download (should be none). */
  regelnImAnfang: string[];
}

const REGELN =
  /schocken_core\/src\/(abend|spiel|runde|zug|wurf|auswuerfeln|kniffel|meiern|strafen)\.ts$|xom_app\/(screens\/spiel_|spiele\/)/;

export async function groesseMessen(): Promise<GroessenErgebnis> {
  const seite = await seiteBauen();
  const gast = await seiteBauen('spielen');
  const teile = await muiTeile(seite.anfangsModule);
  const boden = await bodenBauen(teile);
  return { seite, gast, boden, teile, regelnImAnfang: seite.anfangsModule.filter((id) => REGELN.test(id)) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function groessenBericht({ seite, gast, boden, teile, regelnImAnfang }: GroessenErgebnis): string {
  const verhaeltnis = seite.anfangsGzipBytes / boden.anfangsGzipBytes;
  return [
    'Initial JavaScript (gzip -9, the entry and its static imports):',
    `  page                 ${kb(seite.anfangsGzipBytes).padStart(9)}  (${seite.anfangsDateien.length} chunks; later: ${kb(seite.spaeterGzipBytes)})  goal ≤ ${kb(GRENZE_GZIP_BYTES)}`,
    `  guest page           ${kb(gast.anfangsGzipBytes).padStart(9)}  (${gast.anfangsDateien.length} chunks; later: ${kb(gast.spaeterGzipBytes)})  goal ≤ ${kb(GRENZE_GZIP_BYTES)}`,
    `  bare React + MUI     ${kb(boden.anfangsGzipBytes).padStart(9)}  (${teile.komponenten.length} components, ${teile.icons.length} icons)`,
    `  ratio                ${verhaeltnis.toFixed(3).padStart(9)}  goal ≤ ${GRENZE_VERHAELTNIS}`,
    `  MUI parts            ${[...teile.komponenten, ...teile.icons.map((i) => `${i}Icon`)].join(', ')}`,
    `  chunk warnings       ${seite.warnungen.length === 0 ? 'none' : seite.warnungen.join(', ')}`,
    `  rules in first load  ${regelnImAnfang.length === 0 ? 'none' : regelnImAnfang.join(', ')}`,
  ].join('\n');
}
