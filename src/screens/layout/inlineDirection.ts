// Sideways scrolling that follows the writing direction: the start of a right-to-left box is its right edge.

/** 1 when `el` runs left to right, -1 when it runs right to left. */
export function inlineSign(el: Element): 1 | -1 {
  return getComputedStyle(el).direction === 'rtl' ? -1 : 1;
}

/** How many box widths `el` is scrolled away from its start. */
export function pagesFromStart(el: HTMLElement): number {
  return el.clientWidth === 0 ? 0 : Math.abs(el.scrollLeft) / el.clientWidth;
}

/** The step through the pages that an arrow key means: ArrowRight goes on in left-to-right text, back in right-to-left. */
export function arrowStep(key: string, el: Element): 1 | -1 | 0 {
  const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
  return (step * inlineSign(el)) as 1 | -1 | 0;
}
