import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const firebaseSetup = {
  name: 'firebase/app',
  message: 'Firebase is set up in src/data/ only; ask for the instances with yozDb() / yozAuth().',
};
const firebaseSetupNames = [
  'initializeFirestore',
  'initializeAuth',
  'getAuth',
  'getFirestore',
  'connectFirestoreEmulator',
  'connectAuthEmulator',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'android/**',
      'node_modules/**',
      'coverage/**',
      '.emulators/**',
      'e2e/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Every Capacitor plugin call lives in src/platform/; only src/data/ sets up Firebase.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            firebaseSetup,
            {
              name: 'firebase/firestore',
              importNames: firebaseSetupNames,
              message: firebaseSetup.message,
            },
            {
              name: 'firebase/auth',
              importNames: firebaseSetupNames,
              message: firebaseSetup.message,
            },
          ],
          patterns: [
            {
              group: ['@capacitor/*', '@capawesome/*', '@capawesome-team/*'],
              message: 'Plugins are reached through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capawesome/*', '@capawesome-team/*'],
              message: 'Plugins are reached through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  // Pure domain modules: no React, no Firebase, no plugins.
  {
    files: [
      'src/calendar/**/*.ts',
      'src/betting/parser.ts',
      'src/betting/quickPick.ts',
      'src/betting/amountChecks.ts',
      'src/betting/placement.ts',
      'src/betting/payout.ts',
      'src/betting/playEntry.ts',
      'src/wallet/ledgerLines.ts',
      'src/wallet/moneyLines.ts',
      'src/accounts/rules.ts',
      'src/accounts/texts.ts',
      'src/betting/play2d.ts',
      'src/data/records.ts',
      'src/data/sessionData.ts',
      'src/data/readers.ts',
      'src/data/log.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'react/*',
                '@ionic/*',
                'firebase',
                'firebase/*',
                '@firebase/*',
                'zustand',
                'zustand/*',
                '@capacitor/*',
              ],
              message: 'Pure modules import no UI, Firebase or platform code.',
            },
          ],
        },
      ],
    },
  },
);
