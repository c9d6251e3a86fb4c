/*
 * Shows the cash each driver holds, the settlements of a chosen period, and the cash books, as
 * three tabs under one header. A single load function fetches the summary and the history
 * together, and everything that changes cash leads back to it: the change stamp, a new period, a
 * settlement, a void and a pull to refresh. Loads may overlap, so each takes a number and just the
 * newest may change what is shown. The tiles get their figures and callbacks from the page, which
 * opens the settle, statement and receipt sheets for them.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cashBadgeProvider } from '../../../../application/cash_badge/cash_badge_provider';
import type { AppContext } from '../../../../domain/di/app_context';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { ltr, rtl } from '../../../../infrastructure/services/bidi';
import type { CashSettlement } from '../../../../infrastructure/services/ops_api/cash_settlement';
import { DriverCashApi } from '../../../../infrastructure/services/ops_api/driver_cash_api';
import type { DriverCashRow, DriverCashSummary } from '../../../../infrastructure/services/ops_api/driver_cash_summary';
import { countedText } from '../../../../infrastructure/services/plural_text';
import { Pulse } from '../../../../infrastructure/services/pulse';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../../component/app_feedback';
import { AppIcon, forwardGlyph } from '../../../component/app_icon';
import { useReservedHeight } from '../../../component/glass_bottom_nav';
import { FailureNotice } from '../../../component/list_states';
import { PageHeader } from '../../../component/page_header';
import { RefreshList } from '../../../component/refresh_list';
import { useBottomInset } from '../../../component/safe_area';
import { SegmentedControl } from '../../../component/segmented_control';
import { Spinner } from '../../../component/spinner';
import { argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { CashBooksTab } from './cash_books_tab';
import { ReceiptSheet } from './cash_receipt_sheet';
import { CashColours as C, CashAvatar, CashChip, CashEmpty, CashPeriodChips, cashMoney, oneLine } from './cash_widgets';
import {
  CashMoney,
  driverStatus,
  historyPeriods,
  historyQuery,
  limitBar,
  periodTotal,
  settlementDifference,
  settlementTileKind,
} from './driver_cash_view';
import { StatementSheet } from './driver_statement_sheet';
import { SettleSheet } from './settle_sheet';

/** Remix Icon glyphs of this screen. */
const glyphs = { statement: 0xecef, settlement: 0xedf1, adjustment: 0xec80, reversal: 0xea58 } as const;

/**
 * Looked up with the result of driverStatus; one colour serves both the limit bar and the warning
 * chip of a driver's tile.
 */
const statusColour = { over: C.red, near: C.amber, ok: C.green } as const;

/**
 * The cash drivers hold: their balances (and the way into settling), the history of settlements
 * and cash movements of a period, and the cash books. The home shell's cash tab (`embedded`) or a
 * pushed page. It reloads on the "cash" change stamp and refreshes the cash badge after each load.
 */
