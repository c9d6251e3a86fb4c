/*
 * Draws the drivers' cash for a chosen period as a reconciliation card with rows by day or by
 * driver, and offers CSV exports and a text summary. The period and the grouping are held twice:
 * as state, which the drawing reads, and in the `asked` ref, which requests read. A handler that
 * changes one writes the ref first, then the state, then calls `load`. `load` fetches the report,
 * and `content` picks between spinner, failure notice and figures. The exports and the ledger
 * sheet take their dates from the same ref, so they cover the period last asked for.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { ltr } from '../../../../infrastructure/services/bidi';
import type { CashReport, CashReportRow } from '../../../../infrastructure/services/ops_api/cash_report';
import { DriverCashApi } from '../../../../infrastructure/services/ops_api/driver_cash_api';
import { ymd } from '../../../../infrastructure/services/ops_api/ops_request';
import { countedText } from '../../../../infrastructure/services/plural_text';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCustomModalBottomSheet, showDraggableSheet } from '../../../component/app_feedback';
import { AppIcon, forwardGlyph } from '../../../component/app_icon';
import { showDateRangePicker } from '../../../component/date_time_pickers';
import { FailureNotice } from '../../../component/list_states';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { SegmentedControl } from '../../../component/segmented_control';
import { Spinner } from '../../../component/spinner';
import { argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import {
  BooksButton,
  BooksRows,
  booksGlyphs as G,
  Reconciliation,
  ShareTextButton,
  shareBooksText,
  shareExport,
  TapRow,
  ToneBadge,
} from './cash_books_parts';
import { booksChips, booksRange, booksText, defaultBooksChip, reportFigures, signedMoney } from './cash_books_view';
import { CashColours as C, CashPeriodChips, oneLine } from './cash_widgets';
import { CashMoney } from './driver_cash_view';
import { DriverLedgerSheet } from './driver_ledger_sheet';

/**
 * A chip's value is its position in `booksChips` as a string, so the order of that list carries
 * meaning: `pick` turns the value back into a number, opens the date picker for 3 and hands 0 to 2
 * to `booksRange`.
 */
const chips = booksChips.map((label, i) => ({ value: String(i), label }));

/** The first day the custom range may start on. */
const firstBookDay = () => new Date(2024, 0, 1);

/**
 * The chip and the dates it led to travel together, so one state update moves both the highlighted
 * chip and the dates printed beneath it.
 */
interface Period {
  readonly chip: number;
  readonly from: Date;
  readonly to: Date;
}

/**
 * The cash book of the drivers for a period: the reconciliation of what they held, took, handed
 * over and had adjusted, by day or by driver (a driver opens the ledger), with CSV exports made
 * by the back end and a text summary. Its state lives only while it is shown.
 */
