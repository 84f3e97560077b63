import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { checkImports } from '../check-imports.mjs';

const repository = fileURLToPath(new URL('../..', import.meta.url));
const fixture = fileURLToPath(new URL('../__fixtures__/importRules', import.meta.url));

test('each rule reports its break in the fixture, and only there', async () => {
  const { problems } = await checkImports({
    baseDir: fixture,
    configFile: `${repository}/.dependency-cruiser.cjs`,
    roots: ['app', 'server'],
  });
  assert.deepEqual(problems.sort(), [
    // Seen only when platform pairs resolve as the phone builds do.
    'no-circular: app/screens/five/device.native.ts → app/screens/five/user.ts → app/screens/five/device.native.ts',
    'no-circular: app/screens/one/a.mjs → app/screens/one/b.mjs → app/screens/one/a.mjs',
    // Through index.mjs is allowed, into a.mjs is not; the test's import into three/inner.mjs is allowed.
    'no-feature-insides: app/screens/two/Screen.mjs → app/screens/one/a.mjs',
    // Only accounts ↔ http: app.mjs and settings.mjs at the root stand outside the rule; the type-only circle in
    // four/ is no circle.
    'no-folder-circle: server/src/{accounts, http}\n' +
      '    accounts → http: server/src/accounts/users.mjs → server/src/http/envelope.mjs\n' +
      '    http → accounts: server/src/http/auth.mjs → server/src/accounts/users.mjs',
    // Inside the quiz feature: the results reaching up to the list, the list importing the feature's own index,
    // and a sub-folder that has no place in the order; the list's imports of the sheet and the model are allowed.
    'quiz-feature-own-index: app/screens/quizzes/list/List.mjs → app/screens/quizzes/index.mjs',
    'quiz-feature-results: app/screens/quizzes/results/shown.mjs → app/screens/quizzes/list/List.mjs',
    'quiz-feature-unplaced: app/screens/quizzes/extra/thing.mjs → app/screens/quizzes/model/quiz.mjs',
  ]);
});

test('the repository keeps the rules', async () => {
  const { problems, moduleCount } = await checkImports({ baseDir: repository });
  assert.deepEqual(problems, []);
  // A resolver that found nothing would pass too; the tree has hundreds of modules.
  assert.ok(moduleCount > 500, `only ${moduleCount} modules cruised`);
});
