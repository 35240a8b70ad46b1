// A list that draws only the rows near the viewport of its screen's scrolling body.
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, observeElementOffset, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import './windowedList.css';

export interface WindowedListProps {
  count: number;
  /** Items side by side in one row, each as wide as the others. */
  columns?: number;
  /** A row's height before it is drawn; each drawn row is measured (its first item), so rows may differ. */
  estimateRowPx: number;
  /** Room between two rows, in px. */
  gapPx?: number;
  /** Rows drawn beyond each edge of the viewport, so that scrolling and Tab find the next items drawn. */
  overscanRows?: number;
  className: string;
  label?: string;
  itemClassName?: string;
  /** The content of the item at `index`; it is drawn while its row is near the viewport. */
  item: (index: number) => ReactNode;
}

const scrollingBody = (el: Element | null): HTMLElement | null => el?.closest<HTMLElement>('.kivo-content') ?? null;

type Near = Virtualizer<HTMLElement, HTMLLIElement>;

// A covered screen has no layout: its body reads as empty and scrolled to the top, its rows as 0 px high.
// What is measured then is left out, and once the screen shows again it is where it was, without a scroll.
const laidOut = (el: Element | null) => el !== null && el.getClientRects().length > 0;

/** The body's size, while it is laid out. */
function observeShownRect(instance: Near, report: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => laidOut(instance.scrollElement) && report(rect));
}

/** The body's scroll position as it scrolls, and again when it is laid out anew (shown after being covered). */
function observeShownOffset(instance: Near, report: (offset: number, isScrolling: boolean) => void) {
  const body = instance.scrollElement;
  // only a body at its top can be one without layout
  const stopScroll = observeElementOffset(instance, (offset, isScrolling) => (offset !== 0 || laidOut(body)) && report(offset, isScrolling));
  if (!body) return stopScroll;
  const resized = new ResizeObserver(() => laidOut(body) && report(body.scrollTop, false));
  resized.observe(body);
  return () => {
    stopScroll?.();
    resized.disconnect();
  };
}

/** A drawn row's height; while covered, the height it had. */
function measureShownRow(row: HTMLLIElement, entry: ResizeObserverEntry | undefined, instance: Near): number {
  if (laidOut(row)) return measureElement(row, entry, instance);
  return instance.itemSizeCache.get(instance.indexFromElement(row)) ?? instance.options.estimateSize(instance.indexFromElement(row));
}

/** An item's content, drawn again only when the list hands out another `item`, not as rows come and go around it. */
const ItemContent = memo(function ItemContent({ index, item }: { index: number; item: (index: number) => ReactNode }) {
  return item(index);
});

/** Where `list` starts inside the content of `body`, in px. */
function offsetWithin(list: HTMLElement, body: HTMLElement): number {
  return list.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
}

/**
 * A list (`ul`) as tall as all its rows, of which only those near the viewport are in the page. Each item
 * tells its place and the list's length to assistive technology; an item stays mounted while its row is
 * near the viewport, so what it measures on mounting it measures once.
 */
export function WindowedList({ count, columns = 1, estimateRowPx, gapPx = 0, overscanRows = 3, className, label, itemClassName, item }: WindowedListProps) {
  const list = useRef<HTMLUListElement>(null);
  const [listStart, setListStart] = useState(0);
  const rows = Math.ceil(count / columns);
  const near = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: rows,
    getScrollElement: () => scrollingBody(list.current),
    estimateSize: () => estimateRowPx,
    gap: gapPx,
    overscan: overscanRows,
    scrollMargin: listStart,
    observeElementRect: observeShownRect,
    observeElementOffset: observeShownOffset,
    measureElement: measureShownRow,
    // the end of a scroll from the browser's own event, not a timer set again at every scroll event
    useScrollendEvent: true,
    // the first draw already holds the first screenful, before the body is measured
    initialRect: { width: globalThis.innerWidth, height: globalThis.innerHeight },
  });
  const shownHeight = near.scrollRect?.height ?? 0;
  // where the list starts: once drawn, and again once the screen is shown (a covered screen has no layout)
  useLayoutEffect(() => {
    const body = scrollingBody(list.current);
    if (list.current && body && body.clientHeight > 0) setListStart(offsetWithin(list.current, body));
  }, [shownHeight]);

  // rows whose items are drawn anew (their content came in) are measured again before they are painted,
  // rather than once the resize observer has reported them, a frame later
  useLayoutEffect(() => {
    near.elementsCache.forEach((row) => {
      if (row.isConnected && laidOut(row)) near.resizeItem(near.indexFromElement(row), Math.round(row.getBoundingClientRect().height));
    });
  }, [item, near]);

  return (
    <ul ref={list} className={'kivo-windowed ' + className} aria-label={label} style={{ height: near.getTotalSize() }}>
      {near.getVirtualItems().flatMap((row) =>
        Array.from({ length: columns }, (_, column) => {
          const index = row.index * columns + column;
          if (index >= count) return null;
          return (
            <li
              key={index}
              ref={column === 0 ? near.measureElement : undefined}
              data-index={row.index}
              aria-setsize={count}
              aria-posinset={index + 1}
              className={itemClassName}
              style={{
                insetInlineStart: `${(column * 100) / columns}%`,
                width: `${100 / columns}%`,
                transform: `translateY(${row.start - listStart}px)`,
              }}
            >
              <ItemContent index={index} item={item} />
            </li>
          );
        }),
      )}
    </ul>
  );
}