export function CashBooksTab({ money, onChanged }: { money: (value: number) => string; onChanged: () => void }) {
  const ctx = useAppContext<AppContext>();
  const time = TimeService.of(ctx);
  const tr = useTr();
  // Must stay the same object between renders. `load` depends on it and the effect depends on
  // `load`, so a new instance per render would start a request after every state change, without
  // end.
  const api = useMemo(() => new DriverCashApi(ctx), [ctx]);
  // The clock is read once, on the first render. On 27 December 2026 chip 2 goes 29 days back,
  // giving 28 November to 27 December.
  const [period, setPeriod] = useState<Period>(() => {
    const range = booksRange(defaultBooksChip, new Date(ctx.platform.clock.now()));
    return { chip: defaultBooksChip, ...range };
  });
  const [group, setGroup] = useState<'day' | 'driver'>('day');
  // Stays undefined until a request succeeds. A later failure leaves the previous report here,
  // which is why `content` has to look at `error` before it.
  const [report, setReport] = useState<CashReport | undefined>();
  // Starts as true so the first paint shows the spinner; the effect that starts the request runs
  // after that paint's render.
  const [loading, setLoading] = useState(true);
  // One flag for the three CSV buttons: while one export runs, the others are shown busy too.
  const [exporting, setExporting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // What the next request asks for, set before the redraw so a load started at once reads it.
  const asked = useRef({ period, group });
  const mounted = useRef(true);
  // Overlapping loads are not cancelled: only the latest one's answer is applied.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    // With two quick changes the loads get numbers 1 and 2. Whichever answer comes first, number 1
    // no longer equals the counter and is dropped.
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(undefined);
    // Reading the ref instead of the state keeps `period` and `group` out of the dependencies.
    // Otherwise `load` would change with each selection and the effect would send a second request
    // beside the handler's own.
    const { period: p, group: g } = asked.current;
    const result = await api.report(ymd(p.from), g, ymd(p.to));
    // This return comes before `setLoading(false)` on purpose: an outdated answer must not take
    // away the spinner that belongs to the newer request.
    if (!mounted.current || seq !== loadSeq.current) return;
    if (result.kind === 'failure') setError(result.error);
    else setReport(result.data);
    setLoading(false);
  }, [api]);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React may run the cleanup and then the effect
    // again on the same component, as Strict Mode does in development. The ref would otherwise
    // stay false and every answer would be dropped.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const pick = async (chip: number) => {
    const now = new Date(ctx.platform.clock.now());
    let range: { from: Date; to: Date };
    if (chip === 3) {
      const current = asked.current.period;
      const picked = await showDateRangePicker(ctx, {
        firstDate: firstBookDay(),
        lastDate: now,
        initialDateRange: { start: current.from, end: current.to },
        helpText: tr('books.custom'),
      });
      // Closing the picker without a choice changes nothing: neither the ref nor the state has
      // been written yet, so the old chip, dates and report remain.
      if (picked === null) return;
      range = { from: picked.start, to: picked.end };
    } else {
      // The cast holds because the values come from `chips`, whose positions are 0 to 3, and 3 was
      // handled above.
      range = booksRange(chip as 0 | 1 | 2, now);
    }
    // The tab may have been left while the picker was open; stopping here avoids a request nobody
    // would see.
    if (!mounted.current) return;
    const next = { chip, ...range };
    // The ref is spread after the wait for the picker, not before it, so the grouping kept is the
    // current one.
    asked.current = { ...asked.current, period: next };
    setPeriod(next);
    await load();
  };

  // The index follows the order of the control's labels, 0 for days and 1 for drivers. The load
  // switches to the spinner in the same event, so rows fetched by day are not drawn as drivers
  // meanwhile.
  const regroup = (index: number) => {
    const next = index === 1 ? 'driver' : 'day';
    asked.current = { ...asked.current, group: next };
    setGroup(next);
    void load();
  };

  const shareCsv = (type: string) => {
    const { period: p } = asked.current;
    // `mounted` is passed as a function so that `shareExport` can read its value at the moment it
    // needs it, not the one from the time of the tap.
    void shareExport(ctx, api.exportCsv(undefined, ymd(p.from), ymd(p.to), type), setExporting, () => mounted.current);
  };

  const shareText = () => {
    if (report === undefined) return;
    // The signed-in user's shop, else the shop fetched at sign-in (staff accounts carry no shop of their own).
    const shopTitle =
      ctx.storage.getUser()?.shop?.translation?.title ?? ctx.storage.getShop()?.translation?.title ?? '';
    // Built from the report already on screen, without a new request. It formats with
    // `AppHelpers.numberFormat` and not the `money` prop, because `BooksTextTools` asks for
    // amounts without isolates.
    void shareBooksText(ctx, booksText(report, shopTitle, { tr, money: (v) => AppHelpers.numberFormat(ctx, v) }));
  };

  const openLedger = (row: CashReportRow) => {
    // The key must be a whole number once trimmed: "42" opens driver 42, while an empty key, which
    // `Number` would turn into 0, does nothing.
    if (!/^-?\d+$/.test(row.key.trim())) return;
    const driverId = Number(row.key.trim());
    void showDraggableSheet(
      ctx,
      <DriverLedgerSheet
        driverId={driverId}
        name={row.label}
        from={ymd(asked.current.period.from)}
        to={ymd(asked.current.period.to)}
        money={money}
        onChanged={() => {
          // The sheet can report a change after this tab has gone, so the reload depends on
          // `mounted` while the parent is told either way.
          if (mounted.current) void load();
          onChanged();
        }}
      />,
      { minChildSize: 0.5, initialChildSize: 0.88, maxChildSize: 0.96 },
    );
  };

  const legend = () => void showCustomModalBottomSheet(ctx, <LegendSheet />, { paddingTop: 0 });

  // The order of the checks matters: a reload hides the old figures, and an error wins over the
  // report that an earlier request left behind.
  const content = () => {
    if (loading) {
      return (
        <div data-testid="books.loading" style={{ display: 'flex', justifyContent: 'center', padding: h(24) }}>
          <Spinner size={r(28)} stroke={r(3)} color={argb(C.blue)} />
        </div>
      );
    }
    if (error !== undefined) {
      return <FailureNotice testId="books" title={tr('books.load.failed')} error={error} onRetry={() => void load()} />;
    }
    if (report === undefined) return null;
    const byDriver = group === 'driver';
    return (
      <>
        <Reconciliation money={money} figures={reportFigures(report)} />
        <SegmentedControl
          testId="books.group"
          labels={[tr('books.by.day'), tr('books.by.driver')]}
          selected={byDriver ? 1 : 0}
          onChanged={regroup}
        />
        <BooksRows testId="books.rows">
          {report.rows.map((row) => (
            <BookRow
              key={row.key}
              row={row}
              byDriver={byDriver}
              money={money}
              onTap={byDriver ? () => openLedger(row) : undefined}
            />
          ))}
        </BooksRows>
        <div style={{ ...Style.interSemi(14, { color: argb(C.grey) }), marginTop: h(4) }}>{tr('books.export')}</div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(8) }}>
          {(
            [
              ['books.export.report', byDriver ? 'drivers' : 'days'],
              ['books.export.settlements', 'settlements'],
              ['books.export.orders', 'orders'],
            ] as const
          ).map(([label, type]) => (
            <BooksButton
              key={label}
              testId={label}
              label={tr(label)}
              glyph={G.csv}
              tone={C.green}
              busy={exporting}
              onTap={() => shareCsv(type)}
            />
          ))}
          <ShareTextButton testId="books.share.text" onTap={shareText} />
        </div>
        <div style={Style.interNormal({ size: 12, color: argb(C.grey) })}>{tr('books.hint')}</div>
      </>
    );
  };

  // The chips and the dates sit outside `content`, so another period can be chosen during a load
  // or after a failure.
  return (
    <div data-testid="books.tab" style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <CashPeriodChips
        periods={chips}
        selected={String(period.chip)}
        onTap={(value) => void pick(Number(value))}
        tr={tr}
        testId="books.chip"
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span data-testid="books.period" style={{ flex: 1, ...Style.interNormal({ size: 12.5, color: argb(C.grey) }) }}>
          {ltr(`${time.dateNumeric(period.from)} → ${time.dateNumeric(period.to)}`)}
        </span>
        <button
          type="button"
          data-testid="books.legend"
          onClick={legend}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
            ...Style.interSemi(12.5, { color: argb(C.blue) }),
          }}
        >
          <AppIcon glyph={G.info} size={r(16)} color={argb(C.blue)} />
          {tr('books.legend.title')}
        </button>
      </div>
      {content()}
    </div>
  );
}

