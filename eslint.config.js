import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import { readdirSync } from 'node:fs';
import features from './scripts/eslint-plugin-features.mjs';

const DATES = { group: ['date-fns', 'date-fns/*'], message: 'Read and format dates through @/core/dates.' };
const DEVICE = {
  group: ['@capacitor/*', '**/platform/browser*', '**/platform/simulated*', '**/platform/capacitor*'],
  message: 'Device calls go through @/platform.',
};
const above = (layers, message) => ({ group: layers.flatMap((l) => [`@/${l}`, `@/${l}/*`]), message });
const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** One no-restricted-imports rule per layer: the date and device rules plus the arrows it may not draw. */
function layerRules() {
  const rule = (files, patterns, ignores = []) => ({
    files,
    ignores: ['src/**/*.test.ts', ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  const down = 'imports run one way: app -> features -> shell -> core -> platform';
  return [
    rule(['src/app/**', 'src/main.ts', 'src/App.vue'], [DATES, DEVICE]),
    ...FEATURES.map((feature) =>
      rule(
        [`src/features/${feature}/**`],
        [
          DATES,
          DEVICE,
          above(['app'], down),
          {
            group: ['@/features/*/*', `!@/features/${feature}/*`, '../*'],
            message: 'another feature is used only through its index.ts',
          },
        ],
      ),
    ),
    rule(['src/shell/**'], [DATES, DEVICE, above(['app', 'features'], down)]),
    rule(['src/core/**'], [DATES, DEVICE, above(['app', 'features', 'shell'], down)], ['src/core/dates.ts']),
    rule(['src/core/dates.ts'], [DEVICE, above(['app', 'features', 'shell'], down)]),
    rule(
      ['src/api/**'],
      [DATES, DEVICE, above(['app', 'features', 'shell', 'core', 'platform'], 'the contract stands alone')],
    ),
    rule(['src/platform/**'], [above(['app', 'features', 'shell', 'core'], down)]),
  ];
}

export default tseslint.config(
  // android/ and ios/ are the native projects the Capacitor CLI writes (with a copy of the phone build)
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's custom elements use their own kebab-case names
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      // server HTML goes through v-safe-html, which cleans it; nothing renders raw HTML
      'vue/no-v-html': 'error',
    },
  },
  // Arrows run one way: app -> features -> shell -> core -> platform; src/api is the contract
  // everyone may read. A feature uses another only through that feature's index.ts, and no
  // features import each other in a circle (scripts/eslint-plugin-features.mjs).
  ...layerRules(),
  {
    // and never in a circle: a feature that leads back to the one importing it is refused
    files: ['src/features/**/*.ts', 'src/features/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { features },
    rules: { 'features/no-circle': 'error' },
  },
  {
    // the build takes a feature's index as free of side effects (vite.config.ts), so that importing
    // one name from it does not bundle every module it re-exports: an index does nothing when loaded
    files: ['src/features/*/index.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program > ExpressionStatement',
          message: "A feature's index only names what the feature offers; run nothing when it loads.",
        },
      ],
    },
  },
  {
    // tests define small components inline
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
);
