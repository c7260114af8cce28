import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const wurzel = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: `${wurzel}xom_app`,
  // The page is served from xom_host's root; relative asset paths keep it movable.
  base: './',
  plugins: [react()],
  build: {
    outDir: `${wurzel}dist/xom_app`,
    emptyOutDir: true,
    target: 'es2022',
    reportCompressedSize: true,
  },
});
