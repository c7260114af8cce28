import { execFile } from 'node:child_process';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';

const wurzel = fileURLToPath(new URL('.', import.meta.url));
const ausgabe = `${wurzel}dist/xom_app`;
/** How long chunks of an earlier build stay for pages that loaded it. */
const ALTE_CHUNKS_MS = 10 * 60_000;

/**
 * A rebuild while pages are open (several hosts, tests) must not pull the
 * lazily loaded chunks from under them: earlier chunks stay a while and are
 * removed by a later build.
 */
function alteChunksAufraeumen(): Plugin {
  return {
    name: 'kullerhain-alte-chunks',
    apply: 'build',
    async writeBundle(optionen, bundle) {
      const ordner = join(optionen.dir ?? ausgabe, 'assets');
      const jetzt = Date.now();
      for (const datei of await readdir(ordner)) {
        if (`assets/${datei}` in bundle) continue;
        const pfad = join(ordner, datei);
        if (jetzt - (await stat(pfad)).mtimeMs > ALTE_CHUNKS_MS) await rm(pfad, { force: true });
      }
    },
  };
}

/** The chunk with the app's screens, which the entry fetches as soon as it runs. */
const istBildschirmChunk = (datei: string) => /(^|\/)xom_app-/.test(datei);

/**
 * What a page runs at its start: each entry with what it imports, and the
 * screens' chunk with what it imports. The hint lets V8 compile all their
 * functions while the files stream in, away from the page's main thread, instead
 * of each one there on its first call, which was much of the start's work.
 */
function startChunksVorabUebersetzen(): Plugin {
  return {
    name: 'kullerhain-start-vorab-uebersetzen',
    apply: 'build',
    generateBundle(_optionen, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const datei of Object.values(bundle))
        if (datei.type === 'chunk') chunks.set(datei.fileName, datei);
      const start = new Set<string>();
      const aufnehmen = (name: string) => {
        const chunk = chunks.get(name);
        if (chunk === undefined || start.has(name)) return;
        start.add(name);
        chunk.imports.forEach(aufnehmen);
      };
      for (const chunk of chunks.values()) {
        if (chunk.isEntry || istBildschirmChunk(chunk.fileName)) aufnehmen(chunk.fileName);
      }
      for (const name of start) {
        const chunk = chunks.get(name)!;
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

/**
 * Writes the styles of the app's first screen into its page's head (see
 * `xom_app/erste_stile.ts`). They are drawn by a Node process of their own, with
 * React and MUI as the production page has them, so the class names match.
 */
function ersteStileEinsetzen(): Plugin {
  return {
    name: 'kullerhain-erste-stile',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { filename }) {
        if (!filename.endsWith('/xom_app/index.html')) return html;
        const { stdout } = await promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', join(wurzel, 'xom_app', 'erste_stile_ausgeben.tsx')],
          { cwd: wurzel, env: { ...process.env, NODE_ENV: 'production' }, maxBuffer: 16 * 1024 * 1024 },
        );
        if (!stdout.includes('<style')) throw new Error('Die Stile des ersten Bildschirms fehlen.');
        return html.replace('</head>', () => `${stdout}</head>`);
      },
    },
  };
}

export default defineConfig({
  root: `${wurzel}xom_app`,
  // The page is served from xom_host's root; relative asset paths keep it movable.
  base: './',
  plugins: [react(), alteChunksAufraeumen(), startChunksVorabUebersetzen(), ersteStileEinsetzen()],
  build: {
    outDir: ausgabe,
    emptyOutDir: false,
    target: 'es2022',
    reportCompressedSize: true,
    // Code fetched on demand comes from 127.0.0.1, where a chunk's own imports cost no
    // noticeable round trip; the preload helper would put a link into the head for each
    // of them, and that work lands on the frames right after the first screen. Only what
    // the first screen waits for is fetched in one go rather than import by import.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (datei, abhaengige, { hostType }) =>
        hostType === 'html' || istBildschirmChunk(datei) ? abhaengige : [],
    },
    rolldownOptions: {
      // The app, and the guest page that a table serves to a browser without the app.
      input: { index: `${wurzel}xom_app/index.html`, spielen: `${wurzel}xom_app/spielen.html` },
    },
  },
});
