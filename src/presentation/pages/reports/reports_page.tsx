/*
 * Turns the choice of a period into one report request and draws the answer as totals, bar charts
 * and ranked lists. The chosen period and the picked custom range are the page's state; a change
 * of either gives `useRead` new dependencies, and its data, status and error decide between a
 * centred spinner, a failure notice and the sections. `ReportSections` gets the finished overview
 * as a prop and requests nothing itself, so its cards describe the same answer. The custom period
 * passes through the range picker first and becomes the selection only once a range is confirmed.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { ApiResult } from '../../../domain/handlers/api_result';
import { ReportApi } from '../../../infrastructure/services/ops_api/report_api';
import type { ReportOverview } from '../../../infrastructure/services/ops_api/report_overview';
import { countedText } from '../../../infrastructure/services/plural_text';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { type DateRange, showDateRangePicker } from '../../component/date_time_pickers';
import { FailureNotice } from '../../component/list_states';
import { PageHeader } from '../../component/page_header';
import { RefreshList } from '../../component/refresh_list';
import { Spinner } from '../../component/spinner';
import { useRead } from '../../component/use_request';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { ReportBars } from './report_bars';
import {
  customChipText,
  dayLabel,
  dayLabelStep,
  hourLabel,
  monthLabel,
  periodLabelKey,
  type ReportPeriodName,
  reportPeriods,
  reportRequest,
  weekdayKeys,
  weekdayLabel,
} from './report_model';
import { CustomerRow, ltr, PaymentRow, ReportCard, ReportEmpty, ReportTotals, RowList, TopRow } from './report_parts';

/**
 * Colours are held as numbers with the alpha in the top byte, because `ReportBars` takes the
 * number itself; inline styles need it turned into CSS text by `argb` first.
 */
const BLUE = 0xff1e6fd9;
const NAVY = 0xff0e1b33;
const AMBER = 0xfff59e0b;
const GREEN = 0xff16a34a;
/** The first day the custom range may start on. */
const FIRST_DAY = new Date(2024, 0, 1);

