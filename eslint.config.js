import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const domGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history']

const vantMessage = 'Logic stays free of Vant: the views render it.'
const vant = { paths: [{ name: 'vant', message: vantMessage }], pattern: { group: ['vant/*'], message: vantMessage } }
const webPlatform = {
  group: ['@/platform/web', '@/platform/web/**', '**/platform/web', '**/platform/web/**'],
  message: 'Only main.ts builds the web platform: reach the browser through the Platform services.',
}

// Tests that run in a DOM on purpose: a view's test (named after its .vue) mounts it, and the rich-text
// sanitiser, which is the DOM's own parser, is tested by reading back what the DOM makes of its output.
const domTests = ['app/src/**/[A-Z]*.test.ts', 'app/src/components/fu-rich-text/sanitize*.test.ts']

// Everything but the composition root reaches the web platform through the Platform services.
const platformFence = {
  files: ['app/src/**/*.{ts,vue}'],
  ignores: ['app/src/platform/web/**', 'app/src/main.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [webPlatform] }] },
}

// TypeScript code runs in Node under Vitest and later inside a native wrap: only the platform
// layer's web side and the .vue views may touch the browser or Vant.
const pureCode = {
  files: ['app/src/**/*.ts'],
  ignores: ['app/src/platform/web/**', ...domTests],
  rules: {
    'no-restricted-globals': [
      'error',
      ...domGlobals.map((name) => ({
        name,
        message: `Logic stays free of the DOM: reach ${name} through a platform service.`,
      })),
    ],
    'no-restricted-imports': ['error', { paths: vant.paths, patterns: [vant.pattern, webPlatform] }],
  },
}

const compositionRoot = {
  files: ['app/src/main.ts'],
  rules: { 'no-restricted-imports': ['error', { paths: vant.paths, patterns: [vant.pattern] }] },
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
  platformFence,
  pureCode,
  compositionRoot,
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
    // The agent desk's script runs in the agent's browser.
    ignores: ['server/src/chat/desk/browser/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...domGlobals.map((name) => ({ name, message: `${name} is the browser's: this code runs on Node.` })),
      ],
    },
  },
)
