import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinRules } from 'eslint/use-at-your-own-risk';

// Tests and the kits they share (`*TestKit`) drive the platform fakes and the test DOM directly.
const testCode = ['src/**/*.test.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}'];
const secretFields = /^(apiKey|api_key|password|token|deviceToken|sessionId|session_id|fcmToken|pass)$/;
const secretLogging = [
  {
    selector: `CallExpression[callee.object.name='log'] MemberExpression[property.name=${secretFields}]`,
    message: 'Never log a secret field.',
  },
];
const browserOnly = [
  'document',
  'window',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];
const webOnlyMessage =
  'Only a browser has this: use the src/platform adapters (motion for frames, slides and pointers).';

export default tseslint.config(
  { ignores: ['dist', 'dist-bare', 'dist-bare-list', 'node_modules', 'server/.data', 'test-results', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    plugins: { 'react-hooks': reactHooks, layers: layersPlugin() },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // App code speaks to the device only through our adapters, and never prints to the console directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', ...testCode],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...secretLogging],
    },
  },
  {
    // Screens and the app's frame stay portable to a native build: what only a browser has (the page, its
    // frames, element animations) is reached through src/platform (motion, window, textStyle).
    files: ['src/components/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: [...testCode],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: webOnlyMessage }))],
      'no-restricted-properties': [
        'error',
        ...browserOnly.map((property) => ({ object: 'globalThis', property, message: webOnlyMessage })),
      ],
      'no-restricted-syntax': [
        'error',
        ...secretLogging,
        { selector: "MemberExpression[property.name='animate']", message: `Element animations: ${webOnlyMessage}` },
      ],
    },
  },
  ...importRules(),
);

// ---- Which file may import what --------------------------------------------------------------------------------
// The layers run one way, lowest first: constants, themes and data; platform; api; state; then app and components.
// `no-restricted-imports` takes one list per file (a later block replaces an earlier one's), so each block below
// spells out the whole list for the files it covers, the most specific block last.

function importRules() {
  const adapters = [
    {
      group: ['**/platform/*/index', '**/platform/*/browser', '**/platform/*/fake'],
      message: 'Import the platform folder, not its implementation.',
    },
    { group: ['@react-native-async-storage/*'], message: 'Use src/platform/storage.' },
    {
      group: ['**/platform/readers'],
      message: "Read outside input with src/api/readers; that copy is the adapters' own.",
    },
  ];
  const nativeServices = [
    { name: 'react-native', importNames: ['Alert', 'Linking', 'AppState'], message: 'Use the src/platform adapters.' },
  ];
  const server = {
    regex: '^(\\.\\./)+server(/|$)',
    message: 'The app owns what it shares with its local servers: server/ imports it from src/, never the other way.',
  };
  // A relative import whose first folder after the dots is one of `folders`: a sibling folder of src/.
  const above = (folder, folders) => ({
    regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
    message: `src/${folder} sits below ${folders.map((f) => `src/${f}`).join(', ')} and never imports them.`,
  });
  const registry = {
    regex: '(^|/)router/(scenes|SceneRouter)$',
    message: "A screen opens scenes through the router's navigator, not its registry of screens.",
  };
  const rule = (patterns, paths = []) => ({
    'no-restricted-imports': ['error', { patterns, paths }],
    'layers/no-restricted-lazy-imports': ['error', { patterns, paths }],
  });

  const appCode = {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', ...testCode],
  };
  const lower = {
    constants: ['components', 'app', 'state', 'api'],
    themes: ['components', 'app', 'state', 'api', 'platform'],
    data: ['components', 'app', 'state', 'api', 'platform'],
    platform: ['components', 'app', 'state', 'api'],
    api: ['components', 'app', 'state'],
    state: ['components', 'app'],
  };
  return [
    { files: ['src/**/*.{ts,tsx}'], rules: rule([server]) },
    { ...appCode, rules: rule([server, ...adapters], nativeServices) },
    {
      files: ['src/components/**/*.{ts,tsx}'],
      ignores: [...testCode],
      rules: rule([server, registry, ...adapters], nativeServices),
    },
    ...Object.entries(lower).flatMap(([folder, folders]) => [
      { files: [`src/${folder}/**/*.{ts,tsx}`], rules: rule([server, above(folder, folders)]) },
      ...(folder === 'platform'
        ? []
        : [
            {
              files: [`src/${folder}/**/*.{ts,tsx}`],
              ignores: [...testCode],
              rules: rule([server, above(folder, folders), ...adapters], nativeServices),
            },
          ]),
    ]),
  ];
}

// `no-restricted-imports` reads import and export declarations only, so a lazy `import('…')` would pass every list
// above. This rule hands each lazy import of a fixed path to that rule as what it amounts to, an import of the whole
// module, so one set of lists and messages covers both forms.
function layersPlugin() {
  const restrictedImports = builtinRules.get('no-restricted-imports');
  const fixedSource = (source) => {
    if (source.type === 'Literal' && typeof source.value === 'string') return source;
    if (source.type === 'TemplateLiteral' && source.expressions.length === 0)
      return { ...source, type: 'Literal', value: source.quasis[0].value.cooked };
    return undefined;
  };
  return {
    rules: {
      'no-restricted-lazy-imports': {
        meta: {
          ...restrictedImports.meta,
          docs: { description: 'The lists of no-restricted-imports, applied to lazy import() of a fixed path' },
        },
        create(context) {
          const declarations = restrictedImports.create(context);
          return {
            ImportExpression(node) {
              const source = fixedSource(node.source);
              if (!source) return;
              const whole = { type: 'ImportNamespaceSpecifier', local: { type: 'Identifier', name: 'lazy' } };
              declarations.ImportDeclaration({
                ...node,
                type: 'ImportDeclaration',
                importKind: 'value',
                source,
                specifiers: [{ ...whole, loc: node.loc, range: node.range }],
              });
            },
          };
        },
      },
    },
  };
}