/**
 * Draws one report row in either grouping. By driver the label is a name and the row can be
 * tapped; by day the label is a date to format, and without `onTap` there is no arrow either.
 */
function BookRow({
  row,
  byDriver,
  money: plainMoney,
  onTap,
}: {
  row: CashReportRow;
  byDriver: boolean;
  money: (value: number) => string;
  onTap?: () => void;
}) {
  const tr = useTr();
  // Balances and adjustments can be negative. The wrapper puts the minus in front and formats the
  // positive amount, so −20 is passed on as 20.
  const money = signedMoney(plainMoney);
  const counts =
    `${countedText(tr, 'books.orders.count', row.orders)} · ` +
    countedText(tr, 'books.settlements.count', row.settlements);
  // A driver's row gives what was held at both ends of the period, a day's row just what was held
  // at its close. Above zero this line turns amber; zero or less stays grey.
  const held = byDriver
    ? `${tr('books.opening.short')}: ${money(row.opening)} ← ${money(row.closing)}`
    : `${tr('books.custody.eod')}: ${money(row.closing)}`;
  return (
    <TapRow testId={`books.row.${row.key}`} onTap={onTap}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span data-testid="books.row.label" style={{ ...Style.interSemi(14), ...oneLine }}>
          {byDriver ? row.label : ltr(TimeService.dayNumeric(row.label))}
        </span>
        <span data-testid="books.row.counts" style={Style.interNormal({ size: 11.5, color: argb(C.grey) })}>
          {counts}
          {row.adjustmentsCount >= 1 && (
            <>
              {` · ${tr('books.adjustments')} `}
              {/* An amount never breaks between its number and its symbol. */}
              <span style={{ whiteSpace: 'nowrap' }}>{money(row.adjustments)}</span>
            </>
          )}
        </span>
        <span
          data-testid="books.row.held"
          style={Style.interNormal({
            size: 11.5,
            color: argb(CashMoney.compare(row.closing, 0) > 0 ? C.amber : C.grey),
          })}
        >
          {held}
        </span>
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(2) }}>
        <span data-testid="books.row.taken" style={Style.interSemi(13.5)}>
          + {money(row.taken)}
        </span>
        <span data-testid="books.row.collected" style={Style.interSemi(13.5, { color: argb(C.green) })}>
          {'\u2212'} {money(row.handed)}
        </span>
      </div>
      {byDriver && <AppIcon glyph={forwardGlyph()} size={r(18)} color={argb(C.grey)} />}
    </TapRow>
  );
}

