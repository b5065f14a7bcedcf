// Rules that catch faults, not style: a dropped promise, a promise where a
// boolean belongs, an await on a plain value, Vue template mistakes.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', '.e2e/', '.bench/', 'bench/lighthouse/node_modules/', 'node_modules/', 'docs/', 'shell/www/', 'server/fixtures/', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] },
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      eqeqeq: ['error', 'smart'],
      'no-undef': 'off',
      // Names come from the model (`topBar`, `Dialogs`, `index`), not from a style guide.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // A variable set but empty means its default: `??` would keep the empty text.
    files: ['bench/**/*.ts', 'scripts/**/*.{ts,mjs}', 'server/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "LogicalExpression[operator='??'] > MemberExpression.left[object.object.name='process'][object.property.name='env'][property.name=/^(BENCH|LIGHTHOUSE|SERVER|VELLOR|VITE)_/]", message: "Read variables with setting() from scripts/setting.ts: an empty one then means its default." }],
    },
  },
);
