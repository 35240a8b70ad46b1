// Lint rule: a module in src/ must not reach itself through its imports, import() included: a lazy import loads
// later, but a ring through one still ties its modules together. Type-only imports (`import type`, `typeof
// import()`) are erased and do not count.
import { readFileSync, statSync } from 'node:fs';
import { dirname, resolve, relative } from 'node:path';

const staticImport = /^[ \t]*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?['"](\.[^'"]+)['"]/gm;
const lazyImport = /(?<!\btypeof\s+)\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g;
const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx', ''];
const seen = new Map(); // file -> { mtime, imports }

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const ext of extensions) if (isFile(base + ext) && /\.tsx?$/.test(base + ext)) return base + ext;
  return null;
}

function importsOf(file) {
  const mtime = statSync(file).mtimeMs;
  const known = seen.get(file);
  if (known?.mtime === mtime) return known.imports;
  const imports = [];
  const text = readFileSync(file, 'utf8');
  for (const [, specifier] of [...text.matchAll(staticImport), ...text.matchAll(lazyImport)]) {
    const target = resolveImport(file, specifier);
    if (target) imports.push({ specifier, target });
  }
  seen.set(file, { mtime, imports });
  return imports;
}

/** The shortest chain of files from start back to file, or null. */
function pathBack(start, file) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const at = queue.shift();
    if (at === file) {
      const chain = [];
      for (let f = at; f; f = cameFrom.get(f)) chain.unshift(f);
      return chain;
    }
    for (const { target } of importsOf(at)) {
      if (!cameFrom.has(target)) {
        cameFrom.set(target, at);
        queue.push(target);
      }
    }
  }
  return null;
}

/** @type {import("eslint").Rule.RuleModule} */
export default {
  meta: { type: 'problem', schema: [], messages: { cycle: 'Import cycle: {{chain}}.' } },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      if (typeof node.source?.value !== 'string' || node.importKind === 'type' || node.exportKind === 'type') return;
      const target = resolveImport(file, node.source.value);
      if (!target) return;
      const chain = pathBack(target, file);
      if (!chain) return;
      const root = context.cwd;
      context.report({ node, messageId: 'cycle', data: { chain: [file, ...chain].map((f) => relative(root, f)).join(' -> ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
