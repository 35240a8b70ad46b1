// Tabs over panels side by side: switched by tapping a label, by the arrow keys or by swiping the page sideways.
import { useTranslation } from 'react-i18next';
import { useId, useRef, useState, type ComponentType, type CSSProperties, type KeyboardEvent } from 'react';
import type { TextKey } from '../../i18n/textKey';
import { arrowStep, inlineSign, pagesFromStart } from './inlineDirection';
import './tabView.css';

/**
 * The label also serves as the React key of both the tab and its panel, so labels must differ
 * within one view. `Panel` is rendered without props.
 */
export interface Tab {
  label: TextKey;
  Panel: ComponentType;
}

/** `tabs` in order, the first one shown; `label` names the tab list for assistive technology. */
export function TabView({ tabs, label }: { tabs: readonly Tab[]; label: TextKey }) {
  const { t } = useTranslation();
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Prefixes the ids that tie each tab to its panel, so two tab views on one page don't clash.
  const baseId = useId();

  // Selects at once, then scrolls the pager to match. The offset is whole pager widths, signed for
  // the reading direction: index 2 in a 360px pager is 720px from the start.
  const show = (index: number) => {
    setSelected(index);
    const el = pager.current;
    if (el) el.scrollTo({ left: inlineSign(el) * index * el.clientWidth, behavior: 'smooth' });
  };

  // the page settles on a whole tab after a swipe (scroll snapping); follow it
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The selection changes halfway between two pages: 1.4 rounds to 1, 1.6 to 2. The range check
    // below drops positions outside the tabs.
    const index = Math.round(pagesFromStart(el));
    if (index !== selected && index >= 0 && index < tabs.length) setSelected(index);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // Keys that give no step keep their browser behaviour.
    const step = arrowStep(e.key, e.currentTarget);
    if (!step) return;
    e.preventDefault();
    // Wraps at both ends; adding the length keeps the remainder from going negative. With three
    // tabs, stepping back from 0 gives (0 - 1 + 3) % 3 = 2.
    const next = (selected + step + tabs.length) % tabs.length;
    show(next);
    // Focus follows the selection, as only the selected tab stays in the Tab key order.
    tabRefs.current[next]?.focus();
  };

  // Every panel stays mounted so a swipe can reveal its neighbour; `inert` keeps focus and taps
  // out of the unselected ones.
  return (
    <div className="kivo-tabs">
      <div className="kivo-tabs-bar" role="tablist" aria-label={t(label)} onKeyDown={onKeyDown}>
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${baseId}-tab-${i}`}
            aria-selected={selected === i}
            aria-controls={`${baseId}-panel-${i}`}
            tabIndex={selected === i ? 0 : -1}
            className={'kivo-tabs-tab' + (selected === i ? ' is-selected' : '')}
            onClick={() => show(i)}
          >
            {t(tab.label)}
          </button>
        ))}
        <span
          className="kivo-tabs-indicator"
          style={{ insetInlineStart: `${(selected * 100) / tabs.length}%`, '--tab-count': tabs.length } as CSSProperties}
          aria-hidden="true"
        />
      </div>
      <div className="kivo-tabs-pager" ref={pager} onScroll={onScroll} data-testid="tab-pager">
        {tabs.map(({ label, Panel }, i) => (
          <section
            key={label}
            role="tabpanel"
            id={`${baseId}-panel-${i}`}
            aria-labelledby={`${baseId}-tab-${i}`}
            className="kivo-tabs-panel"
            inert={selected !== i}
          >
            <Panel />
          </section>
        ))}
      </div>
    </div>
  );
}

export const tabView = TabView;
