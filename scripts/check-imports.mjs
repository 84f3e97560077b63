// The import rules of `npm run lint`: dependency-cruiser's rules from .dependency-cruiser.cjs (file circles, one
// screen area reaching into another's files), and circles between folders, worked out here from the same cruise.
// dependency-cruiser's own folder circles name each import after its innermost folder, so `http` importing
// `generation/ai/x.ts` and `generation/core/y.ts` importing `http` would not close a circle there; here every
// import counts for the folder group it lands in.
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

export const ROOTS = ['app', 'packages/core/src', 'server/src'];

/**
 * Folders whose members may not import each other in a circle. The first capture names the member; files that
 * match no member (the server's composition root in `server/src/*.ts`) stand outside the rule.
 */
export const FOLDER_GROUPS = [
  { name: 'server/src', member: /^server\/src\/([^/]+)\// },
  { name: 'app/screens', member: /^app\/screens\/([^/]+)\// },
];

/** Tests and fixtures are not shipped; what they import does not tie folders together. */
const TEST_FILE = /(^|\/)(__tests__|__fixtures__|__mocks__)\//;

/** Every circle among the members of one group, as the file imports that make each step of it. */
export function folderCircles(modules, group) {
  const edges = new Map(); // member -> member -> example imports
  for (const module of modules) {
    const from = group.member.exec(module.source)?.[1];
    if (!from || TEST_FILE.test(module.source)) continue;
    for (const dependency of module.dependencies) {
      const to = group.member.exec(dependency.resolved)?.[1];
      if (!to || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const targets = edges.get(from);
      if (!targets.has(to)) targets.set(to, []);
      targets.get(to).push(`${module.source} → ${dependency.resolved}`);
    }
  }
  return stronglyConnected(edges)
    .filter((members) => members.length > 1)
    .map((members) => {
      const inside = new Set(members);
      const steps = [];
      for (const from of members) {
        for (const [to, imports] of edges.get(from) ?? []) {
          if (inside.has(to)) steps.push({ from, to, imports });
        }
      }
      steps.sort((one, other) => one.from.localeCompare(other.from) || one.to.localeCompare(other.to));
      return { members: members.sort(), steps };
    });
}

/** Tarjan's algorithm: the groups of members that all reach each other. */
function stronglyConnected(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  let counter = 0;
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component);
    }
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return components;
}

/** The phone build picks `x.native.ts` where the browser build picks `x.web.ts`; a circle may run through either. */
const forPhones = (extensions) => extensions.map((extension) => extension.replace(/^\.web\./, '.native.'));

/**
 * Cruises `roots` under `baseDir` with the rules of `configFile`, once resolving platform pairs as the browser
 * build does (the config's order) and once as the phone builds do, and answers the problems found, one text
 * each. An empty list means the imports keep the rules.
 */
export async function checkImports({
  baseDir = process.cwd(),
  configFile = '.dependency-cruiser.cjs',
  roots = ROOTS,
} = {}) {
  const configPath = resolve(baseDir, configFile);
  const options = await extractDepcruiseOptions(configPath);
  // The config names its tsconfig relative to its own folder, whichever tree it checks.
  const tsConfigFile = options.tsConfig?.fileName && resolve(dirname(configPath), options.tsConfig.fileName);
  const tsConfig = tsConfigFile ? extractTSConfig(tsConfigFile) : undefined;
  const extensions = options.enhancedResolveOptions?.extensions;
  const problems = new Set();
  let moduleCount = 0;
  for (const platformExtensions of extensions ? [extensions, forPhones(extensions)] : [undefined]) {
    const { output } = await cruise(
      roots,
      {
        ...options,
        ...(tsConfigFile ? { tsConfig: { fileName: tsConfigFile } } : {}),
        ...(platformExtensions
          ? { enhancedResolveOptions: { ...options.enhancedResolveOptions, extensions: platformExtensions } }
          : {}),
        baseDir,
        validate: true,
        outputType: 'json',
      },
      {},
      { tsConfig },
    );
    const result = typeof output === 'string' ? JSON.parse(output) : output;
    moduleCount = Math.max(moduleCount, result.modules.length);
    for (const violation of result.summary.violations ?? []) {
      if (violation.rule.severity !== 'error') continue;
      const chain = violation.cycle?.length
        ? [violation.from, ...violation.cycle.map((step) => step.name ?? step)].join(' → ')
        : `${violation.from} → ${violation.to}`;
      problems.add(`${violation.rule.name}: ${chain}`);
    }
    for (const group of FOLDER_GROUPS) {
      for (const circle of folderCircles(result.modules, group)) {
        const steps = circle.steps.map(({ from, to, imports }) => `    ${from} → ${to}: ${imports[0]}`).join('\n');
        problems.add(`no-folder-circle: ${group.name}/{${circle.members.join(', ')}}\n${steps}`);
      }
    }
  }
  return { problems: [...problems], moduleCount };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { problems, moduleCount } = await checkImports();
  if (problems.length > 0) {
    console.error(`Import rules broken (${problems.length}):\n${problems.map((p) => `  ${p}`).join('\n')}`);
    console.error('The rules and why they hold: .dependency-cruiser.cjs');
    process.exitCode = 1;
  } else {
    console.log(`Imports keep their rules (${moduleCount} modules).`);
  }
}
