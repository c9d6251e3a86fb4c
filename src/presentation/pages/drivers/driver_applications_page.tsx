/*
 * Lists driver applications for the chosen status and keeps the segment counts next to them. First
 * display, a segment change, a pull to refresh, a retry and a changed application go through the
 * same load, which takes the list and the counts from one answer. The chosen index lives both in
 * state, for drawing, and in a ref, for loading. What the body shows follows from the loading
 * flag, the error and the list, tested in that order.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import type { DriverApplication } from '../../../infrastructure/services/ops_api/driver_application';
import { DriverApplicationsApi } from '../../../infrastructure/services/ops_api/driver_applications_api';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { FailureNotice } from '../../component/list_states';
import { Loading } from '../../component/loading';
import { PageHeader } from '../../component/page_header';
import { RefreshList } from '../../component/refresh_list';
import { useBottomInset } from '../../component/safe_area';
import { SegmentedControl } from '../../component/segmented_control';
import { argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { ApplicationCard } from './application_card';
import { openApplicationSheet } from './application_sheet';
import { applicationStatuses, segmentLabel } from './applications_view';
import { DriversGlyphs } from './drivers_glyphs';

/** Sign-up applications of delivery drivers, one status at a time, with the counts on the segments. */
export function DriverApplicationsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Kept per context because load depends on it and the effect depends on load: a new object on
  // each render would start a new load after each render, without end.
  const api = useMemo(() => new DriverApplicationsApi(ctx), [ctx]);
  const [segment, setSegment] = useState(0);
  const [applications, setApplications] = useState<readonly DriverApplication[]>([]);
  // Kept while loading and after a failure, so the labels hold their last known numbers; until the
  // first success they have none.
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(new Map());
  // Starts true because the effect runs after the first render, which would otherwise show the
  // empty state.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const mounted = useRef(true);
  // load is memoised on the api alone and would see an outdated segment through its closure, so it
  // reads this ref instead.
  const segmentRef = useRef(segment);
  // Only the latest load's answer is applied: a slow answer for a segment left behind is dropped.
  const loadSeq = useRef(0);
  const inset = useBottomInset();

  const load = useCallback(async () => {
    // If pending takes number 1 and rejected takes 2, the pending answer finds 1 !== 2 and changes
    // nothing.
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(undefined);
    const result = await api.list(applicationStatuses[segmentRef.current]);
    // Returning here also skips setLoading(false): a newer load is still running and clears the
    // flag itself.
    if (!mounted.current || seq !== loadSeq.current) return;
    if (result.kind === 'success') {
      setApplications(result.data.applications);
      setCounts(result.data.counts);
    } else {
      // The previous applications stay in state, but the body tests the error first and so doesn't
      // draw them.
      setError(result.error);
    }
    setLoading(false);
  }, [api]);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has left it false and every
    // answer would then be dropped.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // The ref must be written before load runs: setSegment shows its value at the next render, while
  // load reads the index at once. Choosing index 2 therefore requests 'rejected' straight away.
  const choose = (index: number) => {
    segmentRef.current = index;
    setSegment(index);
    void load();
  };

  const openSheet = async (application: DriverApplication) => {
    const changed = await openApplicationSheet(ctx, api, application);
    // The page may have gone while the sheet was open, so no load starts then; otherwise the
    // reload renews list and counts together.
    if (changed && mounted.current) void load();
  };

  const centred = (children: ReactNode, testId: string) => (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(10),
        padding: `${h(40)} ${w(24)}`,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );

  const body = (): ReactNode => {
    if (loading) return centred(<Loading />, 'applications.loading');
    if (error !== undefined)
      return (
        <FailureNotice
          testId="applications"
          title={tr('applications.load.failed')}
          error={error}
          onRetry={() => void load()}
        />
      );
    // An empty array is also the initial value and may remain after a failure, so this test means
    // "no applications" only after the two checks above.
    if (applications.length === 0)
      return centred(
        <>
          <AppIcon glyph={DriversGlyphs.empty} size={r(44)} color={argb(0xffc4c5c7)} />
          <span style={Style.interNormal({ size: 14, color: argb(0xff898989) })}>{tr('applications.empty')}</span>
        </>,
        'applications.empty',
      );
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), padding: `${h(12)} ${w(16)}` }}>
        {applications.map((a) => (
          <ApplicationCard key={a.id} application={a} onTap={() => void openSheet(a)} />
        ))}
      </div>
    );
  };

  // minHeight 0 lets the list area shrink below its content instead of stretching the page, and
  // the inner minimum of 100% gives the centred states a full height to centre in.
  return (
    <div
      data-testid="driver-applications-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff4f6fa) }}
    >
      <PageHeader
        title={tr('driver.applications')}
        bottom={
          <div style={{ padding: `0 ${w(16)} ${h(10)}` }}>
            <SegmentedControl
              testId="applications.segments"
              labels={applicationStatuses.map((s) => segmentLabel(s, counts, tr))}
              selected={segment}
              onChanged={choose}
            />
          </div>
        }
      />
      <RefreshList
        testId="applications.list"
        onRefresh={() => load()}
        enablePullUp={false}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div
          style={{
            minHeight: '100%',
            paddingBottom: `${inset}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body()}
        </div>
      </RefreshList>
    </div>
  );
}
