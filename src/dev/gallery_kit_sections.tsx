import { addDays, startOfDay } from 'date-fns';
import { useEffect, useMemo, useState } from 'react';
import { TimeService } from '../infrastructure/services/time_service';
import { useAppContext, useTr } from '../presentation/app_scope';
import { CustomButton } from '../presentation/component/custom_button';
import { showDatePicker, showDateRangePicker, showTimePicker } from '../presentation/component/date_time_pickers';
import { RefreshController } from '../presentation/component/refresh_controller';
import { RefreshList } from '../presentation/component/refresh_list';
import { AppColors } from '../presentation/styles/app_colors';
import { h, r, w } from '../presentation/styles/design_units';
import { Style } from '../presentation/styles/style';
import { useNotifier } from '../presentation/use_notifier';
import { Section } from './gallery_section';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const result = { ...Style.interRegular(12, { color: AppColors.grey }), direction: 'ltr' } as const;

/**
 * A paged list that reports to its controller as the screens' notifiers do: 10 rows a page, three
 * pages in all; the page after the last tells the controller there is no more data.
 */
function usePagedRows(controller: RefreshController, pageSize: number, pages: number) {
  const [rows, setRows] = useState(pageSize);
  const refresh = () =>
    void wait(500).then(() => {
      setRows(pageSize);
      controller.resetNoData();
      controller.refreshCompleted();
    });
  const more = () =>
    void wait(400).then(() =>
      setRows((n) => {
        if (n >= pageSize * pages) {
          controller.loadNoData();
          return n;
        }
        controller.loadComplete();
        return n + pageSize;
      }),
    );
  return { rows, refresh, more };
}

function Signals({ controller, testId }: { controller: RefreshController; testId: string }) {
  const { header, footer } = useNotifier(controller);
  return <div data-testid={testId} style={result}>{`refresh: ${header} · load: ${footer}`}</div>;
}

function VerticalRefreshDemo() {
  const tr = useTr();
  const controller = useMemo(() => new RefreshController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  const { rows, refresh, more } = usePagedRows(controller, 10, 3);
  return (
    <>
      <div style={{ height: h(220), background: AppColors.lightGrey, borderRadius: r(16), overflow: 'hidden' }}>
        <RefreshList testId="gallery.paged" controller={controller} onRefresh={refresh} onLoading={more}>
          {[...Array(rows).keys()].map((n) => (
            <div
              key={n}
              data-testid="gallery.paged.row"
              style={{
                margin: `${h(8)} ${r(12)}`,
                padding: r(12),
                background: '#ffffff',
                borderRadius: r(10),
                ...Style.interNormal({ size: 14 }),
              }}
            >
              {tr('orders')} <bdi>{`#${2000 + n}`}</bdi>
            </div>
          ))}
        </RefreshList>
      </div>
      <Signals controller={controller} testId="gallery.paged.signals" />
    </>
  );
}

function HorizontalRefreshDemo() {
  const tr = useTr();
  const controller = useMemo(() => new RefreshController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  const { rows, more } = usePagedRows(controller, 6, 2);
  return (
    <>
      <div style={{ height: r(36) }}>
        <RefreshList
          testId="gallery.chips"
          direction="horizontal"
          controller={controller}
          enablePullDown={false}
          onLoading={more}
          style={{ padding: `0 ${w(8)}` }}
        >
          {[...Array(rows).keys()].map((n) => (
            <span
              key={n}
              data-testid="gallery.chips.chip"
              style={{
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                height: r(36),
                padding: `0 ${w(16)}`,
                marginInlineEnd: w(8),
                borderRadius: 99,
                border: `1px solid ${n === 0 ? '#000000' : AppColors.divider}`,
                background: n === 0 ? '#000000' : '#ffffff',
                ...Style.interSemi(13, { color: n === 0 ? '#ffffff' : '#000000' }),
              }}
            >
              {`${tr('menu')} ${n + 1}`}
            </span>
          ))}
        </RefreshList>
      </div>
      <Signals controller={controller} testId="gallery.chips.signals" />
    </>
  );
}

function PickersDemo() {
  const ctx = useAppContext();
  const tr = useTr();
  const [picked, setPicked] = useState('—');
  const today = startOfDay(new Date());
  const ymd = (d: Date) => TimeService.dateFormatYMD(d);
  const show = (value: unknown) => setPicked(value === null ? 'null' : String(value));
  return (
    <>
      <CustomButton
        title={tr('kit.select.date')}
        testId="gallery.date"
        onPressed={() =>
          void showDatePicker(ctx, {
            initialDate: today,
            firstDate: addDays(today, -1),
            lastDate: addDays(today, 365),
          }).then((d) => show(d && ymd(d)))
        }
      />
      <CustomButton
        title={tr('kit.select.range')}
        background={0xfff4f5f8}
        textColor={0xff000000}
        testId="gallery.range"
        onPressed={() =>
          void showDateRangePicker(ctx, {
            firstDate: new Date(2024, 0, 1),
            lastDate: today,
            helpText: tr('filter'),
          }).then((range) => show(range && `${ymd(range.start)} → ${ymd(range.end)}`))
        }
      />
      <CustomButton
        title={tr('kit.select.time')}
        background={0xffffffff}
        borderColor={0xff1e6fd9}
        textColor={0xff1e6fd9}
        testId="gallery.time"
        onPressed={() =>
          void showTimePicker(ctx, { initialTime: { hour: 9, minute: 30 } }).then((t) =>
            show(t && `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`),
          )
        }
      />
      <div data-testid="gallery.picked" style={result}>
        {picked}
      </div>
    </>
  );
}

/** Sections of the kit pieces the back-office screens share (lists, pickers, sheets, dialogs). */
export function kitSections() {
  return (
    <>
      <Section name="RefreshController · vertical">
        <VerticalRefreshDemo />
      </Section>
      <Section name="RefreshController · horizontal">
        <HorizontalRefreshDemo />
      </Section>
      <Section name="showDatePicker · showDateRangePicker · showTimePicker">
        <PickersDemo />
      </Section>
    </>
  );
}
