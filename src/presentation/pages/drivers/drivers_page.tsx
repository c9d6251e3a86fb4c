/*
 * Holds the state of the drivers screen and feeds one overview answer to three views: the total
 * boxes, the map pins and the ranked cards. Everything goes through load: the first load, a period
 * choice and a retry run it visibly with the spinner, while a change stamp and a pull to refresh
 * run it silently. Refs carry the period, the load number and the latest points, so the callbacks
 * keep their identity and still read current values. The map hands its controller to the camera
 * through onCreated, and fitting or locating then goes through that camera.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr } from '../../../infrastructure/services/bidi';
import type { DriverOverview } from '../../../infrastructure/services/ops_api/driver_overview';
import { DriverOverviewApi } from '../../../infrastructure/services/ops_api/driver_overview_api';
import { Pulse } from '../../../infrastructure/services/pulse';
import { useAppContext, useTr } from '../../app_scope';
import { FailureNotice } from '../../component/list_states';
import { PageHeader } from '../../component/page_header';
import { RefreshList } from '../../component/refresh_list';
import { RoundIconButton } from '../../component/round_icon_button';
import { useBottomInset } from '../../component/safe_area';
import { SegmentedControl } from '../../component/segmented_control';
import { Spinner } from '../../component/spinner';
import { argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { telUri } from '../orders/order_sheet_values';
import { paperMoney } from '../restaurant/cash/cash_widgets';
import { DriverOverviewCard } from './driver_overview_card';
import { DriversGlyphs } from './drivers_glyphs';
import { DriversMapPanel } from './drivers_map_panel';
import {
  DriversMapCamera,
  defaultCentre,
  driverMarkers,
  fitPoints,
  type MapController,
  mapZoom,
  pointOf,
} from './drivers_map_port';
import { DriverColours as C, driverPeriods, driversSubtitle, driverTotals, rankDrivers } from './drivers_view';

/**
 * One total with its label. The three boxes share the row equally, and the zero minimum width lets
 * a long cash figure shrink to an ellipsis instead of widening its box. The colour is also written
 * as a hex attribute, so 0xff16a34a reads as ff16a34a.
 */
