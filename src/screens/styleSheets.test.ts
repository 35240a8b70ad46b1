// Every screen's style sheet stays in force whichever screens loaded theirs before it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * The folder above this one. The keys of `scopes` are paths relative to it, so moving this test
 * means changing the step up.
 */
const root = join(import.meta.dirname, '..');
/**
 * Found by walking the folders, so a new sheet is under test at once and fails the scope test
 * until it has an entry in `scopes`.
 */
const sheets = (readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.css')).map((f) => join(root, f));
/**
 * Comments go first: rulesOf counts bare braces and semicolons, and one inside a comment would
 * throw it off.
 */
const source = (sheet: string) => readFileSync(sheet, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** Classes that a rule of `css` styles on their own: the first class of one of its selectors. */
function classesStyled(css: string): Set<string> {
  const selectors = [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{};]+)\{/g)]
    .map((m) => m[1])
    .filter((prelude) => !prelude.trim().startsWith('@'))
    .flatMap((list) => list.split(','));
  // Just a selector that begins with a class counts: ".kivo-page > h1" gives "kivo-page", while
  // "button.kivo-page" and a keyframe step such as "50%" give nothing.
  return new Set(selectors.flatMap((s) => /^\s*\.([\w-]+)/.exec(s)?.[1] ?? []));
}

test('no class is styled by two style sheets, whose order would then decide how it looks', () => {
  const owners = new Map<string, string[]>();
  // classesStyled returns a set, so a sheet is listed once per class however many of its rules
  // name it; two entries mean two different sheets.
  for (const sheet of sheets) for (const name of classesStyled(readFileSync(sheet, 'utf8'))) owners.set(name, [...(owners.get(name) ?? []), relative(root, sheet)]);
  expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
});

/**
 * Each sheet's cascade layer and the one class prefix it owns. Layers are ordered once, first in theme.css, so a
 * screen's rule beats a component's (and a component's a primitive's) whichever chunk loaded first; inside a
 * layer no two sheets can name the same class.
 */
