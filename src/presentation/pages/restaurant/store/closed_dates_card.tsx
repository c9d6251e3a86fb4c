/*
 * Card that lists a store's closed days and lets the user add a day, add a range or remove a day.
 * Each action computes a complete new list from the loaded one and sends it to the server, and the
 * chips change only once that save has succeeded. Loading is modelled as one of three states, so
 * that an empty list is not confused with one that has yet to arrive. While a save runs, the chips
 * lose their remove buttons and the add buttons are marked busy.
 */
import { useEffect, useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import {
  pickableDays,
  withClosedDay,
  withClosedRange,
  withoutClosedDay,
} from '../../../../application/restaurant/closed_dates';
import { restaurantProvider } from '../../../../application/restaurant/restaurant_provider';
import type { AppContext } from '../../../../domain/di/app_context';
import { ClosedDatesApi } from '../../../../infrastructure/services/ops_api/closed_dates_api';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { showDatePicker, showDateRangePicker } from '../../../component/date_time_pickers';
import { Spinner } from '../../../component/spinner';
import { AppColors, argb, withOpacity } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { DetailsCard, Hint, OutlineButton } from './details_parts';

/** Remix Icon "close-line". */
const crossGlyph = 0xeb99;
const red = 0xffff3d00;

/** The list as loaded, or why it is not there yet: adding and removing wait for a loaded list. */
type Loaded =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'ready'; readonly dates: readonly Date[] };

/**
 * One closed day. Without onRemove the cross is left out altogether, which is how the card blocks
 * removal during a save.
 */
