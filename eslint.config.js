import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.tmp',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    // Benchmarks and checks run code in the page too (through the browser driver), with the page's globals.
    files: ['scripts/bench*.mjs', 'scripts/**/check-*.mjs'],
    rules: { 'no-undef': 'off' },
  },
  { rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] } },
  ...floors(),
);

/**
 * The floors of the app, lowest first. A file may import its own folder and the folders of lower floors,
 * never one above: platform (every platform API) imports nothing of the app; core (the player's state, the
 * touch-end order, the feedback class, the dialog box, the element handles) imports only platform; the
 * feature rooms follow (stories, then settings, then player, dialogs and offline side by side); the wiring in shell
 * and main.ts sits on top. Tests may assemble the house from any floor.
 */
function floors() {
  const order = [
    ['platform', []],
    ['core', ['platform']],
    ['stories', ['platform', 'core']],
    ['settings', ['platform', 'core', 'stories']],
    ['player', ['platform', 'core', 'stories', 'settings']],
    ['dialogs', ['platform', 'core', 'stories', 'settings']],
    ['offline', ['platform', 'core', 'stories', 'settings']],
  ];
  const rooms = ['platform', 'core', 'stories', 'settings', 'player', 'dialogs', 'offline', 'shell'];
  return order.map(([room, below]) => {
    const above = rooms.filter((other) => other !== room && !below.includes(other));
    return {
      files: [`src/${room}/**/*.ts`],
      ignores: ['src/**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: [...above.map((other) => `**/${other}/*`), '**/main', '**/main.ts'],
                message: `${room}/ sits below ${above.join(', ')}: it must not import them.`,
              },
            ],
          },
        ],
      },
    };
  });
}
