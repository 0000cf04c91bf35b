// Lint for the whole repository: the client (Vue 3 single-file components with <script setup
// lang="ts">), the server, the contract, the browser tests, benchmarks and scripts. TypeScript and
// .vue files get typescript-eslint's type-aware rules, from the project that tsconfig.json
// describes. Layout is Prettier's job, so eslint-config-prettier comes last and turns off every
// rule that would clash with it.
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const TESTS = ['**/*.test.ts', 'src/testing/**', 'server/testing/**', 'e2e/**']

export default defineConfig(
  {
    ignores: ['dist/', 'dev-dist/', 'node_modules/', 'data/', 'coverage/', 'test-results/', '.vite/', 'public/'],
  },

  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  pluginVue.configs['flat/recommended'],

  {
    files: ['**/*.{ts,mts,vue}'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  // Plain JavaScript and the hand-written declarations beside it are outside tsconfig.json.
  {
    files: ['**/*.{js,mjs,cjs}', '**/*.d.mts'],
    extends: [tseslint.configs.disableTypeChecked],
  },

  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  // Benchmarks and scripts drive Chromium: the functions they hand to page.evaluate run in the page.
  {
    files: ['bench/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // The demo pages that the reference server hosts are plain browser modules with no build step.
  {
    files: ['server/demo/**/*.js'],
    languageOptions: { globals: globals.browser },
  },

  {
    rules: {
      // Page and component files are named by their route paths, which the server sends in menu
      // entries and links (pages/public/userInfo/userInfo.vue), so single-word names stay.
      'vue/multi-word-component-names': 'off',
      // Props keep the snake_case names of the fields and operations they carry (user_code,
      // is_agreement, bg_color), like the operation, util and mixin names of the API.
      'vue/prop-name-casing': 'off',
      // The shared components are registered under the tag names the page templates use
      // (iloading, status-bar, uheader).
      'vue/component-definition-name-casing': 'off',
      // A leading underscore marks a parameter or binding kept for its position, as tsc's
      // noUnusedParameters reads it; a rest sibling drops the fields named before it.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // A closure may read the variable before its one assignment (the hosted-pages port, read
      // when asked); const would throw there.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Vue's type augmentation adds to its interfaces through an empty `extends`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // The web implementations of the platform calls are async because the calls are, whether or
      // not this implementation waits for anything; fakes in tests match those signatures.
      '@typescript-eslint/require-await': 'off',
      // Objects of functions are passed around by their members; nothing here reads `this` there.
      '@typescript-eslint/unbound-method': 'off',
      // Fields of server answers arrive as unknown (`{}` once null is ruled out) and are written as
      // String() writes them, which is what the screens and the form encoding send and show.
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },

  // The session's check fails without a reason when no session is stored; its callers only need to
  // know that it failed.
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: { '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowEmptyReject: true }] },
  },

  // typescript-eslint reads .vue imports through the `*.vue` declaration in src/env.d.ts (only
  // vue-tsc sees the real component and its exported types), and tests read parsed JSON replies:
  // both show as `any`, so the no-unsafe rules stay for the other TypeScript files.
  {
    files: ['**/*.vue', ...TESTS],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // Tests mount small stand-in components next to the one under test.
  {
    files: TESTS,
    rules: { 'vue/one-component-per-file': 'off' },
  },

  prettier,
)
