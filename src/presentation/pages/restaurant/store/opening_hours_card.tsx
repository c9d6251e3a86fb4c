/*
 * Edits a shop's opening hours in local state and saves the whole week with one request. The rows
 * are filled from `initialShop` when the card mounts; after that, time picks, day switches and
 * copies replace the array and set `changed`, which enables the save button. A successful save
 * puts the sent rows into the shop store and fetches the shop again. The live `shop` feeds only
 * the line about today, so a refreshed shop does not overwrite edits in progress.
 */
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import { restaurantProvider } from '../../../../application/restaurant/restaurant_provider';
import {
  clockText,
  closesAfterMidnight,
  copyToAllDays,
  fillWeek,
  isOpenDay,
  timeOfDay,
  weekDays,
  withOpen,
  withTime,
} from '../../../../application/restaurant/working_days/opening_hours';
import { workingDaysProvider } from '../../../../application/restaurant/working_days/working_days_provider';
import type { AppContext } from '../../../../domain/di/app_context';
import type { ShopData } from '../../../../infrastructure/models/data/shop_data';
import type { ShopWorkingDays } from '../../../../infrastructure/models/data/shop_working_days';
import { ObservableValue } from '../../../../infrastructure/services/observable_value';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { CustomToggle } from '../../../component/custom_toggle';
import { showTimePicker } from '../../../component/date_time_pickers';
import { useWrites } from '../../../component/use_request';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { DetailsCard, Hint } from './details_parts';

/** Remix Icon "file-copy-line" and "arrow-left-line". */
const copyGlyph = 0xecd5;
const arrowGlyph = 0xea60;
const blue = argb(0xff1e6fd9);
/**
 * Wraps the text in the Unicode left-to-right isolate and its closing mark, so a range such as
 * '09:00 - 17:00' keeps its order inside right-to-left text.
 */
const isolate = (text: string) => `\u2066${text}\u2069`;

function TimeChip({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: AppColors.lightGrey,
        borderRadius: r(8),
        padding: `${h(5)} ${w(8)}`,
        ...Style.interSemi(13),
        whiteSpace: 'nowrap',
      }}
    >
      {isolate(text)}
    </button>
  );
}

interface HourRowProps {
  row: ShopWorkingDays;
  index: number;
  dayName: string;
  /**
   * Display text, already formatted by the parent. The picker starts from the raw value in the
   * row, not from this.
   */
  from: string;
  to: string;
  afterMidnight: boolean;
  onPick: (which: 'from' | 'to') => void;
  onSwitch: (open: boolean) => void;
  onCopy: () => void;
}

