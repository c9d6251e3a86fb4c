import {
  addDays,
  addMonths,
  endOfMonth,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { useEffect, useMemo, useState } from 'react';
import { useTr } from '../app_scope';
import { AppColors, argb, withOpacity } from '../styles/app_colors';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { AppIcon, backGlyph, forwardGlyph } from './app_icon';

interface Props {
  /** The selected range: none, one day, or first and last day. */
  value: readonly Date[];
  onValueChanged: (days: Date[]) => void;
  /** Today (for the marker and the selectable span); the current moment when absent. */
  today?: Date;
  /** The first day that can be chosen; 1 January 1970 when absent. */
  firstDate?: Date;
  /** The last day that can be chosen; 1 January of the year 50 years on when absent. */
  lastDate?: Date;
  /** One day instead of a range: every tap selects that day alone. */
  single?: boolean;
}

const selectedBlue = 0xff469cf0;
// Arabic calendars start the week on Saturday.
const weekStartsOn = 6;
const monthName = new Intl.DateTimeFormat('ar', { month: 'long' });
// One letter per weekday: the full Arabic names (الأربعاء, الخميس) do not fit a seventh of a phone's width.
const weekdayName = new Intl.DateTimeFormat('ar', { weekday: 'narrow' });
const text = Style.interNormal({ size: 14, letterSpacing: -0.3 });

/** The next selection after a tap: a new range on a full (or empty) one, else the second day in date order. */
export function nextRange(current: readonly Date[], day: Date): Date[] {
  const tapped = startOfDay(day);
  if (current.length !== 1) return [tapped];
  const [first] = current;
  return isBefore(tapped, first) ? [tapped, startOfDay(first)] : [startOfDay(first), tapped];
}

/** The day itself when it lies between `first` and `last`, else the nearer of the two (all at midnight). */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = startOfDay(day);
  if (isBefore(d, first)) return startOfDay(first);
  if (isAfter(d, last)) return startOfDay(last);
  return d;
}

/** A month calendar in which the seller taps a first and a last day. */
export function CustomDatePicker({ value, onValueChanged, today: todayProp, firstDate, lastDate, single }: Props) {
  const tr = useTr();
  const today = useMemo(() => startOfDay(todayProp ?? new Date()), [todayProp]);
  const firstDay = useMemo(() => startOfDay(firstDate ?? new Date(1970, 0, 1)), [firstDate]);
  const lastDay = useMemo(() => startOfDay(lastDate ?? new Date(today.getFullYear() + 50, 0, 1)), [lastDate, today]);
  const [selection, setSelection] = useState<Date[]>(() => value.map((d) => startOfDay(d)));
  // The month shown first: the selection's, else today's, kept within the selectable days.
  const opening = () => startOfMonth(clampDay(value[0] ?? today, firstDay, lastDay));
  const [month, setMonth] = useState(opening);

  // A new range from the owner (a quick choice) replaces the selection and shows its month.
  useEffect(() => {
    setSelection(value.map((d) => startOfDay(d)));
    setMonth(startOfMonth(clampDay(value[0] ?? today, firstDay, lastDay)));
  }, [value, today, firstDay, lastDay]);

  const weeks = useMemo(() => {
    const start = startOfWeek(startOfMonth(month), { weekStartsOn });
    const end = endOfMonth(month);
    const days: Date[] = [];
    for (let d = start; !isAfter(d, end) || days.length % 7 !== 0; d = addDays(d, 1)) days.push(d);
    return Array.from({ length: days.length / 7 }, (_, i) => days.slice(i * 7, i * 7 + 7));
  }, [month]);

  const [from, to] = selection;
  const canGoBack = isAfter(startOfMonth(month), firstDay);
  const canGoOn = isBefore(endOfMonth(month), lastDay);

  return (
    <div data-testid="date-picker" style={{ padding: `0 ${w(16)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(8)} 0` }}>
        <span data-testid="date-picker.month" style={text}>
          {monthName.format(month)} <bdi>{String(month.getFullYear())}</bdi>
        </span>
        <span style={{ display: 'flex', gap: w(8) }}>
          <MonthButton
            label={tr('previous.month')}
            glyph={backGlyph()}
            enabled={canGoBack}
            onTap={() => setMonth(addMonths(month, -1))}
          />
          <MonthButton
            label={tr('next.month')}
            glyph={forwardGlyph()}
            enabled={canGoOn}
            onTap={() => setMonth(addMonths(month, 1))}
          />
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: h(4) }}>
        {weeks[0].map((d) => (
          <span
            key={`w${d.getDay()}`}
            data-testid="date-picker.weekday"
            style={{ ...text, textAlign: 'center', padding: `${h(6)} 0`, minWidth: 0 }}
          >
            {weekdayName.format(d)}
          </span>
        ))}
        {weeks.flat().map((d) => {
          const inMonth = isSameMonth(d, month);
          const selectable = !isBefore(d, firstDay) && !isAfter(d, lastDay);
          const isEnd = (from && isSameDay(d, from)) || (to && isSameDay(d, to));
          const inside = from && to && isAfter(d, from) && isBefore(d, to);
          if (!inMonth) return <span key={d.getTime()} />;
          return (
            <button
              key={d.getTime()}
              type="button"
              disabled={!selectable}
              data-testid="date-picker.day"
              data-day={d.getDate()}
              aria-pressed={Boolean(isEnd || inside)}
              aria-current={isSameDay(d, today) ? 'date' : undefined}
              onClick={() => {
                const next = single ? [startOfDay(d)] : nextRange(selection, d);
                setSelection(next);
                onValueChanged(next);
              }}
              style={{
                ...text,
                color: !selectable ? argb(0xff898989) : isEnd ? AppColors.white : AppColors.black,
                height: r(40),
                borderRadius: r(10),
                background: isEnd ? argb(selectedBlue) : inside ? withOpacity(selectedBlue, 18) : 'transparent',
                border: isSameDay(d, today) && !isEnd ? `1px solid ${argb(selectedBlue)}` : '1px solid transparent',
              }}
            >
              {String(d.getDate())}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function MonthButton({
  label,
  glyph,
  enabled,
  onTap,
}: {
  label: string;
  glyph: number;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{ padding: r(6), opacity: enabled ? 1 : 0.3 }}
    >
      <AppIcon glyph={glyph} size={r(20)} />
    </button>
  );
}