export function DriverCashPage({ embedded }: { embedded: boolean }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Memoised because load depends on it. A new client at each render would give a new load
  // function, and the effect that depends on load would then fetch again after every render.
  const api = useMemo(() => new DriverCashApi(ctx), [ctx]);
  // Undefined until a summary has been loaded once. A later failure leaves the old value here and
  // shows the error in its place.
  const [summary, setSummary] = useState<DriverCashSummary | undefined>();
  const [history, setHistory] = useState<readonly CashSettlement[]>([]);
  const [period, setPeriod] = useState('30');
  // Index into the header's labels: 0 balances, 1 settlement history, 2 books.
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  // Set from the summary's failure alone.
  const [error, setError] = useState<string | undefined>();
  const mounted = useRef(true);
  // The same value as the period state, for a different reader. The state marks the chosen chip,
  // while load reads the ref, because it is not recreated when the period changes and would
  // otherwise keep the first period.
  const periodRef = useRef(period);
  // Every load takes the next number; only the latest one's answers are applied.
  const loadSeq = useRef(0);
  // Just one of these two goes into the list's bottom padding: the reserved height when the page
  // is embedded in the shell, the plain bottom inset when it is a pushed page.
  const reserved = useReservedHeight();
  const inset = useBottomInset();

  const money = useCallback((value: number) => cashMoney(ctx, value), [ctx]);

  // Takes a number, sends both requests at once and applies the answers if no newer load has
  // begun. Its dependencies are stable for a given context, which keeps the listening effect from
  // running again.
  const load = useCallback(async () => {
    // If load 4 is still waiting when load 5 starts, the counter is at 5, so the answers of load 4
    // fail the comparison below even when they arrive last.
    const seq = ++loadSeq.current;
    // While this is true the spinner stands in for the whole list, so the content of the current
    // tab is unmounted and then built anew from the fresh data.
    setLoading(true);
    setError(undefined);
    // Read at the start of each load, so a load begun by the change stamp also asks for the period
    // chosen last.
    const q = historyQuery(periodRef.current);
    // Waits for both answers, so balances and history change in the same step and do not show two
    // different moments one after the other.
    const [s, hist] = await Promise.all([api.summary(), api.history(q.allTime, q.days)]);
    // Once the page has gone nothing more happens, and the badge is not refreshed from here
    // either.
    if (!mounted.current) return;
    // The loading state is ended inside this check as well. An overtaken load must not remove the
    // spinner while the newer one is still running.
    if (seq === loadSeq.current) {
      if (s.kind === 'failure') setError(s.error);
      else setSummary(s.data);
      if (hist.kind === 'success') setHistory(hist.data);
      setLoading(false);
    }
    // Outside the check above, so an overtaken load refreshes the badge too. It is not awaited,
    // which means a pull to refresh ends without waiting for the badge.
    void cashBadgeProvider(ctx).refresh();
  }, [api, ctx]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has set it to false and load
    // would then drop its answers.
    mounted.current = true;
    // Registered before the first load, so that a change stamp arriving during that load starts
    // another one instead of being missed.
    const unlisten = Pulse.of(ctx).listen('cash', () => void load());
    void load();
    return () => {
      mounted.current = false;
      unlisten();
    };
  }, [ctx, load]);

  // The ref must be written before load is called. The state set here becomes visible at the next
  // render, too late for the request that starts now.
  const choosePeriod = (value: string) => {
    periodRef.current = value;
    setPeriod(value);
    void load();
  };

  const openDriver = (row: DriverCashRow) => {
    // Stops both a driver with nothing to hand over and one with a balance below zero: 0 and -5
    // lead to the message, 0.50 opens the sheet.
    if (CashMoney.compare(row.unsettled, 0) <= 0) {
      showCheckTopSnackBar(ctx, tr('nothing.to.settle'));
      return;
    }
    void showCustomModalBottomSheet(
      ctx,
      (close) => (
        <SettleSheet
          row={row}
          stillShown={() => mounted.current}
          onDone={() => {
            // The sheet is closed before the reload starts, so the user returns to the page while
            // it fetches the new balances.
            close();
            void load();
          }}
        />
      ),
      { paddingTop: 60 },
    );
  };

  // Picks the content for the current tab. It is called just when nothing is loading, so each
  // branch can rely on a finished load.
  const body = (): ReactNode => {
    // Comes before the error check because this tab does not use the summary or the history, and a
    // failure to load them should not block it. A change made there reloads the page, and with it
    // the balances.
    if (tab === 2) return <CashBooksTab money={money} onChanged={() => void load()} />;
    if (error !== undefined)
      return <FailureNotice testId="cash" title={tr('cash.load.failed')} error={error} onRetry={() => void load()} />;
    if (tab === 0) {
      // Loading ends together with either a summary or an error, and the error has been dealt with
      // above. The check is mainly there to narrow the type for the code below.
      if (summary === undefined) return null;
      return (
        <>
          <Totals summary={summary} money={money} />
          {summary.drivers.length === 0 ? (
            <CashEmpty message={tr('no.drivers.invited')} colour={C.grey} />
          ) : (
            summary.drivers.map((d) => (
              <DriverTile
                key={d.id}
                row={d}
                limit={summary.limit}
                money={money}
                onTap={() => openDriver(d)}
                onStatement={() => StatementSheet.show(ctx, d.id, d.name)}
              />
            ))
          )}
        </>
      );
    }
    // Worked out from the loaded entries, so the card agrees with the list under it. The list keys
    // join kind and id, which keeps entries of different kinds apart even when they share an id.
    const { total, count } = periodTotal(history);
    return (
      <>
        <CashPeriodChips periods={historyPeriods} selected={period} onTap={choosePeriod} tr={tr} testId="cash.period" />
        <Card testId="cash.period-total">
          <div style={Style.interNormal({ size: 13, color: argb(C.grey) })}>{tr('period.total')}</div>
          <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: w(8) }}>
            <span data-testid="cash.period-total.value" style={Style.interSemi(24)}>
              {money(total)}
            </span>
            <span style={Style.interNormal({ size: 13, color: argb(C.grey) })}>
              {countedText(tr, 'settlements.count', count)}
            </span>
          </div>
        </Card>
        {history.length === 0 ? (
          <CashEmpty message={tr('no.data')} colour={C.grey} />
        ) : (
          history.map((s) => (
            <SettlementTile
              key={`${s.kind}-${s.id}`}
              entry={s}
              money={money}
              onTap={(id) => ReceiptSheet.show(ctx, id, { onChanged: () => void load() })}
            />
          ))
        )}
      </>
    );
  };

  // The header and its tabs stay in place during a load and just the area below them changes, so
  // the user can switch tabs while waiting; the chosen tab appears when the load ends.
  return (
    <div
      data-testid="driver-cash-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(C.ground) }}
    >
      <PageHeader
        title={tr('driver.cash')}
        subtitle={tr('cash.in.hand')}
        showBack={!embedded}
        bottom={
          <div style={{ padding: `0 ${w(16)} ${h(10)}` }}>
            <SegmentedControl
              testId="cash.tabs"
              labels={[tr('balances'), tr('settlement.history'), tr('books')]}
              selected={tab}
              onChanged={setTab}
            />
          </div>
        }
      />
      {loading ? (
        <div
          data-testid="cash.loading"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner size={r(28)} stroke={r(3)} color={argb(C.blue)} />
        </div>
      ) : (
        <RefreshList testId="cash.list" onRefresh={() => load()} enablePullUp={false} style={{ flex: 1, minHeight: 0 }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: h(10),
              padding: `${h(14)} ${w(16)}`,
              paddingBottom: `calc(${embedded ? reserved : `${inset}px`} + ${h(24)})`,
              minHeight: '100%',
              boxSizing: 'border-box',
            }}
          >
            {body()}
          </div>
        </RefreshList>
      )}
    </div>
  );
}

