// @vitest-environment node
// No runtime import cycle in the app's code: a module in a cycle can run
// before what it imports has finished, and then reads undefined.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '../../src');

/**
 * Lists the source files under a folder, at any depth. Tests and type declarations are left out,
 * as the app does not run them.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * Turns an import into a file on disk, or null for a package. The isFile check lets a folder path
 * fall through to its index.ts.
 */
function resolve(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : null;
  if (!base) return null;
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

// Runtime imports only: `import type` is erased.
const IMPORT = /^\s*import\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

describe('imports', () => {
  it('form no cycle', () => {
    const graph = new Map<string, string[]>();
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      // Imports that resolve to no source file are dropped, so packages never become nodes of the
      // graph.
      graph.set(file, [...text.matchAll(IMPORT)].map((m) => resolve(file, m[1])).filter((t): t is string => t !== null));
    }
    // A file is open while its imports are being followed and done afterwards; one without a state
    // has not been reached.
    const state = new Map<string, 'open' | 'done'>();
    const stack: string[] = [];
    const cycles: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      stack.push(file);
      for (const next of graph.get(file) ?? []) {
        // Meeting an open file closes a cycle, and the stack from that file on is its path. With
        // a, b and c on the stack and c importing b, the entry reads b -> c -> b. A done file is
        // not walked again.
        if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next].map((f) => path.relative(SRC, f)).join(' -> '));
        else if (!state.has(next)) visit(next);
      }
      stack.pop();
      state.set(file, 'done');
    };
    // Starts from each file not yet reached, since no single file need lead to all others.
    for (const file of graph.keys()) if (!state.has(file)) visit(file);
    // Comparing with an empty list makes a failure print the cycles found.
    expect(cycles).toEqual([]);
  });
});