const scopes: Record<string, { layer: 'base' | 'primitives' | 'components' | 'screens' | 'states'; prefix?: string; markup?: string }> = {
  'theme.css': { layer: 'base' },
  'main/frame.css': { layer: 'base' },
  'main/pressed.css': { layer: 'states' },
  'main/stack.css': { layer: 'components', prefix: 'kivo-stack' },
  'screens/layout/icon.css': { layer: 'primitives', prefix: 'kivo-icon', markup: 'ionicon' },
  'screens/layout/spinner.css': { layer: 'primitives', prefix: 'kivo-spinner' },
  'screens/layout/picture.css': { layer: 'primitives', prefix: 'kivo-picture' },
  'screens/catalogue/fitText.css': { layer: 'primitives', prefix: 'kivo-fit' },
  'screens/layout/page.css': { layer: 'components', prefix: 'kivo-page' },
  'screens/layout/appBar.css': { layer: 'components', prefix: 'kivo-appbar' },
  'screens/layout/dialog.css': { layer: 'components', prefix: 'kivo-dialog' },
  'screens/layout/lengthNote.css': { layer: 'components', prefix: 'kivo-length-note' },
  'screens/layout/listState.css': { layer: 'components', prefix: 'kivo-list' },
  'screens/layout/skeleton.css': { layer: 'components', prefix: 'kivo-skeleton' },
  'screens/layout/mainNavBar.css': { layer: 'components', prefix: 'kivo-navbar' },
  'screens/layout/offlineBanner.css': { layer: 'components', prefix: 'kivo-offline' },
  'screens/layout/passwordInpute.css': { layer: 'components', prefix: 'kivo-password' },
  'screens/layout/screenContent.css': { layer: 'components', prefix: 'kivo-content' },
  'screens/layout/snackBar.css': { layer: 'components', prefix: 'kivo-snack' },
  'screens/layout/windowedList.css': { layer: 'components', prefix: 'kivo-windowed' },
  'screens/layout/tabView.css': { layer: 'components', prefix: 'kivo-tabs' },
  'screens/layout/actionBar.css': { layer: 'components', prefix: 'kivo-actionbar' },
  'screens/layout/stepMarks.css': { layer: 'components', prefix: 'kivo-step' },
  'screens/layout/primaryButton.css': { layer: 'components', prefix: 'kivo-primary' },
  'screens/layout/orderSummary.css': { layer: 'components', prefix: 'kivo-summary' },
  'screens/layout/textField.css': { layer: 'components', prefix: 'kivo-text' },
  'screens/catalogue/swatches.css': { layer: 'components', prefix: 'kivo-swatch' },
  'screens/catalogue/detailPanels.css': { layer: 'components', prefix: 'kivo-detail' },
  'screens/catalogue/CatalogueGrid.css': { layer: 'components', prefix: 'kivo-catalogue' },
  'screens/buy/stockLabel.css': { layer: 'components', prefix: 'kivo-stock' },
  'screens/catalogue/specificationRows.css': { layer: 'components', prefix: 'kivo-spec' },
  'screens/Home/HomeScreen.css': { layer: 'screens', prefix: 'kivo-home' },
  'screens/catalogue/buyScreens.css': { layer: 'screens', prefix: 'kivo-buy' },
  'screens/buy/BuyStepsPayment.css': { layer: 'screens', prefix: 'kivo-pay' },
  'screens/buy/Car.css': { layer: 'screens', prefix: 'kivo-car' },
  'screens/maintenance/maintenance.css': { layer: 'screens', prefix: 'kivo-maint' },
  'screens/myGolfcarts/myProducts.css': { layer: 'screens', prefix: 'kivo-products' },
  'screens/myGolfcarts/vehicleCard.css': { layer: 'screens', prefix: 'kivo-vehicle' },
  'screens/rent/RentCalendar.css': { layer: 'screens', prefix: 'kivo-cal' },
  'screens/rent/rent.css': { layer: 'screens', prefix: 'kivo-rent' },
  'screens/support.css': { layer: 'screens', prefix: 'kivo-support' },
  'screens/user/Profile.css': { layer: 'screens', prefix: 'kivo-profile' },
  'screens/user/account.css': { layer: 'screens', prefix: 'kivo-account' },
  'screens/user/notifications.css': { layer: 'screens', prefix: 'kivo-notifications' },
  'screens/video.css': { layer: 'screens', prefix: 'kivo-splash' },
};

/**
 * One entry per selector: ".a, .b { }" makes two rules with the same `within`.
 */
interface Rule {
  selector: string;
  /** The at-rules around it, outermost first, e.g. ["@layer screens", "@media (...)"]. */
  within: string[];
}

/** The style rules of a sheet (keyframe steps excluded) with the at-rules they sit in. */
function rulesOf(css: string): Rule[] {
  const rules: Rule[] = [];
  // Reads one block level from left to right and calls itself for the body of an at-rule, adding
  // that at-rule to `within`.
  const walk = (text: string, within: string[]) => {
    let at = 0;
    while (at < text.length) {
      const open = text.indexOf('{', at);
      const stop = text.indexOf(';', at);
      if (open < 0) return;
      if (stop >= 0 && stop < open) {
        at = stop + 1; // a statement such as `@layer a, b;`
        continue;
      }
      let depth = 1;
      let close = open + 1;
      // Starts just inside the brace at depth 1 and stops one past its partner. That is why the
      // body ends at close - 1 and reading goes on at close.
      for (; close < text.length && depth > 0; close++) depth += text[close] === '{' ? 1 : text[close] === '}' ? -1 : 0;
      const prelude = text.slice(at, open).trim();
      const body = text.slice(open + 1, close - 1);
      if (prelude.startsWith('@')) {
        if (!/^@(keyframes|font-face)\b/.test(prelude)) walk(body, [...within, prelude.replace(/\s+/g, ' ')]);
      } else for (const selector of splitTop(prelude, ',')) rules.push({ selector: selector.trim(), within });
      at = close;
    }
  };
  walk(css, []);
  return rules;
}