function FigureBox({ value, label, colour, testId }: { value: string; label: string; colour: number; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        background: '#ffffff',
        borderRadius: r(14),
        padding: `${h(10)} ${w(8)}`,
        textAlign: 'center',
      }}
    >
      <div
        data-testid={`${testId}.value`}
        data-colour={colour.toString(16)}
        style={{
          ...Style.interSemi(17, { color: argb(colour) }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </div>
      <div style={{ ...Style.interNormal({ size: 12, color: argb(C.grey) }), marginTop: h(2) }}>{label}</div>
    </div>
  );
}

/**
 * The shop's drivers: how many are online and delivering, the cash they hold, where they are on
 * the map and each one's activity in the chosen period, busiest first. It reloads silently when
 * the "orders" change stamp moves.
 */
export function DriversPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const api = useMemo(() => new DriverOverviewApi(ctx), [ctx]);
  // One camera per context, kept across renders because the map callbacks and the clean-up below
  // must all act on the same instance.
  const camera = useMemo(() => new DriversMapCamera(ctx.platform.clock), [ctx]);
  const [drivers, setDrivers] = useState<readonly DriverOverview[]>([]);
  const [shop, setShop] = useState<{ lat?: number; lng?: number }>({});
  const [period, setPeriod] = useState<string>(driverPeriods[0].value);
  const [mapShown, setMapShown] = useState(false);
  // Kept as an id and not as a driver object, so the highlight survives a reload that replaces
  // every driver. It is set both by locating from a card and by a tap on a pin.
  const [selectedId, setSelectedId] = useState<number | undefined>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const mounted = useRef(true);
  // Mirrors the period state for load, which reads it here instead of depending on it. With the
  // state as a dependency, load would change with each choice and the effect below would
  // unsubscribe, dispose the camera and load again.
  const periodRef = useRef(period);
  // Only the latest load's answer is applied: an older one (another period) arriving late is stale.
  const loadSeq = useRef(0);
  // A visible load on its way brings fresh data anyway: a silent one then asks for nothing, so it
  // cannot push the visible one's answer (and its error) aside.
  const visibleOnItsWay = useRef(false);
  const inset = useBottomInset();

  // Fetches the overview for the current period and applies it. A visible load shows the spinner
  // and reports its failure; a silent one leaves the screen alone until it succeeds.
  const load = useCallback(
    async (silent = false) => {
      if (silent && visibleOnItsWay.current) return;
      // Taken before the request leaves, so the newest caller owns the screen. With "today" as
      // load 1 and "all" as load 2, the answer to 1 finds the counter at 2 and is dropped,
      // whichever arrives first.
      const seq = ++loadSeq.current;
      if (!silent) {
        visibleOnItsWay.current = true;
        setLoading(true);
        setError(undefined);
      }
      const result = await api.overview(periodRef.current);
      // A dropped answer must leave before the lines below: clearing the flag or the spinner here
      // would end the newer visible load's waiting state too early.
      if (!mounted.current || seq !== loadSeq.current) return;
      visibleOnItsWay.current = false;
      if (result.kind === 'success') {
        setDrivers(rankDrivers(result.data.drivers));
        setShop({ lat: result.data.shopLat, lng: result.data.shopLng });
        // A silent success also clears the message of an earlier failed visible load, so the list
        // comes back without a retry.
        setError(undefined);
      } else if (!silent) {
        // A silent failure changes neither the drivers nor the message, so the seller keeps
        // whatever was on screen.
        setError(result.error);
      }
      setLoading(false);
    },
    [api],
  );

  useEffect(() => {
    // Set again on each run, because the clean-up of an earlier run has left it false and load
    // would then ignore its own answer.
    mounted.current = true;
    void load();
    // The subscription is silent so that a busy shop does not flash the spinner at each order
    // change.
    const unlisten = Pulse.of(ctx).listen('orders', () => void load(true));
    return () => {
      mounted.current = false;
      unlisten();
      camera.dispose();
    };
  }, [ctx, load, camera]);

  const shopPoint = useMemo(() => pointOf(shop.lat, shop.lng), [shop]);
  const latest = useRef({ shopPoint, drivers });
  // Written during render, so fitCamera sees the newest points without depending on them. The
  // Leaflet view creates its map once and keeps the onCreated of that first render, so that
  // callback must not hold old data.
  latest.current = { shopPoint, drivers };
  const fitCamera = useCallback(
    () => camera.fit(fitPoints(latest.current.shopPoint, latest.current.drivers)),
    [camera],
  );
  const onCreated = useCallback(
    (controller: MapController) => {
      // The controller is handed over before the fit, so the camera has a map to move.
      camera.attach(controller);
      fitCamera();
    },
    [camera, fitCamera],
  );
  const onDisposed = useCallback((controller: MapController) => camera.detach(controller), [camera]);

  // The ref is written before load runs: the new state is visible only in the next render, and
  // load would otherwise ask for the previous period.
  const choosePeriod = (index: number) => {
    periodRef.current = driverPeriods[index].value;
    setPeriod(periodRef.current);
    void load();
  };

  // Opens the map, marks the card and moves the camera to the driver. Without a usable position it
  // returns first, so neither the map nor the selection changes.
  const locate = (d: DriverOverview) => {
    const point = pointOf(d.latitude, d.longitude);
    if (!point) return;
    setMapShown(true);
    setSelectedId(d.id);
    camera.locate(point);
  };

  const call = (phone: string) => void ctx.platform.urlLauncher.open(telUri(phone));
  const money = (value: number) => paperMoney(ctx, value);
  const totals = driverTotals(drivers);
  // Rebuilt with each answer only: new pins would close an info window the seller has just opened.
  const markers = useMemo(() => driverMarkers(shopPoint, drivers, tr, setSelectedId), [shopPoint, drivers, tr]);
  // Read once per render, so all cards measure their times against the same moment.
  const now = ctx.platform.clock.now();

  // Chooses what stands under the map, in order: spinner, failure, empty text, cards. Loading
  // comes first because the drivers are still an empty array before the first answer, and the
  // empty text would otherwise show.
  const list = (): ReactNode => {
    if (loading)
      return (
        <div data-testid="drivers.loading" style={{ display: 'flex', justifyContent: 'center', padding: h(24) }}>
          <Spinner size={r(26)} stroke={r(3)} color={argb(C.blue)} />
        </div>
      );
    if (error !== undefined)
      return (
        <FailureNotice testId="drivers" title={tr('drivers.load.failed')} error={error} onRetry={() => void load()} />
      );
    if (drivers.length === 0)
      return (
        <div
          data-testid="drivers.empty"
          style={{ ...Style.interNormal({ size: 14, color: argb(C.grey) }), textAlign: 'center', padding: h(24) }}
        >
          {tr('no.drivers.invited')}
        </div>
      );
    return drivers.map((d) => (
      <DriverOverviewCard
        key={d.id}
        driver={d}
        money={money}
        selected={d.id === selectedId}
        now={now}
        onLocate={() => locate(d)}
        onCall={() => call(d.phone)}
      />
    ));
  };

  // The period is only ever set from driverPeriods, so a match is found; "month" gives 2, the same
  // index choosePeriod receives.
  const periodIndex = driverPeriods.findIndex((p) => p.value === period);
  // The totals and the map panel stand outside list(), so they keep the figures of the last good
  // answer while a spinner or a failure replaces the cards.
  return (
    <div
      data-testid="drivers-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff4f6fa) }}
    >
      <PageHeader
        title={tr('drivers')}
        subtitle={driversSubtitle(totals, tr)}
        actions={[
          <RoundIconButton
            key="map"
            icon={DriversGlyphs.map}
            label={tr('map')}
            testId="drivers.map-toggle"
            background={mapShown ? C.blue : 0xfff4f5f8}
            iconColor={mapShown ? 0xffffffff : 0xff000000}
            onTap={() => setMapShown((shown) => !shown)}
          />,
        ]}
        bottom={
          <div style={{ padding: `0 ${w(16)} ${h(10)}` }}>
            <SegmentedControl
              testId="drivers.periods"
              labels={driverPeriods.map((p) => tr(p.label))}
              selected={periodIndex}
              onChanged={choosePeriod}
            />
          </div>
        }
      />
      <RefreshList
        testId="drivers.list"
        onRefresh={() => load(true)}
        enablePullUp={false}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(10),
            padding: `${h(14)} ${w(16)}`,
            paddingBottom: `calc(${inset}px + ${h(24)})`,
            minHeight: '100%',
            boxSizing: 'border-box',
          }}
        >
          <div data-testid="drivers.totals" style={{ display: 'flex', gap: w(8) }}>
            <FigureBox
              testId="drivers.total.online"
              value={ltr(String(totals.online))}
              label={tr('online.now')}
              colour={C.green}
            />
            <FigureBox
              testId="drivers.total.delivering"
              value={ltr(String(totals.onDelivery))}
              label={tr('driver.on.delivery')}
              colour={C.blue}
            />
            <FigureBox
              testId="drivers.total.cash"
              value={money(totals.cash)}
              label={tr('cash.held.total')}
              colour={totals.cash > 0 ? C.amber : C.grey}
            />
          </div>
          <DriversMapPanel
            shown={mapShown}
            centre={{
              latitude: shop.lat ?? defaultCentre.latitude,
              longitude: shop.lng ?? defaultCentre.longitude,
            }}
            zoom={mapZoom.initial}
            tileUrl={ctx.config.mapTileUrl}
            markers={markers}
            onCreated={onCreated}
            onDisposed={onDisposed}
            onFit={fitCamera}
          />
          {list()}
        </div>
      </RefreshList>
    </div>
  );
}
