/*
 * Proves the import rules of eslint.config.js by planting one import at a made-up path and looking
 * at what ESLint reports. The path matters as much as the code, because it selects the config
 * blocks that apply. A shared linter, created before the tests run, feeds a helper that keeps just
 * the messages of the two import rules. One table lists imports that must be reported, the other
 * imports that must pass; several cases pair up across them, with the same import and a different
 * path.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

// Lints small texts as if they were files at these paths, with the project's own config.
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

/**
 * Resolves to the messages of the two restriction rules, or to an empty list when neither fires.
 * The planted code has to parse: a syntax error is reported with no rule id, so the filter would
 * drop it and the result would look like an allowed import.
 */
async function importErrors(filePath: string, code: string): Promise<string[]> {
  // The path need not exist on disk, since the text is passed in directly. One text gives at most
  // one result, hence the destructuring.
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  // Both rules are needed: static imports and re-exports are reported by no-restricted-imports,
  // import() calls by no-restricted-syntax. Other findings, such as the planted name never being
  // used, say nothing about layers and are left out.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

/**
 * Takes the value as source text, so '0' becomes "export const used = 0;". A case must not declare
 * "used" itself, or the text would hold the name twice and not parse.
 */
const use = (name: string) => `export const used = ${name};`;

// When several config blocks match a path, the last one to set a rule replaces its earlier
// options. For src/features/content/screens/Planted.tsx that is the block built for content's
// screens, so '../../gamification/GamificationBloc' is refused because gamification comes after
// content in FEATURE_ORDER.
describe('the layer rules refuse', () => {
  test.each<[string, string, string]>([
    [
      'a view importing a feature',
      'src/ui/Planted.tsx',
      "import { userBloc } from '#/features/account/UserBloc';",
    ],
    [
      'a view reaching a feature by ../ steps',
      'src/ui/viewers/Planted.tsx',
      "import { Group } from '../../features/content/model/Group';",
    ],
    ['a view importing the app root', 'src/ui/Planted.tsx', "import { routeTable } from '#/app/routes';"],
    [
      'core importing a feature type',
      'src/core/Planted.ts',
      "import type { User } from '#/features/account/model/User';",
    ],
    [
      'the request routine importing a feature',
      'src/net/Planted.ts',
      "import { User } from '#/features/account/model/User';",
    ],
    [
      'a platform port importing the app root',
      'src/platform/Planted.ts',
      "import { startup } from '#/app/startup';",
    ],
    [
      'the navigator re-exporting a feature',
      'src/nav/Planted.ts',
      "export { Library } from '#/features/content/model/Library';",
    ],
    [
      'a lower layer loading a feature later',
      'src/nav/Planted.ts',
      "export const load = () => import('#/features/content/model/Library');",
    ],
    [
      'a test of a lower layer importing a feature',
      'src/ui/Planted.test.tsx',
      "import { userBloc } from '#/features/account/UserBloc';",
    ],
    [
      'core importing a layer above it',
      'src/core/Planted.ts',
      "import { navigator } from '#/nav/navigator';",
    ],
    ['the request routine importing the views', 'src/net/Planted.ts', "import { Toast } from '#/ui/Toast';"],
    [
      'a platform port importing the navigator',
      'src/platform/Planted.ts',
      "import { navigator } from '../nav/navigator';",
    ],
    ['the navigator importing the views', 'src/nav/Planted.ts', "import { Toast } from '#/ui/Toast';"],
    [
      'app code importing a test helper',
      'src/features/content/Planted.ts',
      "import { reply } from '#/test/fixtures';",
    ],
    [
      'a feature importing the app root',
      'src/features/content/Planted.ts',
      "import { navigator } from '#/app/navigator';",
    ],
    [
      'a feature file importing a screen',
      'src/features/content/Planted.ts',
      "import { LoginScreen } from '#/features/account/screens/LoginScreen';",
    ],
    [
      'a bloc importing its own screens',
      'src/features/content/Planted.ts',
      "import { GroupWords2 } from './screens/GroupWords2';",
    ],
    [
      "a screen importing another feature's screen",
      'src/features/content/screens/Planted.tsx',
      "import { LoginScreen } from '../../account/screens/LoginScreen';",
    ],
    [
      'the app root importing a screen',
      'src/app/LughatoApp.tsx',
      "import { SplashScreen } from '#/features/account/screens/SplashScreen';",
    ],
    [
      'the app root loading a screen later',
      'src/app/Planted.ts',
      "export const load = () => import('#/features/account/screens/LoginScreen');",
    ],
    [
      'a feature importing a feature above it',
      'src/features/account/Planted.ts',
      "import { clearStoreState } from '#/features/store/clearStoreState';",
    ],
    [
      'a screen reaching a feature above it by ../ steps',
      'src/features/content/screens/Planted.tsx',
      "import { gamificationBloc } from '../../gamification/GamificationBloc';",
    ],
    [
      'a feature loading a feature above it later',
      'src/features/account/screens/Planted.ts',
      "export const load = () => import('#/features/content/CacheBloc');",
    ],
    [
      'a test of a feature importing a feature above it',
      'src/features/store/Planted.test.ts',
      "import { cacheBloc } from '#/features/content/CacheBloc';",
    ],
    ['a bare src/ path', 'src/features/content/Planted.ts', "import { Q } from 'src/core/Q';"],
    ['HTTP outside the request routine', 'src/ui/Planted.ts', "import axios from 'axios';"],
    [
      'a plugin outside its port',
      'src/features/content/Planted.ts',
      "import { Share } from '@capacitor/share';",
    ],
  ])('%s', async (_case, filePath, code) => {
    const errors = await importErrors(filePath, `${code}\n${use('0')}`);
    // Exactly one, not at least one: an import caught by two patterns gives two messages and fails
    // here too. A new case should therefore break a single rule.
    expect(errors).toHaveLength(1);
  });
});

// Guards against patterns that match too much. A gamification screen may load
// '../../content/ActivitiesBloc', since only progress, avatar and notifications come after
// gamification; src/app/routes.ts may load the LoginScreen that src/app/Planted.ts is refused
// above.
describe('the layer rules allow', () => {
  test.each<[string, string, string]>([
    ['a view importing the navigator', 'src/ui/Planted.tsx', "import { navigator } from '#/nav/navigator';"],
    [
      'the navigator importing its ports',
      'src/nav/Planted.ts',
      "import { preferences } from '#/platform/preferences';",
    ],
    ['a view importing the request routine', 'src/ui/Planted.tsx', "import { Apis } from '#/net/Apis';"],
    [
      'a test importing a test helper',
      'src/features/content/Planted.test.ts',
      "import { reply } from '#/test/fixtures';",
    ],
    [
      'a feature importing a feature below it',
      'src/features/content/Planted.ts',
      "import { User } from '#/features/account/model/User';",
    ],
    [
      'a screen loading a feature below it later',
      'src/features/gamification/screens/Planted.ts',
      "export const load = () => import('../../content/ActivitiesBloc');",
    ],
    [
      'a screen importing its own screen files',
      'src/features/content/screens/Planted.tsx',
      "import { LevelCard } from './LevelCard';",
    ],
    [
      'a screen importing its feature',
      'src/features/content/screens/Planted.tsx',
      "import { Group } from '../model/Group';",
    ],
    [
      'the route table naming a screen',
      'src/app/routes.ts',
      "export const load = () => import('#/features/account/screens/LoginScreen');",
    ],
    [
      'a test helper importing the app',
      'src/test/Planted.ts',
      "import { NavigatorView } from '#/app/NavigatorView';",
    ],
    ['HTTP in the request routine', 'src/net/Planted.ts', "import axios from 'axios';"],
    [
      'a plugin mocked in a feature test',
      'src/features/content/Planted.test.ts',
      "import { Share } from '@capacitor/share';",
    ],
  ])('%s', async (_case, filePath, code) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // message of the rule that fired.
    expect(await importErrors(filePath, `${code}\n${use('0')}`)).toEqual([]);
  });
});
