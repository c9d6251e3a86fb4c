/*
 * Fetches a ledger for the chosen period and draws it as a total, a sum per driver and the single
 * credits. Choosing a period, pulling the list, retrying and returning from the settings page run
 * the same load, and a reply overtaken by a newer request is dropped. One reply fills all three
 * parts, so they describe the same period. The spinner takes precedence over an error, the error
 * over the empty notice, and that over the figures.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { ltr, rtl } from '../../../../infrastructure/services/bidi';
import type {
  DriverChangeEntry,
  DriverChangeLedger,
  DriverChangeTotal,
} from '../../../../infrastructure/services/ops_api/driver_change_ledger';
import { DriverChangeSettingsService } from '../../../../infrastructure/services/ops_api/driver_change_settings_service';
import { countedText } from '../../../../infrastructure/services/plural_text';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { AppIcon } from '../../../component/app_icon';
import { FailureNotice } from '../../../component/list_states';
import { PageHeader } from '../../../component/page_header';
import { RefreshList } from '../../../component/refresh_list';
import { RoundIconButton } from '../../../component/round_icon_button';
import { SectionLabel } from '../../../component/section_label';
import { SegmentedControl } from '../../../component/segmented_control';
import { Spinner } from '../../../component/spinner';
import { useLatestRequest } from '../../../component/use_request';
import { appRouter } from '../../../routes/app_router';
import { DriverChangeSettingsRoute } from '../../../routes/routes';
import { AppColors, argb, withOpacity } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';

/** The icon of change credited to a wallet (the hub's "change.to.wallet" entry). */
export const CHANGE_GLYPH = 0xeca9;
const SETTINGS_GLYPH = 0xf0e6;
/**
 * The position in this list is the segment index in both directions: days 30 selects segment 1,
 * and a tap on segment 2 loads 90. The literal types kept by as const are what the cast at indexOf
 * refers to.
 */
const PERIODS = [7, 30, 90] as const;
const NAVY = 0xff0e1b33;
const BLUE = 0xff1e6fd9;
const _RED = 0xffff3d00;
const GREY = 0xff898989;
/**
 * Cuts a long text with an ellipsis. In a flex row this needs a parent that may shrink, hence the
 * minWidth: 0 around its uses.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The first character a reader sees of a name (a letter with its marks, an emoji whole); "?" for none. */
export function initialOf(name: string): string {
  // Trimming first keeps a leading space from becoming the initial, and turns a name of blanks
  // into '?'.
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  // Indexing with [0] would cut many emoji in half and drop a combining mark. The segmenter splits
  // by grapheme: an e followed by a combining acute accent comes back as one segment of two code
  // units. next() takes the first segment without walking the rest.
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed)[Symbol.iterator]().next();
  // Text that isn't empty has at least one segment; testing done also narrows the iterator result,
  // so that value.segment type-checks.
  return first.done ? '?' : first.value.segment;
}

