import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const nodeModule = {
  group: ['node:*', 'ws', 'fs', 'path', 'os', 'dgram', 'http', 'net', 'crypto', 'child_process'],
  message: 'Nur im Node-Teil erlaubt.',
};

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The rule core runs in the page too: no Node, no DOM.
    files: ['schocken_core/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nodeModule,
            { group: ['react', 'react-dom', '@mui/*'], message: 'Regeln bleiben ohne UI.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'process'],
    },
  },
  {
    // The channel contract is shared by the page and xom_host and depends on neither.
    files: ['schocken_core/protokoll/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nodeModule,
            { group: ['react', 'react-dom', '@mui/*'], message: 'Der Vertrag bleibt ohne UI.' },
            {
              group: ['**/netz/*', '**/netz', '**/club/*', '**/club', '**/xom_host/**', '**/xom_app/**'],
              message: 'Der Vertrag hängt von keiner Seite ab.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'process'],
    },
  },
  {
    // The native host never imports the page.
    files: ['xom_host/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/xom_app/**'], message: 'xom_host hängt nicht von der Seite ab.' }] },
      ],
    },
  },
  {
    // The page never reaches Node modules; its network goes through xom_host.
    files: ['xom_app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nodeModule,
            {
              group: ['**/netz/*', '**/netz', '**/club/index*', '**/club/club_client*', '**/xom_host/**'],
              message: 'Netzwerk läuft in xom_host.',
            },
            // The club package's index brings the client (and ws) along.
            { regex: '/club$', message: 'Netzwerk läuft in xom_host.' },
          ],
        },
      ],
    },
  },
  {
    files: ['xom_app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
);