/** `text` split at `separator` outside brackets. */
function splitTop(text: string, separator: string): string[] {
  // Split at ",", ":is(.a, .b), .c" gives ":is(.a, .b)" and " .c". Pieces keep their spaces and
  // may be empty, so callers trim or filter them.
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if ('([{'.includes(text[i])) depth++;
    else if (')]}'.includes(text[i])) depth--;
    else if (depth === 0 && text[i] === separator) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  return [...parts, text.slice(start)];
}

/** The compounds of a selector with the combinator before each ('' for the first). */
function compoundsOf(selector: string): { compound: string; combinator: string }[] {
  // Puts one space on each side of a combinator, so ".a>.b" and ".a > .b" give the same tokens.
  // Those added inside brackets do no harm, as splitTop does not split there.
  const spaced = selector.replace(/\s*([>+~])\s*/g, ' $1 ').trim();
  const out: { compound: string; combinator: string }[] = [];
  let combinator = '';
  for (const token of splitTop(spaced, ' ').filter(Boolean)) {
    // ".a > .b svg" gives .a with '', .b with '>' and svg with ' '. Empty tokens must be filtered
    // out before this test, because includes('') is true and would wipe the combinator just read.
    if ('>+~'.includes(token)) combinator = token;
    else {
      out.push({ compound: token, combinator: out.length ? combinator || ' ' : '' });
      combinator = '';
    }
  }
  return out;
}

/**
 * A name cannot begin with a digit, so the ".5" of a number is not taken for a class.
 */
