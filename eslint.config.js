import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'assets', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'Outside text reaches the screen only as text nodes.',
        },
        {
          selector: "AssignmentExpression[left.property.name='outerHTML']",
          message: 'Outside text reaches the screen only as text nodes.',
        },
        {
          selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
          message: 'Outside text reaches the screen only as text nodes.',
        },
      ],
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
  },
);