function Chip({ date, text, onRemove }: { date: Date; text: string; onRemove?: () => void }) {
  const tr = useTr();
  // The text is wrapped in U+2066 and U+2069, a left-to-right isolate, so the parts of a numeric
  // date keep their order inside right-to-left text.
  return (
    <span
      data-testid="closed.chip"
      data-day={date.getTime()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(5)} ${w(10)}`,
        borderRadius: r(20),
        background: withOpacity(red, 10),
        ...Style.interSemi(13, { color: argb(red) }),
      }}
    >
      {`\u2066${text}\u2069`}
      {onRemove && (
        <button type="button" aria-label={tr('delete')} data-testid="closed.chip.remove" onClick={onRemove}>
          <AppIcon glyph={crossGlyph} size={r(14)} color={argb(red)} />
        </button>
      )}
    </span>
  );
}

/** The days the store stays closed in spite of its hours; every change is saved at once. */
export function ClosedDatesCard({ mounted }: { mounted: () => boolean }) {
  // The mounted check comes from the parent as a function and is called after each wait, so it
  // must report the state at that moment and not the one at render.
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  // Covers the server save only, not the time a picker is open.
  const [saving, setSaving] = useState(false);

  const load = async () => {
    // Set again for a retry, so the failure text gives way to the spinner and the add buttons stay
    // disabled until a list has arrived.
    setLoaded({ status: 'loading' });
    const result = await new ClosedDatesApi(ctx).list();
    // The page may have closed during the request, and then the result is dropped.
    if (!mounted()) return;
    setLoaded(
      result.kind === 'success' ? { status: 'ready', dates: result.data } : { status: 'failed', message: result.error },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when the page opens
  useEffect(() => {
    void load();
  }, []);

  // Empty in all states but ready, so no chips are drawn from a missing list. The separate ready
  // flag is what allows "no closed dates" to be shown and the add buttons to be used.
  const dates = loaded.status === 'ready' ? loaded.dates : [];
  const ready = loaded.status === 'ready';

  // Takes the full list of days to keep, not a difference: a save built on a list that was not
  // loaded would drop the days already stored.
  const saveClosed = async (next: Date[]) => {
    const uuid = restaurantProvider(ctx).state.shop?.uuid;
    // The save is addressed by the shop's uuid; while no shop is in the provider's state, nothing
    // is sent and the chips stay as they are.
    if (!uuid) return;
    setSaving(true);
    const result = await new ClosedDatesApi(ctx).save(uuid, next);
    if (!mounted()) return;
    // Ends the busy state for success and failure alike, so the buttons return after an error.
    setSaving(false);
    if (result.kind === 'success') {
      // Shows the list that was sent, without fetching it again. After a failure this step is
      // skipped, so the chips still show the previous days.
      setLoaded({ status: 'ready', dates: next });
      // Refreshes the shop held by the provider as well; it is not awaited, so the card is usable
      // again before that finishes.
      void restaurantProvider(ctx).fetchMyShop();
    } else {
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
    }
  };

  const addDay = async () => {
    // The allowed days are worked out at each tap from the platform's clock, so a card left open
    // past midnight does not offer yesterday's bounds.
    const bounds = pickableDays(new Date(ctx.platform.clock.now()));
    const picked = await showDatePicker(ctx, {
      initialDate: new Date(ctx.platform.clock.now()),
      firstDate: bounds.first,
      lastDate: bounds.last,
    });
    // No date means the picker was dismissed; the page may also have closed while it was open.
    if (!picked || !mounted()) return;
    // The helper can return nothing instead of a list, and then no request is made.
    const next = withClosedDay(dates, picked);
    if (next) await saveClosed(next);
  };

  // Same path as a single day, but both ends of the range go to the helper, which returns one
  // merged list, so the whole range is stored with a single save.
  const addRange = async () => {
    const bounds = pickableDays(new Date(ctx.platform.clock.now()));
    const range = await showDateRangePicker(ctx, {
      firstDate: bounds.first,
      lastDate: bounds.last,
      helpText: tr('close.range'),
      confirmText: tr('save'),
    });
    if (!range || !mounted()) return;
    await saveClosed(withClosedRange(dates, range.start, range.end));
  };

  // Loading, failed and ready exclude one another, so at most one of the status blocks shows; the
  // two add buttons stay in place throughout and are disabled until the list is ready.
  return (
    <DetailsCard testId="details.closed">
      <Hint text={tr('closed.dates.hint')} />
      {loaded.status === 'loading' && (
        <div data-testid="closed.loading" style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <Spinner size={r(16)} stroke={r(2)} color={argb(0xff1e6fd9)} />
          <Hint text={tr('closed.dates.loading')} />
        </div>
      )}
      {loaded.status === 'failed' && (
        <div data-testid="closed.failed" style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
          <span style={Style.interNormal({ size: 13, color: AppColors.red })}>
            {`${tr('closed.dates.not.loaded')} ${loaded.message}`}
          </span>
          <button
            type="button"
            data-testid="closed.retry"
            onClick={() => void load()}
            style={{ alignSelf: 'flex-start', ...Style.interSemi(13, { color: argb(0xff1e6fd9) }) }}
          >
            {tr('try.again')}
          </button>
        </div>
      )}
      {ready && dates.length === 0 && (
        <span data-testid="closed.none" style={Style.interNormal({ size: 13, color: AppColors.grey })}>
          {tr('no.closed.dates')}
        </span>
      )}
      {dates.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(8)} ${w(8)}` }}>
          {dates.map((d) => (
            <Chip
              key={d.getTime()}
              date={d}
              text={time.dateNumeric(d)}
              onRemove={saving ? undefined : () => void saveClosed(withoutClosedDay(dates, d))}
            />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', gap: w(10) }}>
        <OutlineButton
          label={tr('add.closed.date')}
          busy={saving}
          disabled={!ready}
          icon={saving ? <Spinner size={r(16)} stroke={r(2)} color={argb(0xff1e6fd9)} /> : undefined}
          onTap={() => void addDay()}
          testId="closed.add"
        />
        <OutlineButton
          label={tr('close.range')}
          busy={saving}
          disabled={!ready}
          icon={saving ? <Spinner size={r(16)} stroke={r(2)} color={argb(0xff1e6fd9)} /> : undefined}
          onTap={() => void addRange()}
          testId="closed.range"
        />
      </div>
      <Hint text={tr('close.range.hint')} size={12} />
    </DetailsCard>
  );
}