/** The change drivers credited to customers' wallets over the last 7, 30 or 90 days. */
export function DriverChangeLedgerPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // Has to match the period loaded by the effect below, or the selected segment and the figures
  // would differ on opening.
  const [days, setDays] = useState(30);
  // undefined until a load succeeds, and then drawn like a ledger with count 0. A later failure
  // leaves the previous ledger here, with the error drawn instead.
  const [ledger, setLedger] = useState<DriverChangeLedger>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();

  const latest = useLatestRequest();
  // Takes the period as an argument, which keeps days out of the dependencies. With days among
  // them, a new choice would change load and rerun the effect, which asks for 30.
  const load = useCallback(
    async (period: number) => {
      const current = latest.begin();
      setLoading(true);
      setError(undefined);
      const result = await new DriverChangeSettingsService(ctx).ledger(period);
      // A period chosen since wins over this reply.
      if (!current()) return;
      if (result.kind === 'success') setLedger(result.data);
      else setError(result.error);
      // An overtaken reply has returned before this, so it can't hide the spinner of the request
      // that replaced it.
      setLoading(false);
    },
    [ctx, latest],
  );

  useEffect(() => {
    void load(30);
  }, [load]);

  const openSettings = async () => {
    await appRouter(ctx).push(DriverChangeSettingsRoute);
    // Runs once the awaited push is over and fetches the figures again for the period still
    // selected. The check covers a ledger page that is gone by then.
    if (mounted.current) void load(days);
  };
  const money = (x: number) => rtl(AppHelpers.numberFormat(ctx, x));

  return (
    <div data-testid="change-ledger" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader
        title={tr('change.ledger')}
        subtitle={tr('change.to.wallet')}
        actions={[
          <RoundIconButton
            key="settings"
            icon={SETTINGS_GLYPH}
            size={40}
            label={tr('driver.settings')}
            testId="change-ledger.settings"
            onTap={() => void openSettings()}
          />,
        ]}
        bottom={
          <div style={{ padding: `0 ${w(16)} ${h(12)}` }}>
            <SegmentedControl
              testId="change-ledger.days"
              labels={PERIODS.map((n) => countedText(tr, 'days.count', n))}
              selected={PERIODS.indexOf(days as (typeof PERIODS)[number])}
              onChanged={(i) => {
                setDays(PERIODS[i]);
                // setDays takes effect at the next render, so days still holds the old period here
                // and the tapped one is passed directly.
                void load(PERIODS[i]);
              }}
            />
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, background: AppColors.lightGrey }}>
        {loading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={r(28)} stroke={r(3)} color={AppColors.primary} />
          </div>
        ) : (
          <RefreshList testId="change-ledger.list" enablePullUp={false} onRefresh={() => load(days)}>
            <div
              style={{
                minHeight: '100%',
                display: 'flex',
                flexDirection: 'column',
                padding: `${h(14)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
                boxSizing: 'border-box',
              }}
            >
              {error !== undefined ? (
                <FailureNotice
                  testId="change-ledger"
                  title={tr('ledger.load.failed')}
                  error={error}
                  onRetry={() => void load(days)}
                />
              ) : ledger === undefined || ledger.count === 0 ? (
                <Empty text={tr('no.change.credits')} color={GREY} />
              ) : (
                <>
                  <Summary amount={money(ledger.total)} count={ledger.count} />
                  <div style={{ height: h(18) }} />
                  <SectionLabel text={tr('by.driver')} />
                  <Card testId="change-ledger.drivers">
                    {ledger.drivers.map((d, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the answer may repeat a row; rows are shown as received and never reordered
                      <DriverRow key={`${d.name}#${i}`} total={d} first={i === 0} />
                    ))}
                  </Card>
                  <div style={{ height: h(18) }} />
                  <SectionLabel text={tr('all.credits')} />
                  <Card testId="change-ledger.entries">
                    {ledger.entries.map((e, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the answer may repeat a row; rows are shown as received and never reordered
                      <CreditRow key={`${e.orderId}#${i}`} entry={e} first={i === 0} />
                    ))}
                  </Card>
                </>
              )}
            </div>
          </RefreshList>
        )}
      </div>
    </div>
  );
}

/**
 * The dark box above the lists. The amount arrives formatted, while count stays a number because
 * countedText needs it for the wording beneath. The page shows this box for a count other than 0.
 */
