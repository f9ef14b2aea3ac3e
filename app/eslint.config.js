// ESLint for the app: Expo's recommended rules for React Native and TypeScript.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

/** The role areas of `src/`; each reaches the others only by route name. */
const AREAS = ['auth', 'customer', 'resale', 'technician', 'admin'];

/** The sign-in area's code dialog and its host, which the profiles use for an e-mail change. */
const CODE_DIALOG = ['auth/dialogs/OtpSignupVerificationDialog', 'auth/dialogs/DialogHost'];

/**
 * Import boundaries of one folder of `src/`: it may not import the given areas, nor the
 * composition root (`routes.ts`, `areas/`, `KavumoApp.tsx`), which alone knows every area;
 * `allowed` names the modules of other areas it may import all the same.
 */
function boundary(folder, forbidden, allowed = []) {
  const groups = [...forbidden, 'areas', 'routes', 'KavumoApp']
    .filter((name) => !allowed.some((path) => path.split('/')[0] === name))
    .flatMap((name) => [`@/${name}`, `@/${name}/**`]);
  // An area with allowed modules is matched by a pattern that leaves exactly those out.
  const partly = [...new Set(allowed.map((path) => path.split('/')[0]))].map((name) => {
    const kept = allowed.filter((path) => path.split('/')[0] === name).map((path) => path.replace(/[/.]/g, '\\$&'));
    return `^@/${name}(?!/(?:${kept.map((p) => p.slice(name.length + 2)).join('|')})$)(?:/.*)?$`;
  });
  const why = folder === 'core' ? 'core imports no role area' : `${folder} reaches other areas by route name only`;
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              importNames: ['useMutation'],
              message: 'Use useMutation from @/core/query/mutation: it sends one request per press.',
            },
          ],
          patterns: [
            { group: groups, message: `${why} (see app/src/core/README.md).` },
            ...partly.map((regex) => ({ regex, message: `${why} (see app/src/core/README.md).` })),
            { group: ['../../*'], message: 'Import across folders with the @/ alias, so these boundaries see it.' },
          ],
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*'],
  },
  {
    rules: {
      // Animated values live in refs and are handed to styles and interpolations while rendering:
      // that is how React Native's Animated API is meant to be used.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'warn',
    },
  },
  {
    // React Native Web ignores the old accessibility state props, so a screen reader in the browser
    // would never hear what is chosen, checked, busy or hidden; the ARIA props work everywhere.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          ['accessibilityState', 'aria-checked, aria-selected, aria-disabled, aria-busy, aria-expanded'],
          ['accessibilityValue', 'aria-valuemin, aria-valuemax, aria-valuenow, aria-valuetext'],
          ['accessibilityElementsHidden', 'aria-hidden'],
          ['importantForAccessibility', 'aria-hidden'],
          ['accessibilityHint', "useHint (core/components/Hint.tsx), or words in the label or the field's error"],
        ].map(([prop, instead]) => ({
          selector: `JSXAttribute[name.name='${prop}']`,
          message: `Use ${instead} in place of ${prop}: the web build ignores ${prop}.`,
        })),
      ],
    },
  },
  boundary('core', AREAS),
  boundary(
    'auth',
    AREAS.filter((a) => a !== 'auth'),
  ),
  // The customer area shows resale's screens in its Resell tab and listings.
  // The customer and the technician confirm a new e-mail address with the sign-up's code dialog.
  boundary(
    'customer',
    AREAS.filter((a) => a !== 'customer' && a !== 'resale'),
    CODE_DIALOG,
  ),
  boundary(
    'resale',
    AREAS.filter((a) => a !== 'resale'),
  ),
  boundary(
    'technician',
    AREAS.filter((a) => a !== 'technician'),
    CODE_DIALOG,
  ),
  // The administrator signs in through the one sign-in mutation of the sign-in area.
  boundary(
    'admin',
    AREAS.filter((a) => a !== 'admin'),
    ['auth/queries/signIn'],
  ),
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
  // Layout is Prettier's: no stylistic rule may disagree with it.
  prettierConfig,
]);
