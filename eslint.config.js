/*
 * Sets the lint rules for the app's Vue and TypeScript code and for its server, scripts and tests.
 * The entries form a flat list in which a later one overrides an earlier one for the files it
 * matches, so the shared presets come first and the exceptions last. Vue files go through the Vue
 * parser, which hands their script blocks to the TypeScript parser.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

/**
 * An entry holding only ignores applies to the whole run. As an example of the order, console.log
 * under src is an error, under scripts the last entry allows it, and console.warn matches the
 * selector nowhere.
 */
export default [
  { ignores: ['dist/**', 'dist-walks/**', 'node_modules/**', 'e2e/shots/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Props keep the names the server and the pages use (login_status, ishead_w).
      'vue/prop-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-this-alias': 'off',
      'no-control-regex': 'off',
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name='console'][callee.property.name=/^(log|info)$/]", message: 'Diagnostics go through platform().log.' },
      ],
    },
  },
  {
    // The one place server HTML is shown: it is sanitised there.
    files: ['src/components/HtmlView.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
];
