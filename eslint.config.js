import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import pure from './pure-modules.json' with { type: 'json' };

/**
 * Bars any import of firebase/app where it is listed. Its message is used again for the Firestore
 * and Auth entries, so the three give the same advice.
 */
const firebaseSetup = {
  name: 'firebase/app',
  message: 'Firebase is set up in src/data/ only; ask for the instances with yozDb() / yozAuth().',
};
/**
 * One list serves both firebase/firestore and firebase/auth. Only these names are barred, so other
 * imports from the two packages still pass in app code outside the pure modules.
 */
const firebaseSetupNames = [
  'initializeFirestore',
  'initializeAuth',
  'getAuth',
  'getFirestore',
  'connectFirestoreEmulator',
  'connectAuthEmulator',
];

// The pure modules are listed once, for this fence and for test/purity.test.ts,
// which follows their imports through local files as a lint rule cannot.
const pureForbidden = pure.forbidden;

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
  // Pure modules: no React, no Firebase, no plugins. src/rules/ and src/calendar/
  // are pure as folders; in the feature folders every plain .ts module is pure
  // except the few that talk to the backend, so a new module is fenced by default.
  {
    files: [...pure.folders.map((f) => `${f}/**/*.ts`), ...pure.files],
    ignores: ['**/*.test.ts', '**/*.fixture.ts', ...pure.notPure],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: pureForbidden,
              message: 'Pure modules import no UI, Firebase or platform code.',
            },
          ],
        },
      ],
    },
  },
  // The console runs on firebase-admin: from the app it takes pure modules and
  // data readers only, never UI, plugins or the client SDK.
  {
    files: ['backoffice/**/*.ts'],
    ignores: ['backoffice/**/*.test.ts', 'backoffice/testkit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: pureForbidden,
              message: 'The console uses firebase-admin and the app’s pure modules only.',
            },
            {
              regex:
                '^(\\.\\./)+src/(?!(rules|calendar)(/|$)|data/(readers|records|sessionData)$|betting/(payout|parser|placement|quickPick)$|wallet/(moneyMoves|moneyLines|requestMarkers)$)',
              message:
                'The console imports only pure modules and data readers of the app (src/rules, src/calendar, readers and arithmetic).',
            },
          ],
        },
      ],
    },
  },
);