/**
 * The white box shared by the driver tiles, the history tiles and the period total. Without onTap
 * it takes no clicks and shows the ordinary cursor, which is how entries without a receipt to open
 * stay inert.
 */
function Card({ children, testId, onTap }: { children: ReactNode; testId?: string; onTap?: () => void }) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      onKeyDown={undefined}
      style={{
        background: '#fff',
        borderRadius: r(16),
        padding: `${h(12)} ${w(14)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The headline card of the balances tab. The outstanding sum comes ready from the summary, and a
 * limit of 0 is worded as no limit.
 */
function Totals({ summary, money }: { summary: DriverCashSummary; money: (v: number) => string }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Counts the drivers whose balance is above zero: balances of 120, 0 and -5 give 1. Drivers who
  // are settled or in credit are left out although they still have tiles below.
  const holding = summary.drivers.filter((d) => CashMoney.compare(d.unsettled, 0) > 0).length;
  return (
    <div
      data-testid="cash.totals"
      style={{
        background: argb(C.navy),
        borderRadius: r(18),
        padding: `${h(16)} ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(6),
      }}
    >
      <div style={Style.interNormal({ size: 13, color: 'rgba(255,255,255,0.75)' })}>{tr('total.outstanding')}</div>
      <div data-testid="cash.totals.value" style={Style.interSemi(28, { color: '#fff' })}>
        {money(summary.totalOutstanding)}
      </div>
      <div data-testid="cash.totals.line" style={Style.interNormal({ size: 12.5, color: 'rgba(255,255,255,0.8)' })}>
        {countedText(tr, 'drivers.count', holding)} ·{' '}
        {summary.limit > 0
          ? `${tr('cash.limit')} ${rtl(AppHelpers.numberFormat(ctx, summary.limit))}`
          : tr('no.cash.limit')}
      </div>
    </div>
  );
}

