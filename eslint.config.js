import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/ import one way only. A rule for the files of one folder: imports (static,
 * type-only, re-exports and dynamic) of the folders of src/ named fail the lint.
 */
function layerRule(files, forbidden, message) {
  const source = `^(\\./)?(\\.\\./)+(src/)?(${forbidden.join('|')})(\\.tsx?)?(/|$)`;
  // esquery's regular expressions end at the first slash, so the slash is written as \x2F.
  const dynamicSource = source.replaceAll('/', '\\x2F');
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: source, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${dynamicSource}/]`, message },
      ],
    },
  };
}

const appLayers = [
  'app',
  'models',
  'screens',
  'services',
  'utils',
  'widgets',
  'main',
  'background_task',
  'sw',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_$' }],
    },
  },
  {
    // No module reaches itself again through its imports, lazy ones included.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  layerRule(
    ['src/platform/**'],
    appLayers,
    'The platform layer imports nothing of the app; pass what it needs in.',
  ),
  layerRule(
    ['src/models/**', 'src/utils/**'],
    ['services', 'screens', 'widgets', 'app', 'main'],
    'Models and utils import no services, screens, widgets or app.',
  ),
  layerRule(['src/widgets/**'], ['screens'], 'Widgets import no screens; pass what they need in.'),
);