function Summary({ amount, count }: { amount: string; count: number }) {
  const tr = useTr();
  const faint = withOpacity(0xffffffff, 72);
  return (
    <div
      data-testid="change-ledger.summary"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
        padding: `${h(18)} ${w(18)}`,
        borderRadius: r(18),
        background: 'linear-gradient(to bottom left, #0E1B33, #243B63)',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
        <span style={Style.interNormal({ size: 13, color: faint })}>{tr('total')}</span>
        <span
          data-testid="change-ledger.total"
          style={{ ...Style.interSemi(28, { color: AppColors.white }), ...oneLine }}
        >
          {amount}
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(8)} ${w(14)}`,
          borderRadius: r(14),
          background: 'rgba(255, 255, 255, 0.12)',
          flex: 'none',
        }}
      >
        <span data-testid="change-ledger.count" style={Style.interSemi(20, { color: AppColors.white })}>
          {ltr(String(count))}
        </span>
        <span style={Style.interNormal({ size: 12, color: faint })}>{countedText(tr, 'times.unit', count)}</span>
      </div>
    </div>
  );
}

/**
 * overflow: hidden clips the square corners of the rows to the rounded outline.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ background: AppColors.white, borderRadius: r(16), overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * Layout shared by driver and credit rows. The middle column takes the free width and, thanks to
 * minWidth: 0, can shrink below its text so the ellipsis applies; the trailing amount keeps its
 * full width. An empty subtitle is left out, so the title is centred alone. The divider is a top
 * border skipped on the first row, which puts lines between rows and none at the edges.
 */
function Row(props: { leading: ReactNode; title: string; subtitle: string; trailing: string; first: boolean }) {
  return (
    <div
      data-testid="change-ledger.row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(12)} ${w(14)}`,
        borderTop: props.first ? 'none' : `1px solid ${argb(0xfff2f2f2)}`,
      }}
    >
      {props.leading}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={{ ...Style.interSemi(14), ...oneLine }}>{props.title}</span>
        {props.subtitle !== '' && (
          <span style={{ ...Style.interNormal({ size: 12, color: argb(GREY) }), ...oneLine }}>{props.subtitle}</span>
        )}
      </div>
      <span style={{ ...Style.interSemi(15), flex: 'none' }}>{props.trailing}</span>
    </div>
  );
}

/**
 * flex: 'none' holds the 36 by 36 size when a row gets tight; otherwise the circle could be
 * squeezed into an oval.
 */
const circle = (tint: number, share: number) =>
  ({
    width: r(36),
    height: r(36),
    borderRadius: '50%',
    background: withOpacity(tint, share),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  }) as const;

/**
 * Sum and number of credits for one driver. A driver with an empty name gets '?' in the circle
 * from initialOf and the 'unknown' text as the title.
 */
function DriverRow({ total, first }: { total: DriverChangeTotal; first: boolean }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  return (
    <Row
      first={first}
      leading={
        <span style={circle(NAVY, 10)}>
          <span style={Style.interSemi(14, { color: argb(NAVY) })}>{initialOf(total.name)}</span>
        </span>
      }
      title={total.name === '' ? tr('unknown') : total.name}
      subtitle={countedText(tr, 'times.count', total.credits)}
      trailing={rtl(AppHelpers.numberFormat(ctx, total.total))}
    />
  );
}

function CreditRow({ entry, first }: { entry: DriverChangeEntry; first: boolean }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // An empty text marks a missing time. The filter below then drops it with its separator: driver
  // 'A' without a time gives 'A' and no trailing dot. With neither, the subtitle is empty and Row
  // leaves it out.
  const when = entry.at === undefined ? '' : TimeService.of(ctx).dateTimeNumeric(entry.at);
  return (
    <Row
      first={first}
      leading={
        <span style={circle(BLUE, 12)}>
          <AppIcon glyph={CHANGE_GLYPH} size={r(18)} color={argb(BLUE)} />
        </span>
      }
      title={`${ltr(`#${entry.orderId}`)} · ${entry.customerName === '' ? tr('unknown') : entry.customerName}`}
      subtitle={[entry.driverName, when].filter((part) => part !== '').join(' · ')}
      trailing={rtl(AppHelpers.numberFormat(ctx, entry.amount))}
    />
  );
}

/**
 * Grows to fill the column, whose minimum height is that of the list, so the notice sits in the
 * middle. It is drawn inside the RefreshList, so a pull can still load again.
 */
function Empty({ text, color }: { text: string; color: number }) {
  return (
    <div
      data-testid="change-ledger.empty"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(12),
        padding: `${h(48)} ${w(32)}`,
        textAlign: 'center',
      }}
    >
      <AppIcon glyph={CHANGE_GLYPH} size={r(44)} color={argb(color)} />
      <span style={Style.interNormal({ size: 14, color: argb(color) })}>{text}</span>
    </div>
  );
}