/**
 * The whole tile opens settling, while the button inside it opens the statement. A remainder other
 * than zero gets its own line, where the sign picks the wording and the colour and the amount is
 * shown without it: -5 reads as overpaid by 5, in green.
 */
function DriverTile({
  row,
  limit,
  money,
  onTap,
  onStatement,
}: {
  row: DriverCashRow;
  /**
   * Decides just whether the bar is drawn. How full it is comes from the row's ratio through
   * limitBar, where 0.4 fills 40 per cent of the width.
   */
  limit: number;
  money: (v: number) => string;
  onTap: () => void;
  onStatement: () => void;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // An 'ok' status shows no chip but still colours the bar, so the colour is looked up for all
  // three statuses.
  const status = driverStatus(row);
  const colour = statusColour[status];
  // Carries its own separator, so a row without a date adds nothing after the order count.
  const oldest = row.oldestAt ? ` · ${TimeService.of(ctx).dateNumeric(row.oldestAt)}` : '';
  return (
    <Card testId={`cash.driver.${row.id}`} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <CashAvatar name={row.name} online={row.online} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <div style={{ ...Style.interSemi(15), ...oneLine }}>{row.name === '' ? tr('unknown') : row.name}</div>
          <div style={Style.interNormal({ size: 12, color: argb(C.grey) })}>
            {countedText(tr, 'unsettled.orders.count', row.ordersCount)}
            {oldest}
          </div>
          {CashMoney.compare(row.remainder, 0) !== 0 && (
            <div
              data-testid="cash.driver.remainder"
              style={Style.interNormal({ size: 12, color: argb(row.remainder > 0 ? C.amber : C.green) })}
            >
              {tr(row.remainder > 0 ? 'books.remainder' : 'books.overpaid')}: {money(Math.abs(row.remainder))}
            </div>
          )}
        </div>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(4) }}>
          <div
            data-testid="cash.driver.unsettled"
            style={Style.interSemi(16, { color: argb(CashMoney.compare(row.unsettled, 0) > 0 ? C.black : C.grey) })}
          >
            {money(row.unsettled)}
          </div>
          <button
            type="button"
            data-testid="cash.driver.statement"
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the same click would reach
              // the card as well and open the settle sheet on top of the statement.
              e.stopPropagation();
              onStatement();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              border: 'none',
              background: argb(0xffeef3fc),
              borderRadius: r(999),
              padding: `${h(3)} ${w(10)}`,
              cursor: 'pointer',
              ...Style.interSemi(11.5, { color: argb(C.blue) }),
            }}
          >
            <AppIcon glyph={glyphs.statement} size={r(14)} color={argb(C.blue)} />
            {tr('statement.button')}
          </button>
          {status !== 'ok' && (
            <CashChip
              testId="cash.driver.chip"
              text={tr(status === 'over' ? 'over.limit' : 'near.limit')}
              colour={colour}
            />
          )}
        </div>
      </div>
      {limit > 0 && (
        <div
          data-testid="cash.driver.bar"
          data-value={limitBar(row.ratio)}
          style={{
            height: h(6),
            borderRadius: r(3),
            background: argb(0xffeef0f4),
            overflow: 'hidden',
            marginTop: h(6),
          }}
        >
          <div style={{ width: `${limitBar(row.ratio) * 100}%`, height: '100%', background: argb(colour) }} />
        </div>
      )}
    </Card>
  );
}

