/**
 * Import rules, checked by `npm run lint` (scripts/check-imports.mjs) over the app, the kit and the server.
 * Circles between the top folders of `server/src` and between the screen areas of `app/screens` are checked by
 * that script from the same cruise (`FOLDER_GROUPS` there), since dependency-cruiser's own folder circles name
 * each import after its innermost folder only. Those count type imports too: a folder that needs another's types
 * still depends on it.
 */

/** A folder's tests and fixtures may reach into any feature; the shipped code may not. */
const testsAndFixtures = '(^|/)(__tests__|__fixtures__|__mocks__)/';

/**
 * Inside the quiz feature (app/screens/quizzes) imports run one way: each sub-folder names the sub-folders it
 * may use, so the screens sit on the parts they draw with and everything sits on the model. A new sub-folder
 * gets its place here (and in the feature's README) before it may import anything.
 */
const QUIZ_FEATURE = 'app/screens/quizzes';
const quizFeatureUses = {
  list: ['sheet', 'model'],
  practice: ['take', 'results', 'model'],
  answerKey: ['results', 'model'],
  editor: ['model'],
  responses: ['model'],
  sheet: ['model'],
  take: ['results', 'model'],
  results: ['model'],
  model: [],
};

const quizFeatureRules = [
  ...Object.entries(quizFeatureUses).map(([part, uses]) => ({
    name: `quiz-feature-${part}`,
    severity: 'error',
    comment:
      `${QUIZ_FEATURE}/${part} may import only ${uses.length ? uses.join(', ') : 'nothing else of the feature'}; ` +
      'imports inside the quiz feature run one way (its README shows the order).',
    from: { path: `^${QUIZ_FEATURE}/${part}/`, pathNot: testsAndFixtures },
    to: {
      path: `^${QUIZ_FEATURE}/[^/]+/`,
      pathNot: [part, ...uses].map((used) => `^${QUIZ_FEATURE}/${used}/`),
    },
  })),
  {
    name: 'quiz-feature-unplaced',
    severity: 'error',
    comment: `A sub-folder of ${QUIZ_FEATURE} has no place in the order yet: add it to quizFeatureUses.`,
    from: {
      path: `^${QUIZ_FEATURE}/[^/]+/`,
      pathNot: [`^${QUIZ_FEATURE}/(${Object.keys(quizFeatureUses).join('|')})/`, testsAndFixtures],
    },
    to: {},
  },
  {
    name: 'quiz-feature-own-index',
    severity: 'error',
    comment:
      "The feature's index.ts is what it offers the other areas; its own files import each other directly, " +
      'or the index would tie every part to every other.',
    from: { path: `^${QUIZ_FEATURE}/[^/]+/`, pathNot: testsAndFixtures },
    to: { path: `^${QUIZ_FEATURE}/index\\.[cm]?[jt]sx?$` },
  },
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Files import each other through a chain. Move what both need into a module of its own. ' +
        'Type-only imports do not count: they vanish at build time.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-feature-insides',
      severity: 'error',
      comment:
        "A screen area imports another area only through that area's index.ts (what it offers others). " +
        'Pieces several areas use belong in app/ui, app/services or the kit.',
      from: { path: '^app/screens/([^/]+)/', pathNot: testsAndFixtures },
      to: {
        path: '^app/screens/([^/]+)/',
        pathNot: ['^app/screens/$1/', '^app/screens/[^/]+/index\\.[cm]?[jt]sx?$'],
      },
    },
    ...quizFeatureRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['(^|/)node_modules/', '^server/src/vendor/'] },
    // Type-only imports are still imports a reader follows; the circle rule above sets them apart.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // A platform pair resolves as the browser build picks it; check-imports.mjs cruises again with
      // `.native.*` in its place for the phone builds.
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.cjs', '.json', '.d.ts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    skipAnalysisNotInRules: true,
  },
};
