// Sheets lay out by start and end, so a right-to-left page mirrors every screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * This test sits in src/screens, so one step up makes src the root: sheets anywhere below src are
 * read, not only those of the screens.
 */
const root = join(import.meta.dirname, '..');
const sheets = (readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.css')).map((f) => join(root, f));
const boxSides = /^(margin|padding|inset|border-width|border-style|border-color|scroll-margin|scroll-padding)$/;

/** Why a declaration holds to one side whatever the direction; undefined when it mirrors. */
function physicalFault(property: string, value: string): string | undefined {
  // Lower case first, because the patterns and comparisons below are written in lower case while
  // CSS names and keywords may come in either.
  const name = property.trim().toLowerCase();
  // The url(...) part goes before the split, so a file called left.png is not read as the keyword
  // left. What remains is cut at blanks: "0 0 4px 8px" gives four words.
  const words = value.replace(/url\([^)]*\)/g, '').trim().toLowerCase().split(/\s+/);
  if (/(^|-)(left|right)(-|$)/.test(name)) return `${name}: use its inline-start / inline-end form`;
  if (words.some((w) => w === 'left' || w === 'right')) return `${name}: ${value.trim()}: use start / end`;
  // Matches translate(, translateX( and translate3d( with a first argument other than zero;
  // translateY( never matches, since Y moves nothing sideways. So translateX(-50%) is reported and
  // translate(0, 8px) is not.
  if (/translate(x|3d)?\(\s*(?!0(px|%)?\s*[,)])/.test(value.toLowerCase())) return `${name}: ${value.trim()}: a sideways shift`;
  // Four values run top, right, bottom, left, so words 1 and 3 are the two sides: "0 4px 0 12px"
  // is reported, "0 8px 0 8px" is not. With three values or fewer CSS gives left the value of
  // right, so there is nothing to compare.
  if (boxSides.test(name) && words.length === 4 && words[1] !== words[3]) return `${name}: its left and right differ`;
  if (name === 'border-radius') {
    // Corners run top left, top right, bottom right, bottom left, and the defaults fill in omitted
    // ones as CSS does. "24px 0 0 24px" differs across the top (24px against 0) and is reported;
    // "16px 16px 0 0" and "50%" mirror.
    const [tl, tr = tl, br = tl, bl = tr] = value.split('/')[0].trim().split(/\s+/);
    if (tl !== tr || br !== bl) return `${name}: its left and right corners differ`;
  }
  return undefined;
}

function declarationsOf(css: string): { property: string; value: string }[] {
  // Comments are cut out first, so a declaration inside one is not counted and one standing before
  // a property does not hide it from the pattern below.
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // The closing ; or } is only looked at, not consumed, because the same character may open the
  // next match; consuming it would skip every second declaration. A selector such as a:hover is
  // passed over, as a { follows it.
  return [...plain.matchAll(/([{;]\s*)([-a-zA-Z]+)\s*:\s*([^;{}]+)(?=[;}])/g)].map((m) => ({ property: m[2], value: m[3] }));
}

describe('logical layout', () => {
  test('no sheet holds a box to the left or the right', () => {
    const faults = sheets.flatMap((sheet) =>
      declarationsOf(readFileSync(sheet, 'utf8')).flatMap(({ property, value }) => {
        const fault = physicalFault(property, value);
        return fault ? [`${relative(root, sheet)}: ${fault}`] : [];
      }),
    );
    // Comparing the whole list with an empty one makes a failure print each fault with its sheet,
    // not just a number.
    expect(faults).toEqual([]);
  });

  test.each([
    ['margin-left', '8px', true],
    ['padding-right', '0', true],
    ['border-top-left-radius', '4px', true],
    ['left', '0', true],
    ['text-align', 'left', true],
    ['float', 'right', true],
    ['margin', '0 0 4px 8px', true],
    ['padding', '0 4px 0 12px', true],
    ['border-radius', '24px 0 0 24px', true],
    ['transform', 'translateX(-50%)', true],
    ['margin-inline-start', '8px', false],
    ['inset-inline', '0', false],
    ['text-align', 'start', false],
    ['margin', '4px 12px 0', false],
    ['padding', '0 8px 0 8px', false],
    ['border-radius', '16px 16px 0 0', false],
    ['border-radius', '50%', false],
    ['transform', 'translateY(8px)', false],
    ['transform', 'rotate(360deg)', false],
    ['background', "url('/images/left.png') center / cover", false],
  ])('%s: %s is physical: %s', (property, value, physical) => {
    expect(physicalFault(property, value) !== undefined).toBe(physical);
  });
});
