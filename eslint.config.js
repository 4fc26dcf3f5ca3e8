import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { layersPlugin } from './scripts/eslint-layers.js'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', 'bench/results*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screen and component names follow the app's page paths, which are single words.
      'vue/multi-word-component-names': 'off',
      // Formatting is not a lint concern here; these rules only fight the formatter.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // Server HTML is sanitised before every v-html (see common/utils/html.ts).
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Layers low to high (platform, runtime, common, store, composables, components, features,
    // pages): a file imports its own layer or below, and a screen never reaches into another
    // screen's folder. See scripts/eslint-layers.js.
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports-follow-layers': 'error' },
  },
  {
    // Only main.ts and the tests may reach a platform implementation directly.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/main.ts', 'src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/platform/web/**', '**/platform/fake/**', '@/platform/web/*', '@/platform/fake/*'] }],
    },
  },
)
