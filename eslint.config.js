import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const nodeModule = {
  group: ['node:*', 'ws', 'fs', 'path', 'os', 'dgram', 'http', 'net', 'crypto', 'child_process'],
  message: 'Nur im Node-Teil erlaubt.',
};
const uiModule = { group: ['react', 'react-dom', '@mui/*'], message: 'Nur die Seite zeichnet.' };
const nodeGlobale = ['process', 'Buffer', 'global', 'require', '__dirname', '__filename', 'setImmediate'];
const domGlobale = ['window', 'document', 'localStorage', 'navigator', 'location'];

// The runtime zones, by folder. Each zone may import only from the zones below it:
// the pure core  ←  Node-only network and club code  ←  the hosts; the page takes
// the pure core only.
const reinerKern = ['./schocken_core/src', './schocken_core/protokoll'];
const nurNode = ['./schocken_core/netz', './schocken_core/club'];
const hosts = ['./xom_host', './club_server'];
const seite = './xom_app';

function zone(target, from, message) {
  return { target, from, message };
}

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The plain JavaScript that `npm start` runs before anything is built.
    files: ['xom_host/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', setTimeout: 'readonly' } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            zone(
              reinerKern,
              [...nurNode, ...hosts, seite],
              'Der reine Kern hängt von keinem Laufzeitteil ab.',
            ),
            zone(
              nurNode,
              [...hosts, seite],
              'Netz und Club hängen weder von den Hosts noch von der Seite ab.',
            ),
            zone(hosts, seite, 'Die Hosts hängen nicht von der Seite ab.'),
            zone('./xom_host', './club_server', 'xom_host hängt nicht vom Clubserver ab.'),
            zone('./club_server', './xom_host', 'Der Clubserver hängt nicht von xom_host ab.'),
            zone(seite, [...nurNode, ...hosts], 'Netzwerk und Dateien laufen in xom_host.'),
          ],
        },
      ],
    },
  },
  {
    // The rule core and the channel contract run in the page and in Node alike.
    files: ['schocken_core/src/**/*.ts', 'schocken_core/protokoll/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nodeModule, uiModule] }],
      'no-restricted-globals': ['error', ...domGlobale, ...nodeGlobale],
    },
  },
  {
    // Network and club code and the hosts run in Node and draw nothing.
    files: [
      'schocken_core/netz/**/*.ts',
      'schocken_core/club/**/*.ts',
      'xom_host/**/*.ts',
      'club_server/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [uiModule] }],
    },
  },
  {
    // The page never reaches Node modules; its network goes through xom_host.
    files: ['xom_app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nodeModule] }],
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
