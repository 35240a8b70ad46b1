/*
 * Checks that replaceSection swaps one section in place with its neighbours and blank lines
 * intact, or appends a section the report lacks; whole strings are compared, so the final newline
 * counts too.
 */
import { describe, expect, it } from 'vitest';
import { replaceSection } from './report';

describe('replaceSection', () => {
  const report = ['# Report', '', '## A', '', 'a text', '', '## B', '', 'b text', ''].join('\n');
  it.each([
    ['a section in the middle', '## A\n\nnew a', ['# Report', '', '## A', '', 'new a', '', '## B', '', 'b text', ''].join('\n')],
    ['the last section', '## B\n\nnew b', ['# Report', '', '## A', '', 'a text', '', '## B', '', 'new b', ''].join('\n')],
    ['a section the report lacks, added at its end', '## C\n\nc text', `${report.trimEnd()}\n\n## C\n\nc text\n`],
  ])('%s', (_, section, expected) => {
    expect(replaceSection(report, section)).toBe(expected);
  });
});
