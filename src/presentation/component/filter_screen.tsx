import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext, useTr } from '../app_scope';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { CustomButton } from './custom_button';
import { CustomDatePicker } from './custom_date_picker';
import { CustomTabBar } from './custom_tab_bar';
import { ModalDrag } from './modal_drag';
import { ModalWrap } from './modal_wrap';
import { useCloseOverlay } from './overlay/overlay_layer';
import { TabController } from './tab_controller';
import { TitleAndIcon } from './title_and_icon';

const second = 1000;
/** The quick choices: exact spans of seconds back from the moment of choosing, not calendar months. */
export const quickRanges = [
  { label: 'today', spanMs: 0 },
  { label: 'weekly', spanMs: 604_800 * second },
  { label: 'monthly', spanMs: 2_592_000 * second },
  { label: 'overall', spanMs: 10_368_000 * second },
] as const;

/** The range of quick choice `index` at the moment `now` (epoch ms). */
export function quickRange(index: number, now: number): Date[] {
  return [new Date(now - quickRanges[index].spanMs), new Date(now)];
}

interface Props {
  showTabs: boolean;
  /** Called with the chosen range when the seller saves; dismissing the sheet calls nothing. */
  onSave: (range: Date[]) => void;
}

/** The bottom sheet in which the seller chooses a period of dates. */
export function FilterScreen({ showTabs, onSave }: Props) {
  const ctx = useAppContext();
  const tr = useTr();
  const close = useCloseOverlay();
  const now = () => (ctx.platform?.clock as { now?: () => number } | undefined)?.now?.() ?? Date.now();
  const [shown, setShown] = useState<readonly Date[]>(() => quickRange(0, now()));
  // Days chosen in the calendar replace the range without redrawing the sheet.
  const range = useRef<Date[]>([...shown]);
  const tabs = useMemo(() => new TabController(quickRanges.length), []);
  const clockNow = useRef(now);
  clockNow.current = now;
  useEffect(() => {
    const stop = tabs.addListener(() => {
      const next = quickRange(tabs.index, clockNow.current());
      range.current = next;
      setShown(next);
    });
    return () => {
      stop();
      tabs.dispose();
    };
  }, [tabs]);

  return (
    <ModalWrap>
      <div data-testid="filter-screen" style={{ display: 'flex', flexDirection: 'column' }}>
        <ModalDrag />
        <div style={{ padding: `0 ${w(16)}` }}>
          <TitleAndIcon title={tr('filter')} />
        </div>
        <div style={{ padding: `0 ${w(16)}`, ...Style.interNormal({ size: 14, letterSpacing: -0.3 }) }}>
          {tr('select.desired.order.history')}
        </div>
        {showTabs && (
          <div style={{ padding: `${h(24)} ${w(16)}` }}>
            <CustomTabBar controller={tabs} tabs={quickRanges.map((q) => tr(q.label))} testId="filter-screen.tabs" />
          </div>
        )}
        <CustomDatePicker
          value={shown}
          onValueChanged={(days) => {
            range.current = days;
          }}
        />
        <div style={{ height: h(16) }} />
        <div style={{ padding: `0 ${r(16)}` }}>
          <CustomButton
            title={tr('save')}
            testId="filter-screen.save"
            onPressed={() => {
              onSave([...range.current]);
              close();
            }}
          />
        </div>
        <div style={{ height: h(24) }} />
      </div>
    </ModalWrap>
  );
}