/** The sales report of a chosen period, from one answer of the report overview. */
export function ReportsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  const [period, setPeriod] = useState<ReportPeriodName>('month');
  // Undefined until a range is confirmed for the first time. Choosing another chip does not clear
  // it, so the picker opens again on the last range.
  const [picked, setPicked] = useState<DateRange>();
  const chipRow = useRef<HTMLDivElement | null>(null);
  // The latest chip wins: a reply to a chip left since is dropped, and a new chip clears the figures.
  const read = useRead<ReportOverview | undefined>(() => {
    // The clock is read when the request is built, not once when the page opens, so a page left
    // open past midnight does not keep asking from the day it was opened on.
    const request = reportRequest(period, new Date(ctx.platform.clock.now()), picked);
    // With no request to make, the read still succeeds, with undefined as its data: nothing is
    // sent, and the page shows an empty list instead of a failure.
    return request === undefined ? Promise.resolve(ApiResult.success(undefined)) : new ReportApi(ctx).overview(request);
  }, [period, picked]);
  // Tested separately from the status further down. Figures that are present while the status is
  // loading stay on screen without the full-page spinner, and a failure beside present figures
  // shrinks to the compact notice above them.
  const report = read.data;

  // The chosen chip stays in sight (the custom one sits at the row's far end).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the selection or its text changes
  useEffect(() => {
    // The chip is found by the `aria-pressed` value its button sets from `selected`, so no ref per
    // chip is needed; dropping that attribute would silently end the scrolling. An effect runs
    // after the DOM is updated, so the newly chosen chip already carries it.
    const chip = chipRow.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // "nearest" scrolls only as far as needed and not at all for a chip in full view; for `block`
    // it also keeps the page from jumping vertically. The optional call lets a DOM without
    // `scrollIntoView` pass.
    chip?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [period, picked]);

  // A named period is selected at once, while custom first waits for the picker. Because
  // `setPeriod` comes last, a dismissed picker leaves both the selection and the figures as they
  // were. Tapping custom when it is already selected opens the picker again.
  const choose = async (name: ReportPeriodName) => {
    if (name === 'custom') {
      const now = new Date(ctx.platform.clock.now());
      const chosen = await showDateRangePicker(ctx, {
        firstDate: FIRST_DAY,
        lastDate: now,
        initialDateRange: picked ?? null,
        helpText: tr('custom.range'),
        confirmText: tr('save'),
      });
      // Null means the picker was dismissed. The page can also go away while the picker is open,
      // and then no state may be set.
      if (chosen === null || !mounted.current) return;
      // The range is stored before the period, so custom is never selected without one. When
      // custom was already selected, `setPeriod` changes nothing and the new range alone sets off
      // the next read.
      setPicked(chosen);
    }
    // Tapping the selected named chip again stores an equal value, which React ignores, so it
    // sends no new request; refreshing is left to the list's `onRefresh`.
    setPeriod(name);
  };

  const chips = (
    <div
      ref={chipRow}
      data-testid="reports.chips"
      style={{
        display: 'flex',
        gap: w(8),
        overflowX: 'auto',
        padding: `${h(4)} ${w(16)} ${h(12)}`,
        scrollbarWidth: 'none',
      }}
    >
      {reportPeriods.map((name) => {
        const selected = name === period;
        // The custom chip's text is made from the current period and range as well as its plain
        // label, so its width can change without a change of selection. That is why the scroll
        // effect also depends on `picked`.
        const label =
          name === 'custom' ? customChipText(period, picked, tr(periodLabelKey.custom)) : tr(periodLabelKey[name]);
        return (
          <button
            key={name}
            type="button"
            data-testid={`reports.chip.${name}`}
            aria-pressed={selected}
            onClick={() => void choose(name)}
            style={{
              flex: 'none',
              padding: `${h(8)} ${w(14)}`,
              borderRadius: r(20),
              border: selected ? `1px solid ${argb(NAVY)}` : `1px solid ${argb(0xffe0e0e0)}`,
              background: selected ? argb(NAVY) : AppColors.white,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              ...Style.interNormal({ size: 13, color: selected ? AppColors.white : AppColors.black }),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );

  // The header with the chips sits outside the loading choice, so another period can be chosen
  // while a read is running or after it failed.
  return (
    <div data-testid="reports-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader title={tr('reports')} subtitle={tr('revenue')} bottom={chips} />
      {read.status === 'loading' && report === undefined ? (
        <div
          data-testid="reports.loading"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: AppColors.lightGrey,
          }}
        >
          <Spinner size={r(32)} stroke={r(3)} color={argb(BLUE)} />
        </div>
      ) : (
        <RefreshList
          testId="reports.list"
          onRefresh={read.reload}
          enablePullUp={false}
          style={{ flex: 1, minHeight: 0, background: AppColors.lightGrey }}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: h(12),
              padding: `${h(12)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
            }}
          >
            {read.status === 'failed' && read.error !== undefined && (
              <FailureNotice
                testId="reports"
                title={tr('report.load.failed')}
                error={read.error}
                onRetry={read.reload}
                compact={report !== undefined}
              />
            )}
            {report !== undefined && <ReportSections report={report} />}
          </div>
        </RefreshList>
      )}
    </div>
  );
}

/**
 * Draws the overview without sorting or summing it. Ranks are the position in the answer plus one,
 * so the first product is number 1 only because it came first. Each chart gets values and labels
 * as two lists matched by index, both mapped from the same array where the points carry their own
 * label; in `byHour` the index itself is the hour, so entry 13 is labelled by `hourLabel(13)`.
 */
export function ReportSections({ report }: { report: ReportOverview }) {
  const tr = useTr();
  // Matched to `byWeekday` by position alone: the order of `weekdayKeys` must be the order of that
  // array, or figures appear under the wrong day.
  const weekdays = weekdayKeys.map((key) => weekdayLabel(tr(key)));
  return (
    <>
      <ReportTotals report={report} />
      <div
        data-testid="reports.range"
        style={{ textAlign: 'center', ...Style.interNormal({ size: 12, color: AppColors.grey }) }}
      >
        {ltr(`${TimeService.dayNumeric(report.from)} – ${TimeService.dayNumeric(report.to)}`)} ·{' '}
        {countedText(tr, 'days.count', report.days)}
      </div>
      <ReportCard title="revenue.by.day" testId="reports.by-day">
        <ReportBars
          values={report.byDay.map((p) => p.revenue)}
          labels={report.byDay.map((p) => dayLabel(p.label))}
          step={dayLabelStep(report.byDay.length)}
          color={BLUE}
          money
        />
      </ReportCard>
      <ReportCard title="revenue.by.month" testId="reports.by-month">
        {report.byMonth.length === 0 ? (
          <ReportEmpty />
        ) : (
          <ReportBars
            values={report.byMonth.map((p) => p.revenue)}
            labels={report.byMonth.map((p) => monthLabel(p.label))}
            step={1}
            color={NAVY}
            money
          />
        )}
      </ReportCard>
      <ReportCard title="best.sellers" testId="reports.best-sellers">
        <RowList lines rows={report.topProducts.map((p, i) => <TopRow key={p.productId} product={p} rank={i + 1} />)} />
      </ReportCard>
      <ReportCard title="how.they.paid" testId="reports.payments">
        <RowList
          lines={false}
          rows={report.payments.map((p) => <PaymentRow key={p.tag} payment={p} totalRevenue={report.revenue} />)}
        />
      </ReportCard>
      <ReportCard title="top.customers" testId="reports.customers">
        <RowList lines rows={report.topCustomers.map((c, i) => <CustomerRow key={c.id} customer={c} rank={i + 1} />)} />
      </ReportCard>
      <ReportCard title="busy.hours" testId="reports.by-hour">
        <ReportBars
          values={report.byHour}
          labels={report.byHour.map((_, i) => hourLabel(i))}
          step={3}
          color={AMBER}
          money={false}
        />
      </ReportCard>
      <ReportCard title="busy.days" testId="reports.by-weekday">
        <ReportBars values={report.byWeekday} labels={weekdays} step={1} color={GREEN} money={false} />
      </ReportCard>
    </>
  );
}
