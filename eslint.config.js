import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Who may import what, by folder of src/:
// - Layers import one way: ui/ → bloc/ → resources/ → model/, platform/ → utils/. What a lower layer
//   needs of the screens goes through src/resources/services/screen_services.ts.
// - utils/ is the ground floor: what it needs of the layers above comes in through parameters.
// - The start-up (src/main*.ts, src/service_locator.ts) and src/harness/ may import any layer.
// - The process-wide identity, flavour and service locator (src/main_globals.ts) are for the start-up and
//   the screens; the layers below get what they use through their Deps.
// - Each process-wide setting (src/utils/global_variables.ts) has one writer, held by its owner.
const layersAbove = (...dirs) => [
  ...dirs.map((dir) => ({
    regex: `^(\\.\\./)+${dir}(/|$)`,
    message: `Layers import one way (ui → bloc → resources → model, platform, utils): not ${dir}/ from here.`,
  })),
  {
    regex: '^(\\.\\./)+(main|main_startup|service_locator|harness)(/|$)',
    message: 'Only the start-up wires the layers together.',
  },
];
const sharedState = [
  {
    regex: '^(\\.\\./)+main_globals$',
    message: 'Only the start-up and the screens import main_globals; hand what is needed in through Deps.',
  },
];
// The test tools at the root of src/ are no layer.
const groundFloor = (outside) => [
  { regex: `^${outside}(?!testing_library$)`, message: 'utils/ imports nothing else in src/.' },
];

const settingWriters = {
  remoteConfigSettings: 'src/utils/remote_config.ts',
  pushTokenSetting: 'src/main_startup.ts',
  deviceIdentitySettings: 'src/resources/device_identity.ts',
  activityTimeSetting: 'src/resources/services/session_service.ts',
  notificationCountSetting: 'src/resources/services/total_notification_service.ts',
  weeklyNotificationSetting: 'src/resources/services/post_upload_service.ts',
  runFlagSettings: 'src/ui/run_flags.ts',
};
const writersBut = (owned) =>
  Object.entries(settingWriters)
    .filter(([name]) => name !== owned)
    .map(([name, owner]) => ({
      regex: '(^|/)global_variables$',
      importNames: [name],
      message: `${name} is written by ${owner} only; read the setting through vars or varChanges.`,
    }));

const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.test_util.ts'];
// Tests of bloc/ and resources/ may use the process-wide objects as their fixtures.
const scopes = [
  { files: ['src/*.ts', 'src/*.tsx'], patterns: [] },
  { files: ['src/ui/**'], patterns: [] },
  { files: ['src/bloc/**'], patterns: layersAbove('ui'), testsMay: sharedState },
  { files: ['src/resources/**'], patterns: layersAbove('ui', 'bloc'), testsMay: sharedState },
  { files: ['src/model/**', 'src/platform/**'], patterns: [...layersAbove('ui', 'bloc', 'resources'), ...sharedState] },
  { files: ['src/utils/*'], patterns: groundFloor('\\.\\./') },
  { files: ['src/utils/*/*'], patterns: groundFloor('\\.\\./\\.\\./') },
];
const restricted = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const globRegex = (glob) =>
  new RegExp(`^${glob.replaceAll('.', '\\.').replaceAll('**', '\0').replaceAll('*', '[^/]*').replaceAll('\0', '.*')}$`);
const inScope = (files, file) => files.some((glob) => globRegex(glob).test(file));
const importRules = scopes.flatMap(({ files, patterns, testsMay = [] }) => {
  const product = [...patterns, ...testsMay];
  return [
    { files, rules: restricted([...product, ...writersBut(undefined)]) },
    ...Object.entries(settingWriters)
      .filter(([, owner]) => inScope(files, owner))
      .map(([name, owner]) => ({ files: [owner], rules: restricted([...product, ...writersBut(name)]) })),
    // Tests set up whatever settings their subject reads.
    { files: files.flatMap((scope) => testFiles.map((test) => [scope, test])), rules: restricted(patterns) },
  ];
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

// A screen's words are declared once, in the string table or a named text its users import, never
// written into the markup (a lone mark such as "@" or "/" may stand there; an icon's name is no text).
const literalScreenText = {
  selector:
    'JSXText[value=/[A-Za-z]/], JSXAttribute[name.name=/^(text|title|message|placeholder)$/] > Literal[value=/^[A-Z]|[A-Za-z] /]',
  message: 'Screen texts come from the string table or a named text, not from the markup.',
};

// Every package the code imports is declared in package.json, so a fresh `npm ci` has it. React's
// names resolve to Preact (vite.config.ts), and the tools' types come with their packages.
const manifest = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const declared = new Set([...Object.keys(manifest.dependencies), ...Object.keys(manifest.devDependencies)]);
const aliased = new Map([
  ['react', 'preact'],
  ['react-dom', 'preact'],
]);
const builtins = new Set(builtinModules);
// A package's name, without a path inside it or a bundler's query (`?url`).
const packageOf = (source) =>
  source
    .replace(/\?.*$/, '')
    .split('/')
    .slice(0, source.startsWith('@') ? 2 : 1)
    .join('/');
const declaredImports = {
  meta: {
    type: 'problem',
    messages: { undeclared: '"{{name}}" is imported but not declared in package.json.' },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || /^(\.|\/|node:|virtual:)/.test(source)) return;
      const name = packageOf(source);
      if (builtins.has(name) || declared.has(aliased.get(name) ?? name)) return;
      context.report({ node: node.source, messageId: 'undeclared', data: { name } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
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
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
      tovreel: { rules: { 'declared-imports': declaredImports } },
    },
    rules: {
      'tovreel/declared-imports': 'error',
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
  ...importRules,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  // The command-line tools run on Node (through tsx).
  { files: ['scripts/**'], languageOptions: { globals: globals.node } },
  // All code is TypeScript, checked by a tsconfig (the tools' is scripts/tsconfig.json); only this file is not.
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], extends: [tseslint.configs.disableTypeChecked] },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ignores: ['eslint.config.js'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'Code is written in TypeScript (.ts, run with tsx), type-checked and linted.' },
      ],
    },
  },
  prettier,
);
