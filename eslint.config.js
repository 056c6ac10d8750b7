/*
 * Sets the lint rules for the project's scripts and Vue components: the recommended presets for
 * JavaScript, TypeScript and Vue, then the project's own choices. Those turn off many Vue layout
 * and naming rules, enforce the local boundaries rule, and refuse both v-html and any access to a
 * property named innerHTML, so that HTML is shown through the sanitising element.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import boundaries from './scripts/eslint/boundaries.js';

/**
 * Order matters: for the same file a later entry overrides an earlier one, so the project's rules
 * must stay after the presets.
 */
export default tseslint.config(
  { ignores: ['www/**', 'www-e2e/**', 'node_modules/**', 'public/js/utils/url.js', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { local: boundaries },
    rules: {
      'local/boundaries': 'error',
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/one-component-per-file': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      // Ionic's web components take the native slot attribute.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/', 'KvGlyph'] }],
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='innerHTML']", message: 'Show HTML through the sanitising element only.' },
      ],
    },
  },
);
