// Import boundaries, checked by the linter:
// - a feature (src/features/<code>/) or an older module (src/modules/<name>/)
//   imports its own files, the shell's public entries (@/shell, and
//   @/shell/loader for the loaders that run at start), the shared
//   libraries (@/shared/...) and packages; never another feature or module,
//   never the shell's inner files;
// - a shared library (src/shared/) imports the shell's public entries, the
//   other shared libraries and packages; never a feature or module;
// - the shell (src/shell/) imports no feature and no module.
// The home layouts (src/modules/layout/) build on the home screen's own
// parts, so they may also import src/shell/home/.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '../../src');

function owner(file) {
  const rel = path.relative(SRC, file).split(path.sep);
  if (rel[0] === 'features' && rel.length > 2) return { kind: 'feature', root: path.join(SRC, 'features', rel[1]) };
  if (rel[0] === 'modules' && rel[1] === 'layout') return { kind: 'layout', root: path.join(SRC, 'modules', 'layout') };
  if (rel[0] === 'modules' && rel.length > 2) return { kind: 'module', root: path.join(SRC, 'modules', rel[1]) };
  if (rel[0] === 'shell') return { kind: 'shell', root: path.join(SRC, 'shell') };
  if (rel[0] === 'shared') return { kind: 'shared', root: path.join(SRC, 'shared') };
  return null;
}

function target(file, source) {
  if (source.startsWith('@/')) return path.join(SRC, source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source.replace(/\?.*$/, ''));
  return null;
}

const inside = (p, dir) => p === dir || p.startsWith(dir + path.sep);

function problem(from, to) {
  const shell = path.join(SRC, 'shell');
  // The main entry, and the registry-only entry the loaders use at start.
  const entry = [path.join(shell, 'index'), path.join(shell, 'index.ts'), shell, path.join(shell, 'loader'), path.join(shell, 'loader.ts')];
  if (from.kind === 'shell') {
    if (inside(to, path.join(SRC, 'features')) || inside(to, path.join(SRC, 'modules'))) return 'The shell imports no feature or module.';
    return null;
  }
  if (inside(to, from.root)) return null;
  if (inside(to, path.join(SRC, 'shared'))) return null;
  if (entry.includes(to)) return null;
  if (inside(to, shell)) {
    if (from.kind === 'layout' && inside(to, path.join(shell, 'home'))) return null;
    return "Import the shell through its public entry '@/shell'.";
  }
  if (inside(to, path.join(SRC, 'features')) || inside(to, path.join(SRC, 'modules'))) return 'A feature or module never imports another one; share code through @/shared.';
  return null;
}

export default {
  rules: {
    boundaries: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const from = owner(file);
        if (!from || /\.test\.ts$/.test(file)) return {};
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string') return;
          const to = target(file, source);
          if (!to) return;
          const message = problem(from, to);
          if (message) context.report({ node, message });
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
      },
    },
  },
};
