import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/** What no module imports; `extra` adds paths for some folders. */
const importRules = (extra = []) => {
  const rules = {
    paths: [
      { name: 'axios', message: 'Use NetUtil (src/utils/NetUtil.ts) for HTTP.' },
      {
        name: 'vue',
        importNames: ['defineAsyncComponent'],
        message:
          'Screens that load on demand use lazyScreen (src/utils/lazyScreen.ts): the loading view while the code comes in, and a failed load handled.',
      },
    ],
    patterns: [
      {
        group: [
          '@capacitor/*',
          '@capacitor-community/*',
          '@capawesome/*',
          'capacitor-*',
          '@tencentcloud/*',
          'leaflet',
        ],
        message: 'Device and vendor services are reached through src/platform/ only.',
      },
    ],
  }
  return { ...rules, paths: [...rules.paths, ...extra] }
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'e2e-results/**',
      '.stryker-tmp*/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      // HTTP goes through NetUtil only.
      'no-restricted-imports': ['error', importRules()],
    },
  },
  {
    // Screens and shared views reach the API through the catalogue in src/common/api/, never by path.
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        importRules([
          {
            name: '@/utils/NetUtil',
            importNames: ['NetUtil', 'withQuery'],
            message: 'Call the API catalogue (src/common/api/) through runApi; screens name no path.',
          },
        ]),
      ],
    },
  },
  {
    files: [
      'src/utils/NetUtil.ts',
      'src/utils/net/**',
      'src/platform/**',
      'server/**',
      'e2e/**',
      'scripts/**',
      'test/**',
      'tools/**',
      '**/*.test.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  { files: ['**/*.test.ts', 'test/**', 'tools/**'], rules: { 'vue/one-component-per-file': 'off' } },
  prettier,
)
