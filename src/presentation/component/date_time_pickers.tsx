import { isAfter, isBefore, startOfDay } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import type { UiContext } from '../app_scope';
import { useTr } from '../app_scope';
import { argb } from '../styles/app_colors';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { overlaysOf } from './app_feedback';
import { CustomDatePicker, clampDay } from './custom_date_picker';
import { DialogAction, DialogFrame } from './dialog_frame';

/** A first and a last day, both at local midnight, the start not after the end. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

interface DateBounds {
  /** The first day that can be chosen. */
  readonly firstDate: Date;
  /** The last day that can be chosen. */
  readonly lastDate: Date;
  /** The line above the calendar; "kit.select.date" (or "kit.select.range") when absent. */
  readonly helpText?: string;
  /** The confirm button's text; "kit.ok" (or "save" for a range) when absent. */
  readonly confirmText?: string;
}

const selectedBlue = 0xff469cf0;
const dayText = new Intl.DateTimeFormat('ar', {
  weekday: 'short',
  day: 'numeric',
  month: 'long',
  numberingSystem: 'latn',
});
const shortDay = new Intl.DateTimeFormat('ar', { day: 'numeric', month: 'short', numberingSystem: 'latn' });
const two = (n: number) => String(n).padStart(2, '0');

/** Whether `day` lies within the bounds (days compared at midnight). */
export function isSelectable(day: Date, firstDate: Date, lastDate: Date): boolean {
  const d = startOfDay(day);
  return !isBefore(d, startOfDay(firstDate)) && !isAfter(d, startOfDay(lastDate));
}

/**
 * The date picker dialog: one day between `firstDate` and `lastDate`; days outside cannot be
 * chosen. An initial day outside the bounds opens on the nearer bound. Resolves with the chosen
 * day at local midnight, or null when dismissed.
 */
export async function showDatePicker(
  ctx: UiContext,
  options: DateBounds & { readonly initialDate?: Date },
): Promise<Date | null> {
  const picked = await overlaysOf(ctx).open<Date>('dialog', (close) => (
    <DatePickerDialog {...options} onDone={(day) => close(day ?? undefined)} />
  ));
  return picked ?? null;
}

/**
 * The date-range picker dialog: a first and a last day between `firstDate` and `lastDate`. A
 * single tapped day is a range of that day alone. Resolves with the range, or null when dismissed.
 */
export async function showDateRangePicker(
  ctx: UiContext,
  options: DateBounds & { readonly initialDateRange?: DateRange | null },
): Promise<DateRange | null> {
  const picked = await overlaysOf(ctx).open<DateRange>('dialog', (close) => (
    <DateRangePickerDialog {...options} onDone={(range) => close(range ?? undefined)} />
  ));
  return picked ?? null;
}

/** The time picker dialog: an hour and a minute. Resolves with the time, or null when dismissed. */
export async function showTimePicker(
  ctx: UiContext,
  options: { readonly initialTime: TimeOfDay; readonly helpText?: string; readonly confirmText?: string },
): Promise<TimeOfDay | null> {
  const picked = await overlaysOf(ctx).open<TimeOfDay>('dialog', (close) => (
    <TimePickerDialog {...options} onDone={(time) => close(time ?? undefined)} />
  ));
  return picked ?? null;
}

function Heading({ help, value }: { help: string; value: string }) {
  return (
    <div style={{ padding: `0 ${w(16)} ${h(8)}` }}>
      <div data-testid="picker.help" style={Style.interNormal({ size: 13, color: argb(0xff898989) })}>
        {help}
      </div>
      <div data-testid="picker.value" style={{ ...Style.interSemi(22), marginTop: h(4), minHeight: h(30) }}>
        {value}
      </div>
    </div>
  );
}

function DatePickerDialog({
  firstDate,
  lastDate,
  initialDate,
  helpText,
  confirmText,
  onDone,
}: DateBounds & { initialDate?: Date; onDone: (day: Date | null) => void }) {
  const tr = useTr();
  const [initial] = useState(() => [clampDay(initialDate ?? new Date(), startOfDay(firstDate), startOfDay(lastDate))]);
  const [day, setDay] = useState<Date>(initial[0]);
  return (
    <div data-testid="date-picker-dialog" style={{ background: '#ffffff', borderRadius: r(18), paddingTop: h(16) }}>
      <Heading help={helpText ?? tr('kit.select.date')} value={dayText.format(day)} />
      <CustomDatePicker
        single
        value={initial}
        firstDate={firstDate}
        lastDate={lastDate}
        onValueChanged={(days) => days[0] && setDay(days[0])}
      />
      <Actions
        confirm={confirmText ?? tr('kit.ok')}
        canConfirm={isSelectable(day, firstDate, lastDate)}
        onCancel={() => onDone(null)}
        onConfirm={() => onDone(day)}
      />
    </div>
  );
}

