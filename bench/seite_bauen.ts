// The page as shipped, and beside it its floor: a bare React + MUI page that uses
// the same MUI components and icons, built by the same Vite configuration.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, mergeConfig, type Rollup, type UserConfig } from 'vite';
import basis from '../vite.config';

const PROJEKT = join(import.meta.dirname, '..');
/** Below dist/ (ignored), so the bare page finds the project's node_modules. */
export const BENCH_ORDNER = join(PROJEKT, 'dist', 'bench');

export interface GebauteSeite {
  readonly ordner: string;
  /** The entry chunk and its static imports: what the first frame needs. */
  readonly anfangsDateien: readonly string[];
  readonly anfangsGzipBytes: number;
  /** Every other chunk, fetched later. */
  readonly spaeterGzipBytes: number;
  /** The module ids of the initial chunks. */
  readonly anfangsModule: readonly string[];
  /** The module ids of what the first screen waits for: the initial chunks and what the entry fetches at once. */
  readonly startModule: readonly string[];
  /** The bundler's warnings, e.g. about oversized chunks. */
  readonly warnungen: readonly string[];
}

/** Builds with the app's configuration; the first download is that of the entry named `eintrag`. */
async function bauen(
  root: string,
  ordner: string,
  eintrag: string,
  eingaenge?: Record<string, string>,
): Promise<GebauteSeite> {
  const warnungen: string[] = [];
  const config = mergeConfig(basis as UserConfig, {
    root,
    logLevel: 'silent',
    build: { outDir: ordner, emptyOutDir: true, reportCompressedSize: false },
    customLogger: undefined,
  }) as UserConfig;
  if (eingaenge !== undefined) config.build = { ...config.build, rolldownOptions: { input: eingaenge } };
  const ausgaben = (await build({
    ...config,
    configFile: false,
    plugins: [
      ...(config.plugins ?? []),
      {
        name: 'kullerhain-bench-warnungen',
        // The size warning is printed by Vite's reporter; check the same limit here.
        generateBundle(_optionen, bundle) {
          for (const datei of Object.values(bundle)) {
            if (datei.type === 'chunk' && datei.code.length > 500 * 1024)
              warnungen.push(`${datei.fileName}: ${Math.round(datei.code.length / 1024)} kB`);
          }
        },
      },
    ],
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(ausgaben) ? ausgaben : [ausgaben])
    .flatMap((a) => a.output)
    .filter((d): d is Rollup.OutputChunk => d.type === 'chunk');
  const nachName = new Map(chunks.map((c) => [c.fileName, c]));
  /** The chunks `namen` and everything they import statically. */
  const huelle = (namen: readonly string[]): Set<string> => {
    const gesehen = new Set<string>();
    const besuchen = (name: string) => {
      if (gesehen.has(name)) return;
      gesehen.add(name);
      for (const weiter of nachName.get(name)?.imports ?? []) besuchen(weiter);
    };
    namen.forEach(besuchen);
    return gesehen;
  };
  const eingang = chunks.find((c) => c.isEntry && c.name === eintrag);
  if (eingang === undefined) throw new Error(`no entry named ${eintrag}`);
  // The first frame needs the entry and its static imports; the first screen also what the entry fetches at once.
  const anfang = huelle([eingang.fileName]);
  const start = huelle([eingang.fileName, ...eingang.dynamicImports]);
  // Later: what this entry can still fetch, not the other entry's own chunks.
  const erreichbar = new Set<string>();
  const nachladen = (name: string) => {
    if (erreichbar.has(name)) return;
    erreichbar.add(name);
    const c = nachName.get(name);
    for (const weiter of [...(c?.imports ?? []), ...(c?.dynamicImports ?? [])]) nachladen(weiter);
  };
  for (const name of anfang) nachladen(name);
  const gz = (c: Rollup.OutputChunk) => gzipSync(c.code, { level: 9 }).length;
  const anfangsChunks = chunks.filter((c) => anfang.has(c.fileName));
  return {
    ordner,
    anfangsDateien: [...anfang],
    anfangsGzipBytes: anfangsChunks.reduce((s, c) => s + gz(c), 0),
    spaeterGzipBytes: chunks
      .filter((c) => erreichbar.has(c.fileName) && !anfang.has(c.fileName))
      .reduce((s, c) => s + gz(c), 0),
    anfangsModule: anfangsChunks.flatMap((c) => Object.keys(c.modules)),
    startModule: chunks.filter((c) => start.has(c.fileName)).flatMap((c) => Object.keys(c.modules)),
    warnungen,
  };
}

/** The app's page, built as `npm start` builds it; "spielen" is the guest page a table serves to a browser. */
export function seiteBauen(eintrag: 'index' | 'spielen' = 'index'): Promise<GebauteSeite> {
  const ordner = join(BENCH_ORDNER, eintrag === 'index' ? 'seite' : 'gastseite');
  return bauen(join(PROJEKT, 'xom_app'), ordner, eintrag);
}

/**
 * The MUI components and icons that the page's own modules in its first download
 * import: "Chip" from `import Chip from '@mui/material/Chip'` or `import { Chip } from
 * '@mui/material'`, "Casino" from `import CasinoIcon from '@mui/icons-material/Casino'`.
 */
export async function muiTeile(
  module: readonly string[],
): Promise<{ komponenten: string[]; icons: string[] }> {
  const komponenten = new Set<string>();
  const icons = new Set<string>();
  const eigene = module.filter(
    (id) => id.startsWith(PROJEKT) && !id.includes('node_modules') && /\.tsx?$/.test(id),
  );
  for (const id of eigene) {
    const text = await readFile(id, 'utf8');
    for (const [, name] of text.matchAll(/import\s+\w+\s+from\s+'@mui\/material\/([A-Z]\w+)'/g))
      komponenten.add(name!);
    for (const [, namen] of text.matchAll(/import\s+\{([^}]+)\}\s+from\s+'@mui\/material'/g))
      for (const name of namen!.split(',').map((n) => n.trim()))
        if (/^[A-Z]\w+$/.test(name)) komponenten.add(name);
    for (const [, name] of text.matchAll(/import\s+\w+\s+from\s+'@mui\/icons-material\/(\w+)'/g))
      icons.add(name!);
  }
  return { komponenten: [...komponenten].sort(), icons: [...icons].sort() };
}

/** The components the floor's start screen draws; imported by name in its source. */
const FESTE = [
  'AppBar',
  'Button',
  'Card',
  'CardActionArea',
  'CardContent',
  'Chip',
  'CssBaseline',
  'FormControl',
  'IconButton',
  'InputLabel',
  'OutlinedInput',
  'Toolbar',
  'Typography',
];

function bodenQuelle({ komponenten, icons }: { komponenten: string[]; icons: string[] }): string {
  const importe = [
    ...komponenten.filter((k) => !FESTE.includes(k)).map((k) => `import ${k} from '@mui/material/${k}';`),
    ...icons.map((i) => `import ${i}Icon from '@mui/icons-material/${i}';`),
  ].join('\n');
  const symbole = icons.map((i) => `${i}Icon`).join(', ');
  return `import { createRoot } from 'react-dom/client';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
${importe}

const SYMBOLE = [${symbole}];
const ALLE = [${[...new Set([...FESTE, ...komponenten])].join(', ')}, ...SYMBOLE];
const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#D4A84B' } } });

function Karte({ nummer }: { nummer: number }) {
  return (
    <Card>
      <CardContent>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <FormControl fullWidth size="small">
            <InputLabel htmlFor={'f' + nummer}>{'Spieler ' + nummer}</InputLabel>
            <OutlinedInput id={'f' + nummer} label={'Spieler ' + nummer} />
          </FormControl>
          <IconButton aria-label="Spieler speichern">{symbol(1)}</IconButton>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {['Stammspieler', 'Gast (10 €)', 'Gast Familie (5 €)', 'Gast frei'].map((t, i) => (
            <Chip key={t} label={t} size="small" variant={i === 0 ? 'filled' : 'outlined'} onClick={() => undefined} />
          ))}
        </div>
      </CardContent>
    </Card>
  );
}

function Link({ titel, text }: { titel: string; text: string }) {
  return (
    <Card>
      <CardActionArea style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 16 }}>
        {symbol(2)}
        <div style={{ flex: 1 }}>
          <Typography variant="h6">{titel}</Typography>
          <Typography variant="body2">{text}</Typography>
        </div>
        {symbol(3)}
      </CardActionArea>
    </Card>
  );
}

/** The i-th icon the page uses, so the floor draws icons too. */
function symbol(i: number) {
  const Symbol = SYMBOLE[i % Math.max(1, SYMBOLE.length)];
  return Symbol === undefined ? null : <Symbol />;
}

/** The same shape as the start screen: header, two link cards, two player cards, two buttons. */
function Seite() {
  if (window.location.hash === '#alle') return <>{ALLE.map((K, i) => <K key={i} />)}</>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" aria-label="Menü öffnen">{symbol(0)}</IconButton>
          <Typography variant="h6" component="h1">Kullerhain</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <div style={{ maxWidth: 680, margin: '0 auto', padding: 16, display: 'grid', gap: 16 }}>
          <Link titel="Stammtisch" text="Jeder an seinem Gerät, alle im selben WLAN" />
          <Link titel="Fernschocken" text="Von zu Hause, über den Clubserver" />
          <div>
            <Typography variant="h5">Reihum – wer spielt mit?</Typography>
            <Typography variant="body2">Alle spielen abwechselnd auf diesem Gerät.</Typography>
          </div>
          <Karte nummer={1} />
          <Karte nummer={2} />
          <Button variant="outlined">Spieler hinzufügen</Button>
          <Button variant="contained" size="large">Auswürfeln und starten</Button>
        </div>
      </div>
    </div>
  );
}

createRoot(document.getElementById('wurzel')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Seite />
  </ThemeProvider>,
);
`;
}

/** Builds the floor for the MUI parts the app's first download holds. */
export async function bodenBauen(teile: { komponenten: string[]; icons: string[] }): Promise<GebauteSeite> {
  const quelle = join(BENCH_ORDNER, 'boden_quelle');
  await rm(quelle, { recursive: true, force: true });
  await mkdir(quelle, { recursive: true });
  await writeFile(
    join(quelle, 'index.html'),
    '<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Boden</title></head><body><div id="wurzel"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  await writeFile(join(quelle, 'main.tsx'), bodenQuelle(teile));
  return bauen(quelle, join(BENCH_ORDNER, 'boden'), 'index', { index: join(quelle, 'index.html') });
}
