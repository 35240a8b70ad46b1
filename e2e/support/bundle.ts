import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/**
 * gzip budgets of JavaScript, in KB: loaded before the splash screen shows, and what home needs. Home is drawn
 * beneath the splash from the same first scripts, so the two are one figure (about 90 KB).
 */
export const jsBudgetKb = { splash: 100, home: 100 };

export const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** Scripts and style sheets the page loads before its first screen: those index.html names. */
export function firstLoadFiles(dist: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)].map((m) => m[0]);
  const path = (tag: string) => join(dist, /(?:src|href)="\.?\/?([^"]+)"/.exec(tag)![1]);
  return {
    js: refs.filter((t) => /<script/.test(t) || /rel="modulepreload"/.test(t)).map(path),
    css: refs.filter((t) => /rel="stylesheet"/.test(t)).map(path),
  };
}

/**
 * The scripts home needs: the page's own (index.html's and what they import), for home is drawn from
 * them beneath the splash screen. What start-up loads later (the other screens' texts, push
 * registration) is no part of it.
 */
export const homeScripts = (dist: string): string[] => firstLoadFiles(dist).js;

export function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? allFiles(full) : [full];
  });
}
