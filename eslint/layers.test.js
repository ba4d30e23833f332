/**
 * The layering rule as `npm run lint` applies it: each case is linted through the project's own
 * configuration, so a rule that is written right but wired wrong fails here too.
 */
const { execFile } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
/**
 * Running ESLint's script with the current Node binary avoids depending on a shell wrapper.
 */
const eslintBin = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

/**
 * Lints code from standard input as if it were stored at filename, which need not exist. The name
 * matters twice: it selects the configuration blocks that apply and gives the rule the layer being
 * imported from.
 */
function lintAs(filename, code) {
  return new Promise((resolve, reject) => {
    // ESLint exits with a non-zero code when it finds errors, so error is set even for a good
    // report. The output is therefore parsed first, and error matters only if that fails.
    const child = execFile(process.execPath, [eslintBin, '--format', 'json', '--stdin', '--stdin-filename', filename], { cwd: root }, (error, stdout) => {
      try {
        const [result] = JSON.parse(stdout);
        // Findings of other rules are dropped, so snippets need to be right only about layering.
        resolve(result.messages.filter((m) => m.ruleId === 'layers/direction').map((m) => m.message));
      } catch {
        // After a clean exit with unreadable output error is null, so a message naming the file
        // takes its place.
        reject(error ?? new Error(`eslint printed no report for ${filename}`));
      }
    });
    // Closing standard input tells ESLint that the snippet is complete; without it the process
    // would keep waiting.
    child.stdin.end(code);
  });
}

/**
 * Each row holds a title, the pretended path, the code and a pattern for the message. In the
 * first, '../home/HomeScreen' seen from src/screens/funds resolves to src/screens/home/HomeScreen,
 * so screens/funds reaches into screens/home. The rows vary the form as well: alias, relative
 * path, jest.mock, require and import type.
 */
const refused = [
  ['a feature reaching into another', 'src/screens/funds/Wallet.tsx', "export { HomeScreen } from '../home/HomeScreen';", /a feature never imports another/],
  ['a feature reaching into another by the alias', 'src/screens/history/x.ts', "export { Passbook } from '@/screens/funds/PassbookScreen';", /screens\/history reaches into screens\/funds/],
  ['core reaching into the shared components', 'src/core/x.ts', "export { Icon } from '@/ui/Icon';", /src\/core imports nothing from ui/],
  ['core reaching into navigation through a test double', 'src/core/x.test.ts', "jest.mock('@/navigation/CustomHeader', () => ({}));", /src\/core imports nothing from navigation/],
  ['core reaching into a screen', 'src/core/startup/x.ts', "const { HomeScreen } = require('../../screens/home/HomeScreen');\nexport default HomeScreen;", /src\/core imports nothing from screens\/home/],
  ['platform reaching into the market rules', 'src/platform/x.ts', "export { getMarketStatus } from '@/markets/schedule';", /src\/platform imports nothing from markets/],
  ['platform reaching into the shared components', 'src/platform/alert/x.tsx', "export { Button } from '../../ui/Button';", /src\/platform imports nothing from ui/],
  ['the market rules importing React', 'src/markets/x.ts', "export { useState } from 'react';", /no react import/],
  ['the market rules importing React Native', 'src/markets/x.ts', "export { Platform } from 'react-native';", /no react-native import/],
  ['the market rules importing the theme', 'src/markets/x.ts', "export { COLORS } from '@/theme';", /pure rules shared with the server/],
  ['navigation importing a screen', 'src/navigation/x.ts', "export { WalletScreen } from '@/screens/funds/WalletScreen';", /src\/navigation imports nothing from screens\/funds/],
  ['a screen importing the composition root', 'src/screens/home/x.ts', "export { AppNavigator } from '@/app/AppNavigator';", /only the entry file imports the composition root/],
  ['core importing the composition root', 'src/core/startup/x.ts', "export type X = typeof import('../../app/App');", /only the entry file/],
];

/**
 * These rows guard against a rule that refuses too much. For instance, index.ts counts as the
 * entry layer, the one place from which src/app may be imported.
 */
const allowed = [
  ['a feature using the market rules', 'src/screens/betting/x.ts', "export { getMarketStatus } from '@/markets/schedule';"],
  ['a feature using the list kit and the header', 'src/screens/funds/x.ts', "export { HistoryPager } from '@/ui/lists/HistoryPager';\nexport { CustomHeader } from '@/navigation/CustomHeader';"],
  ['the market rules using the wire types and day keys', 'src/markets/x.ts', "export type { Market } from '../core/api/types';\nexport { parseDayKey } from '../core/dayKey';"],
  ['the composition root using every feature', 'src/app/x.ts', "export { HomeScreen } from '@/screens/home/HomeScreen';\nexport { WalletScreen } from '@/screens/funds/WalletScreen';"],
  ['the entry file loading the root', 'index.ts', "export type Root = typeof import('./src/app/App');"],
  ['platform using core settings', 'src/platform/push/x.ts', "export { API_BASE_URL } from '@/core/config';"],
];

describe('the layering rule in the lint configuration', () => {
  it.each(refused)('refuses %s', async (_case, filename, code, why) => {
    // Exactly one message is expected, so reporting the same import twice would fail as well.
    const messages = await lintAs(filename, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(why);
  });

  it.each(allowed)('allows %s', async (_case, filename, code) => {
    expect(await lintAs(filename, code)).toEqual([]);
  });
});
