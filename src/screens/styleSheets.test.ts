// Every screen's style sheet stays in force whichever screens loaded theirs before it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
const sheets = (readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.css')).map((f) => join(root, f));

/** Classes that a rule of `css` styles on their own: the first class of one of its selectors. */
function classesStyled(css: string): Set<string> {
  const selectors = [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{};]+)\{/g)]
    .map((m) => m[1])
    .filter((prelude) => !prelude.trim().startsWith('@'))
    .flatMap((list) => list.split(','));
  return new Set(selectors.flatMap((s) => /^\s*\.([\w-]+)/.exec(s)?.[1] ?? []));
}

test('no class is styled by two style sheets, whose order would then decide how it looks', () => {
  const owners = new Map<string, string[]>();
  for (const sheet of sheets) for (const name of classesStyled(readFileSync(sheet, 'utf8'))) owners.set(name, [...(owners.get(name) ?? []), relative(root, sheet)]);
  expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
});
