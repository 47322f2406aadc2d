/*
 * Puts together the ESLint flat configuration: the recommended JavaScript and TypeScript rules, a
 * ban on writing text straight into page nodes, a ban on the wall clock in tests, and limits on
 * what each source folder may import. The import limits come from `layer`, which turns file
 * patterns and banned import groups into one configuration block. Blocks apply in order, and where
 * several set the same rule for a file, the last one's options replace the earlier ones.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { wallClockInTests } from './tools/lint/wallClockInTests.js';

// Which folder may use which. Each rule names one boundary and says why; type-only imports count
// too, so a boundary is never crossed through a type.
const SCREEN = ['**/Widgets/**', '**/Locations/**', '**/MainContainer/**'];
/**
 * Added by `layer` to each block it makes, so a folder's own block does not drop this ban when it
 * replaces the general one.
 */
const OUTSIDE = [
  { group: ['**/standin/**', '**/test/**'], message: 'The program never depends on the stand-ins or on test code.' },
];

// Text reaches the page only through src/Globals/PageText.ts and templates, which cut outside
// text for display: one long name written straight into a node costs seconds of layout.
const PAGE_TEXT = 'Write text and attributes with setText, setTooltip or setAttributeValue (src/Globals/PageText.ts), or a template with {{shown}}: they cut outside text for display.';
/**
 * The selectors go by property name alone, without types, so `title` assigned on a plain object is
 * reported as well. Reading such a property is fine, since only the left side of an assignment
 * matches; `+=` counts as an assignment too. The second selector covers writes such as
 * `node.dataset.id = value`, where the property name itself can be anything. The two ignored
 * Globals files may write directly.
 */
const pageTextRule = {
  files: ['src/**/*.ts'],
  ignores: ['**/*.test.ts', '**/*.selfCheck.ts', 'src/Controllers/testing/**', 'src/Globals/PageText.ts', 'src/Globals/DisplayText.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector:
          'AssignmentExpression > MemberExpression.left[property.name=/^(textContent|innerText|outerText|nodeValue|title|alt|placeholder|aria[A-Z]\\w*)$/]',
        message: PAGE_TEXT,
      },
      { selector: "AssignmentExpression > MemberExpression.left[object.property.name='dataset']", message: PAGE_TEXT },
      {
        selector:
          'CallExpression > MemberExpression.callee[property.name=/^(setAttribute|setAttributeNS|setAttributeNode|insertAdjacentText|createTextNode)$/]',
        message: PAGE_TEXT,
      },
    ],
  },
};

// Tests hold on a busy machine: no wall clock in them (tools/lint/wallClockInTests.js). The uses
// that must stay, each with why.
const wallClockRule = {
  files: ['**/*.test.ts', 'test/e2e/**/*.spec.ts', 'test/e2e/support/**/*.ts'],
  plugins: { kelv: { rules: { 'wall-clock-in-tests': wallClockInTests } } },
  rules: {
    'kelv/wall-clock-in-tests': [
      'error',
      {
        allow: [
          {
            file: 'test/e2e/evaluator.spec.ts',
            check: 'elapsed',
            why: "the expression's time limit runs in the evaluator's worker, on its own clock: the outcome is checked against a bound that only a hang reaches (ten times the limit)",
          },
          {
            file: 'src/Devices/BLECentralBackendPhone.test.ts',
            check: 'elapsed',
            why: "Date is the fake clock here (vi.useFakeTimers before each test): the times are the clock's",
          },
          {
            file: 'standin/agent/plugins/BleCentralPlugin.test.ts',
            check: 'elapsed',
            why: "a lower bound on the stand-in's own reply delay: a busy machine only makes the wait longer",
          },
        ],
      },
    ],
  },
};

function layer(files, groups) {
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.selfCheck.ts', 'src/Controllers/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...groups, ...OUTSIDE] }] },
  };
}

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole configuration;
 * with another key beside it, it would limit only that entry. The general src layer has to stay
 * ahead of the folder layers, or it would replace their bans with its own shorter list. In the
 * layer for Devices and Runtime, the lookahead spares one path:
 * `../Widgets/WidgetBase/WidgetShell.ts` passes, while any other path under Widgets/ is reported,
 * even the same one written without `.ts`.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  pageTextRule,
  wallClockRule,
  layer(['src/**/*.ts'], []),
  layer(
    ['src/Globals/**/*.ts'],
    [
      {
        group: [...SCREEN, '**/Controllers/**', '**/Devices/**', '**/Platform/**', '**/Runtime/**'],
        message:
          'src/Globals is shared by every part: it uses no screen, model, device or platform code (those sides register what it needs at start-up).',
      },
    ],
  ),
  layer(
    ['src/Controllers/**/*.ts'],
    [{ group: SCREEN, message: 'The project model knows no screen: editors follow it through its events.' }],
  ),
  layer(
    ['src/Devices/**/*.ts', 'src/Runtime/**/*.ts'],
    [
      {
        regex: '(^|/)(Locations|MainContainer)/|(^|/)Widgets/(?!WidgetBase/WidgetShell\\.ts$)',
        message:
          'Device links and the app view runtime reach the screen only through the shell port (Widgets/WidgetBase/WidgetShell.ts: getShellPort()).',
      },
    ],
  ),
  layer(
    ['src/Platform/**/*.ts'],
    [
      {
        group: [...SCREEN, '**/Controllers/**', '**/Runtime/**'],
        message: 'Platform layers wrap outside pieces for everyone: they use no screen, model or runtime code.',
      },
    ],
  ),
);
