// The first text set in a given font size costs a screen opening more than all later ones (the engine
// builds that size's font data then), so every size the loaded style sheets name is set once, off screen.
import { whenIdle } from '../lib/whenIdle';

const warmed = new Set<string>();

function fontSizesIn(rules: CSSRuleList, into: Set<string>): void {
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule && rule.style.fontSize.endsWith('px')) into.add(rule.style.fontSize);
    if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) fontSizesIn(rule.cssRules, into);
  }
}

/** Sets a sample in each not yet used font size of the loaded style sheets, in both weights, once. */
export function warmTextStyles(): void {
  const sizes = new Set<string>();
  for (const sheet of document.styleSheets) {
    try {
      fontSizesIn(sheet.cssRules, sizes);
    } catch {
      // a sheet of another origin cannot be read
    }
  }
  const fresh = [...sizes].filter((size) => !warmed.has(size));
  if (fresh.length === 0) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:-10000px;top:0;width:400px;visibility:hidden;pointer-events:none;contain:layout style';
  for (const size of fresh) {
    for (const weight of ['400', '700']) {
      const sample = document.createElement('span');
      sample.style.fontSize = size;
      sample.style.fontWeight = weight;
      sample.textContent = 'Ag 0';
      box.append(sample);
    }
    warmed.add(size);
  }
  document.body.append(box);
  box.getBoundingClientRect();
  box.remove();
}

/** Runs `warmTextStyles` when the page is idle. */
export function warmTextStylesWhenIdle(): void {
  whenIdle(warmTextStyles, 2000);
}
