/*
 * Splits the test run into three projects by file pattern. Under `xom_app` the extension picks the
 * environment: `.test.ts` runs in plain Node, `.test.tsx` in jsdom once the setup file has run.
 * End-to-end files run in parallel, so none may count on another having finished.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test file that matches no `include` pattern is not run, so tests in a new top-level folder
 * need an entry here.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'schocken_core/**/*.test.ts',
            'xom_host/**/*.test.ts',
            'club_server/**/*.test.ts',
            'xom_app/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        // Components are drawn into jsdom and driven through Testing Library.
        test: {
          name: 'unit-dom',
          include: ['xom_app/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['xom_app/dom_testumgebung.ts'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
