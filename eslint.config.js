import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers import one way: ui/ → bloc/ → resources/ → model/, platform/ → utils/.
// What a lower layer needs of the screens goes through src/resources/services/screen_services.ts.
// The start-up (src/main*.ts, src/service_locator.ts) and src/harness/ may import any layer.
const layerRule = (...above) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...above.map((dir) => ({
          regex: `^(\\.\\./)+${dir}(/|$)`,
          message: `Layers import one way (ui → bloc → resources → model, platform, utils): not ${dir}/ from here.`,
        })),
        {
          regex: '^(\\.\\./)+(main|main_startup|service_locator|harness)(/|$)',
          message: 'Only the start-up wires the layers together.',
        },
      ],
    },
  ],
});

// Test doubles and helpers live in `*.test_util.ts` beside their module; only tests (and the harness,
// which is built for test runs only) import them, so the product never carries them.
const testHelperImports = [
  {
    selector:
      'ImportDeclaration[source.value=/\\.test_util(\\.tsx?)?$/], ImportExpression[source.value=/\\.test_util(\\.tsx?)?$/]',
    message: 'Test helpers (*.test_util.ts) are for tests only.',
  },
];

const groundFloorRule = (outside) => ({
  'no-restricted-imports': [
    'error',
    // The test tools at the root of src/ are no layer.
    { patterns: [{ regex: `^${outside}(?!testing_library$)`, message: 'utils/ imports nothing else in src/.' }] },
  ],
});

// A screen's words are declared once, in the string table or a named text its users import, never
// written into the markup (a lone mark such as "@" or "/" may stand there; an icon's name is no text).
const literalScreenText = {
  selector:
    'JSXText[value=/[A-Za-z]/], JSXAttribute[name.name=/^(text|title|message|placeholder)$/] > Literal[value=/^[A-Z]|[A-Za-z] /]',
  message: 'Screen texts come from the string table or a named text, not from the markup.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'playwright-report',
      'test-results',
      'bench',
      'dev-api/.keys',
      'reports',
      '.e2e-build',
      '.bench-build',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  // Diagnostics and traces go through src/utils/logger.ts; the CLIs (scripts/,
  // bench), the browser tests and dev-api (a server) write to the console.
  { files: ['src/**'], ignores: ['src/utils/logger.ts'], rules: { 'no-console': 'error' } },
  {
    files: ['src/**'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/*.test_util.ts',
      'src/harness/**',
      'src/test_setup.ts',
      'src/testing_library.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...testHelperImports] },
  },
  {
    files: ['src/ui/**'],
    ignores: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx', 'src/ui/**/*.test_util.ts'],
    rules: { 'no-restricted-syntax': ['error', ...testHelperImports, literalScreenText] },
  },
  { files: ['src/bloc/**'], rules: layerRule('ui') },
  { files: ['src/resources/**'], rules: layerRule('ui', 'bloc') },
  { files: ['src/model/**', 'src/platform/**'], rules: layerRule('ui', 'bloc', 'resources') },
  // utils/ is the ground floor: what it needs of the layers above comes in through parameters.
  { files: ['src/utils/*'], rules: groundFloorRule('\\.\\./') },
  { files: ['src/utils/*/*'], rules: groundFloorRule('\\.\\./\\.\\./') },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], extends: [tseslint.configs.disableTypeChecked] },
  prettier,
);
