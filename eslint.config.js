import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const secretFields = /^(apiKey|api_key|password|token|deviceToken|sessionId|session_id|fcmToken|pass)$/;

export default tseslint.config(
  { ignores: ['dist', 'dist-bare', 'node_modules', 'server/.data', 'test-results', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // App code speaks to the device only through our adapters, and never prints to the console directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/*/index', '**/platform/*/browser', '**/platform/*/fake'],
              message: 'Import the platform folder, not its implementation.',
            },
            { group: ['@react-native-async-storage/*'], message: 'Use src/platform/storage.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert', 'Linking', 'AppState'],
              message: 'Use the src/platform adapters.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='log'] MemberExpression[property.name=${secretFields}]`,
          message: 'Never log a secret field.',
        },
      ],
    },
  },
);
