// A Babel plugin for the browser's release build: every `texts.section.name` read from the English string table
// becomes the text itself, and a module left with no other use of the table stops importing it. The first
// script then carries the few texts it draws instead of the whole table, and the texts still come from the
// table at build time, so they cannot drift from it. A name the table lacks stops the build.
const { readFileSync, statSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');
const vm = require('node:vm');

const DEFAULT_TABLE = join(__dirname, '..', 'app', 'i18n', 'texts.ts');
const ALIAS = '@app/i18n/texts';

const loaded = new Map();

/** The table's `texts` object, read by running the module (it is plain data), again whenever the file changes. */
function loadTable(babel, file) {
  const stamp = statSync(file).mtimeMs;
  const cached = loaded.get(file);
  if (cached && cached.stamp === stamp) return cached.texts;
  const { code } = babel.transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  const module = { exports: {} };
  vm.runInNewContext(code, { module, exports: module.exports });
  const texts = module.exports.texts;
  if (texts === null || typeof texts !== 'object') throw new Error(`${file} exports no \`texts\` table`);
  loaded.set(file, { stamp, texts });
  return texts;
}

function isTableImport(source, filename, tableFile) {
  if (source === ALIAS) return tableFile === DEFAULT_TABLE;
  if (!source.startsWith('.') || !filename) return false;
  return resolve(dirname(filename), source) === tableFile.replace(/\.tsx?$/, '');
}

function keyOf(t, member) {
  if (!member.computed && t.isIdentifier(member.property)) return member.property.name;
  if (member.computed && t.isStringLiteral(member.property)) return member.property.value;
  return undefined;
}

/** Replaces the chain read at `reference` by its text; answers false where the chain stops at a section. */
function inline(t, reference, texts) {
  let path = reference;
  let value = texts;
  const names = [reference.node.name];
  while (typeof value === 'object' && value !== null) {
    const parent = path.parentPath;
    if (!parent || !parent.isMemberExpression() || parent.node.object !== path.node) return false;
    const key = keyOf(t, parent.node);
    if (key === undefined) return false;
    names.push(key);
    if (!Object.prototype.hasOwnProperty.call(value, key)) {
      throw parent.buildCodeFrameError(`${names.join('.')} is not in the string table`);
    }
    value = value[key];
    path = parent;
  }
  if (typeof value !== 'string') return false;
  // A write to the table is left to fail or succeed as written.
  if (path.parentPath.isAssignmentExpression({ left: path.node }) || path.parentPath.isUpdateExpression()) {
    return false;
  }
  path.replaceWith(t.stringLiteral(value));
  return true;
}

module.exports = function inlineTexts(babel, options = {}) {
  const { types: t } = babel;
  const tableFile = options.tableFile ?? DEFAULT_TABLE;
  return {
    name: 'inline-texts',
    visitor: {
      Program(program, state) {
        const filename = state.filename;
        if (filename === tableFile) return;
        for (const declaration of program.get('body')) {
          if (!declaration.isImportDeclaration() || declaration.node.importKind === 'type') continue;
          if (!isTableImport(declaration.node.source.value, filename, tableFile)) continue;
          for (const specifier of declaration.get('specifiers')) {
            if (!specifier.isImportSpecifier() || specifier.node.importKind === 'type') continue;
            const imported = specifier.node.imported;
            if ((t.isIdentifier(imported) ? imported.name : imported.value) !== 'texts') continue;
            const binding = program.scope.getBinding(specifier.node.local.name);
            if (!binding) continue;
            const texts = loadTable(babel, tableFile);
            const kept = binding.referencePaths.filter((reference) => !inline(t, reference, texts));
            if (kept.length === 0) specifier.remove();
          }
          if (declaration.node.specifiers.length === 0) declaration.remove();
        }
      },
    },
  };
};
