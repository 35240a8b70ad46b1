/*
 * Lints short snippets with the project's own ESLint configuration and looks at what
 * `engines/floor` reports, then checks the target list helpers on lists given by hand. The rule
 * takes its floor from package.json and its versions from the installed compat data, so the
 * snippet cases depend on both.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { buildTargets, floorChromium } from '../engineTargets.js';

describe('the engine floor rule', () => {
  const eslint = new ESLint();
  // The path selects which configuration applies to the text. Messages of other rules are dropped,
  // so a snippet may break those.
  const reported = async (code: string) =>
    (await eslint.lintText(code, { filePath: 'src/platform/x.ts' })).flatMap((r) => r.messages.filter((m) => m.ruleId === 'engines/floor').map((m) => m.message));

  it.each([
    ['a global interface newer than the floor', 'export const w = new CloseWatcher();', /CloseWatcher .*Chromium 126/],
    ['a member of a global instance', 'export const p = document.caretPositionFromPoint(1, 2);', /document\.caretPositionFromPoint .*Chromium 128/],
    ['a static member of a built-in', 'export const a = Array.fromAsync([]);', /Array\.fromAsync .*Chromium 121/],
    ['an API the WebView has only in part', 'export const online = navigator.onLine;', /navigator\.onLine .*Android WebView has it only in part/],
  ])('reports %s', async (_, code, message) => {
    // Exactly one message: reporting the same use twice would fail as well.
    expect(await reported(code)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['an API the floor has', 'export const o = new IntersectionObserver(() => {});'],
    ['a check for the API', "export const known = typeof CloseWatcher === 'function' || 'caretPositionFromPoint' in document;"],
    ['a use through optional chaining', 'export const adapter = navigator.gpu?.requestAdapter();'],
    ['a type only', 'export let answer: Response | undefined;'],
    ['a name of the module itself', 'const CloseWatcher = class {};\nexport const w = new CloseWatcher();'],
  ])('allows %s', async (_, code) => {
    expect(await reported(code)).toEqual([]);
  });
});

describe('the target list', () => {
  it('gives the oldest Chromium of the list, the WebView counted as Chromium', () => {
    expect(floorChromium(['chrome 130', 'chrome 119', 'android 159'])).toBe(119);
    // The WebView's 121 and Chrome's 125 share one entry, which keeps the lower; Firefox keeps its
    // own.
    expect(buildTargets(['android 121', 'chrome 125', 'firefox 128'])).toEqual(['chrome121', 'firefox128']);
  });
});