function DateRangePickerDialog({
  firstDate,
  lastDate,
  initialDateRange,
  helpText,
  confirmText,
  onDone,
}: DateBounds & { initialDateRange?: DateRange | null; onDone: (range: DateRange | null) => void }) {
  const tr = useTr();
  const [initial] = useState<Date[]>(() => {
    if (!initialDateRange) return [];
    const days = [initialDateRange.start, initialDateRange.end];
    return days.every((d) => isSelectable(d, firstDate, lastDate)) ? days.map((d) => startOfDay(d)) : [];
  });
  const [days, setDays] = useState<Date[]>(initial);
  const [start, end = start] = days;
  const value = start
    ? `${shortDay.format(start)} – ${shortDay.format(end)}`
    : `${tr('kit.range.start')} – ${tr('kit.range.end')}`;
  return (
    <div
      data-testid="date-range-picker-dialog"
      style={{ background: '#ffffff', borderRadius: r(18), paddingTop: h(16) }}
    >
      <Heading help={helpText ?? tr('kit.select.range')} value={value} />
      <CustomDatePicker value={initial} firstDate={firstDate} lastDate={lastDate} onValueChanged={setDays} />
      <Actions
        confirm={confirmText ?? tr('save')}
        canConfirm={Boolean(start)}
        onCancel={() => onDone(null)}
        onConfirm={() => start && onDone({ start, end })}
      />
    </div>
  );
}

function Actions({
  confirm,
  canConfirm,
  onCancel,
  onConfirm,
}: {
  confirm: string;
  canConfirm: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const tr = useTr();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4), padding: `${h(8)} ${w(12)}` }}>
      <DialogAction text={tr('kit.cancel')} onTap={onCancel} testId="picker.cancel" />
      <DialogAction text={confirm} onTap={onConfirm} disabled={!canConfirm} testId="picker.confirm" />
    </div>
  );
}

function TimePickerDialog({
  initialTime,
  helpText,
  confirmText,
  onDone,
}: {
  initialTime: TimeOfDay;
  helpText?: string;
  confirmText?: string;
  onDone: (time: TimeOfDay | null) => void;
}) {
  const tr = useTr();
  const [hour, setHour] = useState(clampInt(initialTime.hour, 23));
  const [minute, setMinute] = useState(clampInt(initialTime.minute, 59));
  return (
    <DialogFrame
      testId="time-picker-dialog"
      actions={
        <>
          <DialogAction text={tr('kit.cancel')} onTap={() => onDone(null)} testId="picker.cancel" />
          <DialogAction
            text={confirmText ?? tr('kit.ok')}
            onTap={() => onDone({ hour, minute })}
            testId="picker.confirm"
          />
        </>
      }
    >
      <div data-testid="picker.help" style={Style.interNormal({ size: 13, color: argb(0xff898989) })}>
        {helpText ?? tr('kit.select.time')}
      </div>
      <div
        dir="ltr"
        data-testid="picker.value"
        style={{ ...Style.interSemi(34), textAlign: 'center', margin: `${h(6)} 0` }}
      >
        {`${two(hour)}:${two(minute)}`}
      </div>
      <div dir="ltr" style={{ display: 'flex', gap: w(12) }}>
        <Wheel label={tr('kit.hour')} count={24} value={hour} onChanged={setHour} testId="picker.hour" />
        <Wheel label={tr('kit.minute')} count={60} value={minute} onChanged={setMinute} testId="picker.minute" />
      </div>
    </DialogFrame>
  );
}

function clampInt(n: number, max: number): number {
  return Number.isFinite(n) ? Math.min(max, Math.max(0, Math.trunc(n))) : 0;
}

const rowPx = 40;

/** 0, 1, … n − 1. */
const numbersBelow = (n: number) => [...Array(n).keys()];

/** A scrolling column of the numbers 0 … count − 1; the chosen one is highlighted and brought into view. */
function Wheel({
  label,
  count,
  value,
  onChanged,
  testId,
}: {
  label: string;
  count: number;
  value: number;
  onChanged: (n: number) => void;
  testId: string;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  // Only on opening: the chosen row in the middle of the column.
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls once, when the column first shows
  useEffect(() => {
    if (list.current) list.current.scrollTop = Math.max(0, (value - 2) * rowPx);
  }, []);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...Style.interNormal({ size: 12, color: argb(0xff898989) }), textAlign: 'center' }}>{label}</div>
      <div
        ref={list}
        role="listbox"
        aria-label={label}
        data-testid={testId}
        className="app-scroll"
        style={{ height: rowPx * 5, overflowY: 'auto', borderRadius: r(10), background: argb(0xfff4f5f8) }}
      >
        {numbersBelow(count).map((n) => (
          <button
            key={n}
            type="button"
            role="option"
            aria-selected={n === value}
            data-value={n}
            onClick={() => onChanged(n)}
            style={{
              ...Style.interNormal({ size: 16, color: n === value ? '#ffffff' : '#000000' }),
              display: 'block',
              width: '100%',
              height: rowPx,
              borderRadius: r(10),
              background: n === value ? argb(selectedBlue) : 'transparent',
            }}
          >
            {two(n)}
          </button>
        ))}
      </div>
    </div>
  );
}
