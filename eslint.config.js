/*
 * Builds the ESLint flat config, whose main job is to keep imports pointing down the layers. Small
 * pattern lists each describe one forbidden kind of import, and `restrict` joins them into a
 * single `no-restricted-imports` setting for a layer's folders. The general blocks come first,
 * then one block per layer, with shorter lists towards the start-up code. Test files are left out
 * of the layer blocks.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readFileSync } from 'node:fs';

/**
 * Read relative to this file, so the working directory doesn't matter. Names are escaped because
 * they are joined into one regular expression below; a dot in a name must match only a dot.
 */
const devPackages = Object.keys(
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url))).devDependencies,
)
  .filter((name) => !name.startsWith('@types/'))
  .map((name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));

// Which way imports may point: a layer imports only layers below it.
const rule = (regex, message) => ({ regex, message });
/**
 * For 'app' this matches '../app/routes' and '../../app', but not '../app_bar' or a bare package
 * name, as the folder must end at a slash or at the end of the path.
 */
const relativeInto = (folder) => `^\\.{1,2}/(.*/)?${folder}(/|$)`;
const NO_APP = rule(relativeInto('app'), 'Only start-up imports app/: reach pages through useAppRoutes().');
const NO_SCREENS = rule(relativeInto('screens'), 'Shared code never imports a page: use the routes table.');
const NO_PROVIDERS = rule(relativeInto('providers'), 'This layer knows no state holder.');
/**
 * The theme block below swaps the entry whose regex starts with '^@'. A second entry starting that
 * way would be swapped too.
 */
const NO_VIEWS = [
  rule('^(react|react-dom)(/|$)', 'This layer knows no React.'),
  rule('^@(mui|emotion|vis\\.gl)/', 'This layer knows no UI components.'),
  rule(relativeInto('(widgets|navigation)'), 'This layer knows no UI components.'),
  rule(relativeInto('state/use_notifier'), 'This layer knows no React hook.'),
];
const NO_TEST_CODE = [
  rule(relativeInto('(testing|e2e)'), 'Test helpers never ship in the app.'),
  rule('(^|/)test_setup$|\\.test$', 'Test helpers never ship in the app.'),
  rule(`^(${devPackages.join('|')})(/|$)`, 'Dev-only packages never ship in the app.'),
  rule('^node:', 'The app runs in a browser or a web view, not in Node.'),
];
/**
 * `flat()` lets single rules and lists be mixed. A later block that sets the same rule replaces
 * these options instead of adding to them, so a layer passes its whole list in one call.
 */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: patterns.flat() }] });
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/test_setup.ts'];

/**
 * An object holding nothing but `ignores` applies to the whole run; with another key beside it, it
 * would limit only that object.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-harness', 'node_modules', 'android', 'coverage', 'public', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**', 'supabase/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  // Layers, most restricted first; each file falls under exactly one of these.
  {
    files: [
      'src/platform/**',
      'src/models/**',
      'src/services/**',
      'src/core/utils/**',
      'src/core/config/**',
      'src/core/services/**',
    ],
    ignores: TESTS,
    rules: restrict(NO_APP, NO_SCREENS, NO_PROVIDERS, NO_VIEWS, NO_TEST_CODE),
  },
  {
    // Themes are built with the component library's theme maker, never its components.
    files: ['src/core/theme/**'],
    ignores: TESTS,
    rules: restrict(
      NO_APP,
      NO_SCREENS,
      NO_PROVIDERS,
      NO_VIEWS.map((item) =>
        item.regex.startsWith('^@')
          ? rule('^@(emotion|vis\\.gl)/|^@mui/(?!material/styles$)', item.message)
          : item,
      ),
      NO_TEST_CODE,
    ),
  },
  {
    files: ['src/providers/**', 'src/core/state/*.ts'],
    ignores: [...TESTS, 'src/core/state/use_notifier.ts'],
    rules: restrict(NO_APP, NO_SCREENS, NO_VIEWS, NO_TEST_CODE),
  },
  {
    files: [
      'src/core/navigation/**',
      'src/core/widgets/**',
      'src/core/state/*.tsx',
      'src/core/state/use_notifier.ts',
    ],
    ignores: TESTS,
    rules: restrict(NO_APP, NO_SCREENS, NO_TEST_CODE),
  },
  {
    files: ['src/screens/**'],
    ignores: TESTS,
    rules: restrict(NO_APP, NO_TEST_CODE),
  },
  {
    files: ['src/app/**', 'src/main.tsx', 'src/l10n/**'],
    ignores: TESTS,
    rules: restrict(NO_TEST_CODE),
  },
);