/**
 * `title` doubles as the React key in the sheet, so two entries must not share one. The titles are
 * the same translation keys the text summary uses, which keeps the wording of both alike.
 */
const legendEntries = [
  { title: 'books.opening', text: 'books.legend.opening', glyph: G.opening },
  { title: 'books.taken', text: 'books.legend.taken', glyph: G.delivery },
  { title: 'books.collected', text: 'books.legend.handed', glyph: G.settlement },
  { title: 'books.adjustments', text: 'books.legend.adjustments', glyph: G.adjustment },
  { title: 'books.closing', text: 'books.legend.closing', glyph: G.closing },
  { title: 'books.outstanding.now', text: 'books.legend.now', glyph: G.outstanding },
] as const;

/** What each figure of the books means. */
function LegendSheet() {
  const tr = useTr();
  // The sheet scrolls inside itself once its content is taller than the screen, and its bottom
  // padding adds the device's safe area so the closing rule stays clear of it.
  return (
    <ModalWrap>
      <div
        data-testid="books.legend-sheet"
        style={{
          maxHeight: '100dvh',
          overflowY: 'auto',
          padding: `0 ${w(18)} calc(var(--safe-bottom, 0px) + ${h(20)})`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          boxSizing: 'border-box',
        }}
      >
        <ModalDrag />
        <div style={Style.interSemi(18)}>{tr('books.legend.title')}</div>
        <div style={Style.interNormal({ size: 13.5, color: argb(C.grey) })}>{tr('books.legend.intro')}</div>
        {legendEntries.map((e) => (
          <div key={e.title} style={{ display: 'flex', gap: w(12), alignItems: 'flex-start' }}>
            <ToneBadge glyph={e.glyph} tone={C.blue} size={38} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
              <span style={Style.interSemi(14.5)}>{tr(e.title)}</span>
              <span style={Style.interNormal({ size: 13, color: argb(C.grey) })}>{tr(e.text)}</span>
            </div>
          </div>
        ))}
        <div
          data-testid="books.legend.rule"
          style={{
            background: argb(C.ground),
            borderRadius: r(12),
            padding: `${h(10)} ${w(12)}`,
            ...Style.interSemi(13, { color: argb(booksInk) }),
          }}
        >
          {tr('books.legend.rule')}
        </div>
      </div>
    </ModalWrap>
  );
}

/**
 * Declared below its use without harm: `LegendSheet` reads it when it renders, after the whole
 * module has been evaluated.
 */
const booksInk = 0xff33415c;
