import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const domGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history']

// Models and the core run in Node under Vitest and later inside a native wrap: only the platform
// layer's web side and the .vue views may touch the browser or Vant.
const pureCode = {
  files: ['app/src/core/**/*.ts', 'app/src/**/model.ts', 'app/src/**/*.model.ts'],
  ignores: ['app/src/**/*.test.ts'],
  rules: {
    'no-restricted-globals': [
      'error',
      ...domGlobals.map((name) => ({
        name,
        message: `Models and core code stay free of the DOM: reach ${name} through a platform service.`,
      })),
    ],
    'no-restricted-imports': [
      'error',
      {
        paths: [{ name: 'vant', message: 'Models and core code stay free of Vant: the views render it.' }],
        patterns: [{ group: ['vant/*'], message: 'Models and core code stay free of Vant: the views render it.' }],
      },
    ],
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'app/components.d.ts'] },
  {
    files: ['app/src/**/*.{ts,vue}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...pluginVue.configs['flat/essential']],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    rules: {
      // TypeScript already knows every name in scope, the browser's and Node's included.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screen file names follow their routes ("Index.vue"), not Vue's multi-word advice.
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // The one place HTML from the backend is rendered, after sanitising.
    files: ['app/src/components/fu-rich-text/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
  pureCode,
  {
    // The mock backend, the journeys and the benchmark run on Node. Journeys and the benchmark hand
    // callbacks to the browser (page.evaluate), so only the backend is kept off the browser's globals.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', 'contract/**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...domGlobals.map((name) => ({ name, message: `${name} is the browser's: this code runs on Node.` })),
      ],
    },
  },
)