function HourRow({ row, index, dayName, from, to, afterMidnight, onPick, onSwitch, onCopy }: HourRowProps) {
  const tr = useTr();
  // Worked out from the row on each render; the row, not the switch, holds the truth about whether
  // the day is open.
  const open = isOpenDay(row);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one switch value per row, made once and then followed
  const toggle = useMemo(() => new ObservableValue(open), []);
  // Brings the switch in line when the row changes by another route than a tap on it, such as
  // copying another day to the whole week.
  useEffect(() => {
    toggle.value = open;
  }, [toggle, open]);
  // Refreshed on each render, so a change handler kept from an earlier render still calls the
  // newest `onSwitch`. An outdated one would build the next week from old rows and undo later
  // edits.
  const latest = useRef(onSwitch);
  latest.current = onSwitch;
  return (
    <div
      data-testid="hours.row"
      data-day={row.day}
      data-open={open}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} 0` }}
    >
      <div style={{ width: w(64), flex: 'none' }}>
        <div style={Style.interSemi(14)}>{dayName}</div>
        {open && afterMidnight && (
          <div data-testid="hours.after-midnight" style={Style.interNormal({ size: 10, color: blue })}>
            {tr('closes.after.midnight')}
          </div>
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
        {open ? (
          <>
            <TimeChip text={from} onTap={() => onPick('from')} testId={`hours.from.${index}`} />
            <AppIcon glyph={arrowGlyph} size={r(14)} color={AppColors.grey} />
            <TimeChip text={to} onTap={() => onPick('to')} testId={`hours.to.${index}`} />
          </>
        ) : (
          <span style={Style.interNormal({ size: 13, color: AppColors.grey })}>{tr('closed.day')}</span>
        )}
      </div>
      <button
        type="button"
        aria-label={tr('copy.to.all.days')}
        data-testid={`hours.copy.${index}`}
        onClick={onCopy}
        style={{ padding: r(4), flex: 'none' }}
      >
        <AppIcon glyph={copyGlyph} size={r(18)} color={AppColors.grey} />
      </button>
      <CustomToggle
        controller={toggle}
        label={dayName}
        testId={`hours.switch.${index}`}
        onChanged={(value) => {
          // Passes on only a value that differs from the row. A callback that merely echoes what
          // the effect has set therefore makes no edit and does not enable the save button.
          if (value !== isOpenDay(row)) latest.current(value);
        }}
      />
    </div>
  );
}

/** The week's opening hours: seven rows, times from the time picker, copy to all days, one save. */
export function OpeningHoursCard({
  shop,
  initialShop,
  mounted,
}: {
  /** The shop now: today's hours line follows it. */
  shop: ShopData | undefined;
  /** The shop as the page opened: the rows are filled from it once. */
  initialShop: ShopData | undefined;
  /**
   * A function rather than a boolean, because it is asked after an await, when a value captured at
   * render could be out of date.
   */
  mounted: () => boolean;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  // The initialiser runs on the first render only, so a later change of `initialShop` leaves the
  // rows alone.
  const [rows, setRows] = useState(() => fillWeek(initialShop?.shopWorkingDays));
  const [changed, setChanged] = useState(false);
  // The button stays busy until the save's request ends, however long it takes: a second save
  // while the first still runs would overlap it and say "saved" twice.
  const writes = useWrites();
  const saving = writes.isBusy('hours');

  // Takes a complete new week built from the rows of the current render. That suits taps, which
  // are handled at once; `pick` waits for the user and so updates from the current state instead.
  const edit = (next: ShopWorkingDays[]) => {
    setRows(next);
    setChanged(true);
  };

  const pick = async (index: number, which: 'from' | 'to') => {
    const picked = await showTimePicker(ctx, { initialTime: timeOfDay(rows[index][which]) });
    // Nothing picked means no edit, and `changed` keeps its value.
    if (!picked || !mounted()) return;
    // The time is applied to the rows as they are now, not to those seen when the picker opened,
    // so a change made in between is not lost.
    setRows((current) => withTime(current, index, which, picked));
    setChanged(true);
  };

  const save = () => {
    const store = restaurantProvider(ctx);
    // The store's shop comes first; the stored shop stands in when the store has none or its shop
    // has no uuid.
    const uuid = store.state.shop?.uuid ?? ctx.storage.getShop()?.uuid;
    // Without a shop to address there is nothing to send; saying so beats a request to ".../undefined".
    if (!uuid) {
      showCheckTopSnackBar(ctx, tr('shop.not.loaded'), { type: SnackBarType.error });
      return;
    }
    // The same array goes to the request and, on success, to the store, so the store receives
    // exactly the week that was sent.
    const sent = rows;
    void writes.run('hours', () =>
      workingDaysProvider(ctx).updateWorkingDays(sent, uuid, {
        onSuccess: () => {
          // The store is updated before the mounted check because it outlives this card: the new
          // hours must reach it even if the page was left during the request. Only the local state
          // and the message depend on the page.
          store.updateWorkingDays(sent);
          void store.fetchMyShop();
          if (!mounted()) return;
          setChanged(false);
          showCheckTopSnackBar(ctx, tr('hours.saved'));
        },
        onFailure: (message) => {
          // `changed` is not touched on failure, so the button stays enabled and the save can be
          // tried again.
          if (!mounted()) return;
          showCheckTopSnackBar(ctx, message, { type: SnackBarType.error });
        },
      }),
    );
  };

  // An opening time alone is enough to show the line; without a closing time, the part after the
  // dash is empty.
  const today = shop?.todayFrom !== undefined;
  return (
    <DetailsCard testId="details.hours">
      <Hint text={tr('opening.hours.hint')} />
      {today && (
        <div data-testid="hours.today" style={Style.interSemi(14, { color: blue })}>
          {`${tr('today.hours')}: ${isolate(`${shop?.todayFrom} - ${shop?.todayTo ?? ''}`)}`}
          {shop?.todayAfterMidnight ? ` · ${tr('closes.after.midnight')}` : ''}
        </div>
      )}
      <div>
        {rows.map((row, i) => (
          <Fragment key={row.day ?? i}>
            {i > 0 && <div style={{ height: 1, background: AppColors.divider }} />}
            <HourRow
              row={row}
              index={i}
              dayName={tr(weekDays[i])}
              from={time.timeFormatTimeNew(clockText(row.from))}
              to={time.timeFormatTimeNew(clockText(row.to))}
              afterMidnight={closesAfterMidnight(row)}
              onPick={(which) => void pick(i, which)}
              onSwitch={(open) => edit(withOpen(rows, i, open))}
              onCopy={() => edit(copyToAllDays(rows, i))}
            />
          </Fragment>
        ))}
      </div>
      <CustomButton
        title={tr('save')}
        isLoading={saving}
        onPressed={changed && !saving ? save : undefined}
        testId="hours.save"
      />
    </DetailsCard>
  );
}
