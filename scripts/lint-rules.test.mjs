// Shows that the repository's lint rules catch what they are for: each snippet is linted as if it
// were the named file, and must break exactly the rule given (or none).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The working directory is the repository's root, so ESLint finds the root config and resolves the
 * cases' relative paths from there, wherever the tests are started.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Each case holds a title, the path the snippet pretends to have, the code, and the one rule it
 * must break, or null for none. The path matters as much as the code: the same fetch call is
 * refused in src/cart/ and allowed in src/platform/. Rules that need types, such as the one on
 * floating promises, work only for a path that TypeScript's project covers.
 */
const cases = [
  [
    'a plugin outside platform/',
    'src/cart/cart-service.ts',
    "import { Preferences } from '@capacitor/preferences';\nexport const store = Preferences;\n",
    'no-restricted-imports',
  ],
  [
    'fetch outside platform/',
    'src/cart/cart-service.ts',
    "export const load = () => fetch('/api');\n",
    'no-restricted-globals',
  ],
  [
    'window.fetch outside platform/',
    'src/cart/cart-service.ts',
    "export const load = () => window.fetch('/api');\n",
    'no-restricted-properties',
  ],
  [
    'the console outside platform/',
    'src/cart/cart-service.ts',
    "console.log('cart');\n",
    'no-console',
  ],
  [
    'a backend/ internal',
    'src/cart/cart-service.ts',
    "import { readSessionData } from '../backend/session-data';\nexport const read = readSessionData;\n",
    'no-restricted-imports',
  ],
  [
    'a feature reaching up into the shell',
    'src/home/home.ts',
    "import { Header } from '../app/header';\nexport const shown = Header;\n",
    'no-restricted-imports',
  ],
  [
    'backend/ reaching up into a feature',
    'src/backend/settings-service.ts',
    "import { OrderHistoryStore } from '../orders/order-history-store';\nexport const kept = OrderHistoryStore;\n",
    'no-restricted-imports',
  ],
  [
    'platform/ reaching up into backend/',
    'src/platform/testing/fake-keyboard.ts',
    "import { SETTINGS } from '../../backend/settings';\nexport const read = SETTINGS;\n",
    'no-restricted-imports',
  ],
  [
    'a feature reaching across to one that uses it',
    'src/cart/cart-service.ts',
    "import { ProductService } from '../catalog/product-service';\nexport const used = ProductService;\n",
    'no-restricted-imports',
  ],
  [
    'a feature using the stores of those below it',
    'src/checkout/order-placement.ts',
    "import { CartService } from '../cart/cart-service';\nimport { AeropayService } from '../payment/aeropay-service';\nexport const used = [CartService, AeropayService];\n",
    null,
  ],
  [
    'a promise left floating in the app',
    'src/cart/cart-service.ts',
    'async function send(): Promise<void> {}\nsend();\n',
    '@typescript-eslint/no-floating-promises',
  ],
  [
    'a promise left floating in the server',
    'server/src/clock.ts',
    'async function send(): Promise<void> {}\nsend();\n',
    '@typescript-eslint/no-floating-promises',
  ],
  [
    'fetch and the console inside platform/',
    'src/platform/http-transport.ts',
    "console.log('x');\nexport const load = () => fetch('/api');\n",
    null,
  ],
  ["main.ts's bootstrap report", 'src/main.ts', "console.error('bootstrap failed');\n", null],
  [
    "backend/'s public files",
    'src/cart/cart-service.ts',
    "import { BackendClient } from '../backend/backend-client';\nimport { USER } from '../backend/testing/auth-fixtures';\nexport const used = [BackendClient, USER];\n",
    null,
  ],
];

for (const [name, filePath, code, rule] of cases) {
  test(`${name}: ${rule ?? 'allowed'}`, async () => {
    // Nothing is written to disk; filePath only decides which parts of the config apply. One text
    // gives one result, hence the destructuring.
    const [result] = await eslint.lintText(code, { filePath });
    // A message that comes from no rule, such as a parse error, has a null ruleId. Its text is
    // used instead, so the failed comparison shows the cause.
    const broken = result.messages.map((message) => message.ruleId ?? message.message);
    // Compares the whole list, so a second broken rule, or the same rule broken twice, fails the
    // case too. Severity is not looked at: a warning counts like an error.
    assert.deepEqual(broken, rule ? [rule] : []);
  });
}