/**
 * Turn the colour names chosen by settlementTileKind into this screen's colours. Icon and amount
 * have separate tables because their sets differ: an icon can be blue, an amount black.
 */
const iconColour = { blue: C.blue, red: C.red, green: C.green, grey: C.grey } as const;
const amountColour = { black: C.black, green: C.green, red: C.red, grey: C.grey } as const;

/**
 * Draws one history entry. What sets the kinds apart (icon, sign, amount, strike-through and the
 * receipt to open) is decided by settlementTileKind, so this component just turns the decision
 * into styles and text.
 */
function SettlementTile({
  entry,
  money,
  onTap,
}: {
  entry: CashSettlement;
  money: (v: number) => string;
  /**
   * Receives the id found in look.opens and not the entry's own id, as the entry need not be a
   * settlement itself.
   */
  onTap: (settlementId: number) => void;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const look = settlementTileKind(entry);
  const voided = entry.voidedAt !== undefined;
  const time = TimeService.of(ctx).dateTimeNumeric(entry.at);
  // The middle of the second line: a fixed word for an adjustment, the number of the reversed
  // settlement for a reversal, and the count of covered orders otherwise. The number is wrapped
  // with ltr so that it reads correctly within Arabic text.
  const what =
    look.kind === 'adjustment'
      ? tr('books.kind.adjustment')
      : look.kind === 'reversal'
        ? `${tr('books.kind.reversal')} ${ltr(look.reversedNumber ?? '')}`
        : countedText(tr, 'orders.count', entry.ordersCount);
  // Empty when no receiver is recorded, and the separator goes with it, so the line does not end
  // in a lone dot.
  const receiver = entry.receivedBy !== '' ? ` · ${tr('received.by')} ${entry.receivedBy}` : '';
  // Null means there is no difference to show and the line is left out. Otherwise key picks the
  // wording and by replaces {n}; a shortfall is amber and any other difference green.
  const diff = settlementDifference(entry);
  // Undefined means the entry has no receipt to open: the card then gets no tap handler and no
  // arrow. Holding it in a constant lets the handler use it as a number after the check.
  const opens = look.opens;
  const glyph = glyphs[look.kind];
  return (
    <Card
      testId={`cash.history.${entry.kind}.${entry.id}`}
      onTap={opens === undefined ? undefined : () => onTap(opens)}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <div
          style={{
            flex: 'none',
            width: r(38),
            height: r(38),
            borderRadius: '50%',
            background: argb(0xfff4f6fa),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon glyph={glyph} size={r(20)} color={argb(iconColour[look.icon])} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
            <span style={{ ...Style.interSemi(14), ...oneLine }}>{entry.driverName}</span>
            {voided && <CashChip testId="cash.history.voided" text={tr('books.voided')} colour={C.red} />}
          </div>
          <div style={Style.interNormal({ size: 11.5, color: argb(C.grey) })}>
            {time} · {what}
            {receiver}
          </div>
          {entry.note !== undefined && entry.note !== '' && (
            <div
              style={{
                ...Style.interNormal({ size: 11.5, color: argb(C.grey) }),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {entry.note}
            </div>
          )}
          {diff !== null && (
            <div
              style={Style.interNormal({ size: 11.5, color: argb(diff.key === 'books.short.by' ? C.amber : C.green) })}
            >
              {tr(diff.key).replaceAll('{n}', money(diff.by))}
            </div>
          )}
        </div>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(2) }}>
          <span
            data-testid="cash.history.amount"
            data-struck={look.struck}
            style={{
              ...(look.struck ? Style.interNormal({ size: 14 }) : Style.interSemi(14)),
              color: argb(amountColour[look.amountColour]),
              textDecoration: look.struck ? 'line-through' : 'none',
            }}
          >
            {look.sign}
            {money(look.amount)}
          </span>
          <span style={Style.interNormal({ size: 10.5, color: argb(C.grey) })}>{ltr(entry.number)}</span>
        </div>
        {opens !== undefined && <AppIcon glyph={forwardGlyph()} size={r(18)} color={argb(C.grey)} />}
      </div>
    </Card>
  );
}
