/*
 * Sets the lint rules for the whole project as a flat config, where a later entry adds to or
 * overrides the earlier ones for the files it matches. The recommended JavaScript and strict
 * TypeScript sets come first, then the project's own bans on writing HTML from strings and on
 * eval. The last two entries apply by folder and turn the import layering into lint errors.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Each layer regex matches one step up and a whole folder name: in src/table, '../lobby' and
 * '../lobby/x' are refused, while '../lobbyView' passes.
 */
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
  // The layers: core imports no later subsystem, and the table does not import the lobby. A call
  // up a layer goes through the registry of late-bound calls (src/core/hooks.ts).
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(table|rack|lobby|shell)(/|$)',
              message: 'Core imports no later subsystem; use the registry in core/hooks.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/table/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./lobby(/|$)',
              message: 'The table does not import the lobby; use the registry in core/hooks.ts.',
            },
          ],
        },
      ],
    },
  },
);
