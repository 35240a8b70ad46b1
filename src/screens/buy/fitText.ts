// Shrink-to-fit for one-line texts, measured in batches: all reads, then all writes, once per frame.
// The box keeps its own font size (and so its line height); only its first child, the text, is scaled.

const smallest = 0.5;
const pending = new Set<HTMLElement>();
const fitted = new Set<HTMLElement>();
let scheduled = false;

function fitAll(): void {
  scheduled = false;
  const elements = [...pending].filter((el) => el.isConnected);
  pending.clear();
  const texts = elements.map((el) => el.firstElementChild as HTMLElement | null);
  for (const text of texts) if (text) text.style.fontSize = '';
  const sizes = elements.map((el) => {
    const room = el.clientWidth;
    const needed = el.scrollWidth;
    const base = Number.parseFloat(getComputedStyle(el).fontSize);
    return needed > room && room > 0 ? base * Math.max(smallest, room / needed) : undefined;
  });
  texts.forEach((text, i) => {
    const size = sizes[i];
    if (text && size !== undefined) text.style.fontSize = `${size}px`;
  });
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
