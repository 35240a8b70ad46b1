// Month grids for the rent period: Sunday first, today's month first, swipe or step between months.
import { useTranslation } from 'react-i18next';
import { fullDayText, monthText, weekdayTexts } from '../../i18n/formats';
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { useShownOnTop } from '../../navigation/prepareAhead';
import { Icon } from '../layout/icon';
import { inlineSign } from '../layout/inlineDirection';
import chevronBack from 'icon-svg/chevron-back.svg?raw';
import chevronForward from 'icon-svg/chevron-forward.svg?raw';
import { addDays, dayOf, partsOf, weekdayOf, type Day, type RentPeriod } from './rentPeriod';
import './RentCalendar.css';


/**
 * Everything but `months` is handed on to each month, whose memo compares the props by identity: a
 * changed set has to be a new set, and an unchanged one the same object, or months are left stale
 * or drawn for nothing.
 */
export interface RentCalendarProps {
  today: Day;
  /** How many months are offered, today's month first. */
  months: number;
  /**
   * Both ends belong to the period; null while none is chosen.
   */
  period: RentPeriod | null;
  booked: ReadonlySet<Day>;
  /** Kept the same function from render to render, so that a month is not drawn again for it. */
  onTap: (day: Day) => void;
}

/** The first day of each offered month. */
function monthStarts(today: Day, months: number): Day[] {
  const { year, month } = partsOf(today);
  // The month number may run past 12: from November, three months ask for 11, 12 and 13, and
  // `dayOf` has to carry 13 into January of the next year.
  return Array.from({ length: months }, (_, i) => dayOf(year, month + i, 1));
}

/**
 * The button shows only the day's number, so its spoken label gives the full date.
 */
function dayLabel(day: Day): string {
  const { year, month, date } = partsOf(day);
  return fullDayText(year, month, date);
}

/** A month drawn again only when its own props change, not as the screen comes to the top or more months follow. */
const Month = memo(function Month({ first, today, period, booked, onTap }: { first: Day } & Omit<RentCalendarProps, 'months'>) {
  const { t } = useTranslation();
  const { year, month } = partsOf(first);
  // The first day after this month, used as an exclusive end, so the loop needs no month length.
  const next = dayOf(year, month + 1, 1);
  // Blanks push the first day under its weekday. May 2026 starts on a Friday, weekday 5 counted
  // from Sunday as 0: five blanks, then 31 days, 36 cells in all.
  const cells: (Day | null)[] = Array.from({ length: weekdayOf(first) }, () => null);
  for (let day = first; day < next; day = addDays(day, 1)) cells.push(day);
  const title = monthText(year, month);

  return (
    <section className="kivo-cal-month" aria-label={title}>
      <h3 className="kivo-cal-title">{title}</h3>
      <div className="kivo-cal-grid" role="group" aria-label={title}>
        {weekdayTexts().map(({ name, mark }) => (
          <abbr key={name} className="kivo-cal-weekday" title={name}>
            {mark}
          </abbr>
        ))}
        {cells.map((day, i) => {
          if (day === null) return <span key={`blank-${i}`} aria-hidden="true" />;
          const isBooked = booked.has(day);
          // Today itself is not past, so it can still be tapped unless it is booked.
          const isPast = day < today;
          // Inclusive at both ends: a period from the 11th to the 17th marks seven days.
          const inPeriod = period !== null && day >= period.start && day <= period.end;
          const classes = ['kivo-cal-day'];
          if (inPeriod) classes.push('is-selected');
          // A period of a single day gets both the start and the end class.
          if (period?.start === day) classes.push('is-start');
          if (period?.end === day) classes.push('is-end');
          if (isBooked) classes.push('is-booked');
          if (day === today) classes.push('is-today');
          return (
            <button
              key={day}
              type="button"
              className={classes.join(' ')}
              disabled={isPast || isBooked}
              aria-pressed={inPeriod}
              aria-label={isBooked ? t('rent.bookedDay', { day: dayLabel(day) }) : dayLabel(day)}
              data-day={day}
              onClick={() => onTap(day)}
            >
              {partsOf(day).date}
            </button>
          );
        })}
      </div>
    </section>
  );
});

/** Months drawn with the screen; the rest follow once it is shown and has painted. */
const firstMonths = 1;

export function RentCalendar({ months, ...props }: RentCalendarProps) {
  const { t } = useTranslation();
  const strip = useRef<HTMLDivElement>(null);
  const shown = useShownOnTop();
  // The smaller of the two, so that no month is drawn when none is offered.
  const [drawn, setDrawn] = useState(Math.min(months, firstMonths));
  useEffect(() => {
    if (!shown) return;
    // The transition lets React interrupt drawing the remaining months for more urgent updates
    // such as a tap.
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn(months)));
    // If the screen is covered before the frame comes, the months wait until it is on top again.
    // Months already drawn stay when it is covered later.
    return () => cancelAnimationFrame(frame);
  }, [months, shown]);
  const step = (direction: 1 | -1) => {
    const el = strip.current;
    // Moves by one strip width, with the sign turning it for the reading direction: at 360 pixels
    // and a sign of 1, "previous" scrolls by -360. The browser stops at either end, so no bounds
    // are checked.
    if (el) el.scrollBy({ left: inlineSign(el) * direction * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className="kivo-cal">
      <div className="kivo-cal-steps">
        <button type="button" className="kivo-cal-step" aria-label={t('rent.previousMonth')} onClick={() => step(-1)}>
          <Icon icon={chevronBack} />
        </button>
        <button type="button" className="kivo-cal-step" aria-label={t('rent.nextMonth')} onClick={() => step(1)}>
          <Icon icon={chevronForward} />
        </button>
      </div>
      <div className="kivo-cal-strip" ref={strip}>
        {monthStarts(props.today, drawn).map((first) => (
          <Month key={first} first={first} {...props} />
        ))}
      </div>
    </div>
  );
}
