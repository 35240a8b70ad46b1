// Shrink-to-fit for one-line texts, measured in batches: all reads, then all writes, once per frame.
// The box keeps its own font size (and so its line height); only its first child, the text, is scaled,
// to half that size at least, or to the box's --kivo-fit-least when it sets one.

const smallest = 0.5;
const pending = new Set<HTMLElement>();
const fitted = new Set<HTMLElement>();
let scheduled = false;

/** Rounds of measuring again: text widths do not scale exactly with the font size (hinting, rounding). */
const rounds = 4;

function fitAll(): void {
  scheduled = false;
  const boxes = [...pending].filter((el) => el.isConnected && el.firstElementChild instanceof HTMLElement);
  pending.clear();
  for (const el of boxes) (el.firstElementChild as HTMLElement).style.fontSize = '';
  // each box's own size, the least its text may take, and the size its text has now
  let open = boxes.map((el) => {
    const style = getComputedStyle(el);
    const full = Number.parseFloat(style.fontSize);
    const least = Math.min(full, Number.parseFloat(style.getPropertyValue('--kivo-fit-least')) || full * smallest);
    return { el, text: el.firstElementChild as HTMLElement, least, size: full };
  });
  for (let round = 0; round < rounds && open.length; round++) {
    // all reads, then all writes
    const ratios = open.map(({ el }) => (el.scrollWidth > el.clientWidth && el.clientWidth > 0 ? el.clientWidth / el.scrollWidth : 1));
    open = open.filter((box, i) => {
      if (ratios[i] >= 1 || box.size <= box.least) return false;
      box.size = Math.max(box.least, box.size * ratios[i]);
      box.text.style.fontSize = `${box.size}px`;
      return true;
    });
  }
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // after the layout effects of the current commit, before the browser paints
  queueMicrotask(fitAll);
}

function refitAll(): void {
  for (const el of fitted) pending.add(el);
  schedule();
}

/** Fits `el` now and after every resize of the window, until the returned function is called. */
export function fitToWidth(el: HTMLElement): () => void {
  if (fitted.size === 0) window.addEventListener('resize', refitAll);
  fitted.add(el);
  pending.add(el);
  schedule();
  return () => {
    fitted.delete(el);
    pending.delete(el);
    if (fitted.size === 0) window.removeEventListener('resize', refitAll);
  };
}