const classesIn = (text: string) => [...text.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
/**
 * The hyphen marks the border of a prefix: "kivo-maint" owns "kivo-maint-step" but not
 * "kivo-maintenance-card".
 */
const owns = (prefix: string, name: string) => name === prefix || name.startsWith(prefix + '-');
/** State classes (`is-selected`, `has-error`) that only ever qualify a sheet's own class. */
const isState = (name: string) => /^(is|has)-/.test(name);

/**
 * What is wrong with one selector of a sheet owning `prefix` (and the icon set's `markup` classes): a class of another sheet anywhere in it, or a
 * subject (the element it styles) that is not the sheet's own: an own class, or an element directly inside one.
 */
function scopeFault(selector: string, prefix: string | undefined, markup?: string): string | undefined {
  // Classes inside :has(), :not() and the like are collected too, so another sheet's class cannot
  // be named there either.
  const classes = classesIn(selector);
  if (prefix === undefined) return classes.length ? 'a base sheet styles elements, not classes' : undefined;
  const own = (c: string) => owns(prefix, c) || (markup !== undefined && owns(markup, c));
  // A state class is let through here but is not an own class, so ".is-reached" alone still fails
  // the subject check below.
  const foreign = classes.filter((c) => !own(c) && !isState(c));
  if (foreign.length) return `names ${foreign.join(', ')}, not its own`;
  const compounds = compoundsOf(selector);
  const subject = compounds[compounds.length - 1];
  // A class inside a pseudo-class counts as well, which is why "#root:has(.kivo-maint-banner)" is
  // accepted.
  const ownClass = (compound: string) => classesIn(compound).some(own);
  if (ownClass(subject.compound)) return undefined;
  const parent = compounds[compounds.length - 2];
  // ".kivo-maint-cardhead > svg" passes; ".kivo-maint-card img" does not, since a descendant may
  // lie deep inside another sheet's component.
  if (subject.combinator === '>' && /^[a-z*]/.test(subject.compound) && parent && ownClass(parent.compound)) return undefined;
  return 'styles an element that is not its own';
}

describe('sheet scopes', () => {
  test('every sheet has a scope, prefixes are unique and none is inside another', () => {
    const named = sheets.map((s) => relative(root, s));
    // Checked both ways: a sheet without a scope here, a scope whose sheet is gone on the next
    // line.
    expect(named.filter((s) => !(s in scopes))).toEqual([]);
    expect(Object.keys(scopes).filter((s) => !named.includes(s))).toEqual([]);
    const prefixes = Object.values(scopes).flatMap((s) => [s.prefix ?? [], s.markup ?? []].flat());
    // Each pair is tried in both orders, so it does not matter which prefix is the longer one; two
    // equal prefixes clash as well.
    const clashes = prefixes.flatMap((a, i) => prefixes.filter((b, j) => i !== j && owns(a, b)).map((b) => `${a} / ${b}`));
    expect(clashes).toEqual([]);
  });

  test('every rule sits in its sheet layer and styles only what its sheet owns', () => {
    const faults = sheets.flatMap((sheet) => {
      const scope = scopes[relative(root, sheet)];
      // A sheet without a scope is already reported by the test above.
      if (!scope) return [];
      return rulesOf(source(sheet)).flatMap(({ selector, within }) => {
        const fault =
          within[0] !== `@layer ${scope.layer}`
            ? `is outside @layer ${scope.layer}`
            : within.slice(1).some((at) => at.startsWith('@layer'))
              ? `is in a layer nested inside @layer ${scope.layer}`
              : scopeFault(selector, scope.prefix, scope.markup);
        return fault ? [`${relative(root, sheet)}: ${selector} ${fault}`] : [];
      });
    });
    expect(faults).toEqual([]);
  });

  test('keyframes are named with their sheet prefix', () => {
    const faults = sheets.flatMap((sheet) => {
      const prefix = scopes[relative(root, sheet)]?.prefix;
      // Keyframe names are shared by the whole document, not kept to a sheet. A sheet without a
      // prefix may therefore define none.
      return [...source(sheet).matchAll(/@keyframes\s+([\w-]+)/g)].filter((m) => !prefix || !owns(prefix, m[1])).map((m) => `${relative(root, sheet)}: ${m[1]}`);
    });
    expect(faults).toEqual([]);
  });

  test('the first sheet the app loads orders the layers', () => {
    const main = readFileSync(join(root, 'main/main.tsx'), 'utf8');
    expect(/^import\s+['"]([^'"]+)['"]/m.exec(main)?.[1]).toBe('../theme.css');
    // The line above finds the first import without bindings, which could still follow others;
    // this one requires it to be the very first import, as sheets load in import order.
    expect(/^import\s/m.exec(main)?.index).toBe(main.indexOf("import '../theme.css'"));
    // Layers rank by first appearance and a later one wins, so this statement must come before any
    // rule in theme.css. Comments and blank lines ahead of it are removed before matching.
    const order = /^@layer ([\w\s,-]+);/.exec(source(join(root, 'theme.css')).trim());
    expect(order?.[1].split(',').map((l) => l.trim())).toEqual(['base', 'primitives', 'components', 'screens', 'states']);
  });

  test.each([
    ['.kivo-maint-step', undefined],
    ['.kivo-maint-step.is-reached .kivo-maint-step-mark', undefined],
    ['.kivo-maint-cardhead > svg', undefined],
    ['#root:has(.kivo-maint-banner)', undefined],
    ['.kivo-step', 'names kivo-step, not its own'],
    ['.kivo-maint-cardhead .kivo-icon', 'names kivo-icon, not its own'],
    ['.kivo-maintenance-card', 'names kivo-maintenance-card, not its own'],
    ['.kivo-maint-card img', 'styles an element that is not its own'],
    ['.is-reached', 'styles an element that is not its own'],
    ['button', 'styles an element that is not its own'],
  ])('a sheet owning kivo-maint: %s', (selector, fault) => {
    expect(scopeFault(selector, 'kivo-maint')).toBe(fault);
  });
});
