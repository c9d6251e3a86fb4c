/*
 * Lets the seller redraw the area a shop delivers to. The page keeps no zone data of its own: it
 * asks the notifier from `deliveryZoneProvider` to load, hands its state to `ZoneMap`, and sends
 * taps, undo and clear back as changes to the tapped points. The map appears only once the first
 * load has ended, because it reads its centre a single time. A successful save leaves the page; a
 * failed one keeps it open and shows the error.
 */
import { useEffect, useRef } from 'react';
import { SnackBarType } from '../../../../../app_constants';
import { mapPoint } from '../../../../../application/restaurant/delivery_zone/delivery_zone_notifier';
import { deliveryZoneProvider } from '../../../../../application/restaurant/delivery_zone/delivery_zone_provider';
import type { AppContext } from '../../../../../domain/di/app_context';
import type { MapPoint } from '../../../../../domain/interface/users_repository';
import { AppHelpers } from '../../../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../../../app_scope';
import { showCheckTopSnackBar } from '../../../../component/app_feedback';
import { AppIcon } from '../../../../component/app_icon';
import { CustomButton } from '../../../../component/custom_button';
import { PopButton } from '../../../../component/pop_button';
import { useRouter } from '../../../../routes/router_scope';
import { AppColors, argb } from '../../../../styles/app_colors';
import { h, r, w } from '../../../../styles/design_units';
import { Style } from '../../../../styles/style';
import { useNotifier } from '../../../../use_notifier';
import { ZoneMap } from './zone_map';

/** Remix Icon "arrow-go-back-line" and "delete-bin-line". */
const undoGlyph = 0xea58;
const clearGlyph = 0xec2a;
/** Where the map opens without a stored zone and without the "location" setting. */
const fallbackCenter: MapPoint = { latitude: 32.87289117838619, longitude: 13.224263011646244 };

/**
 * An icon-only button for the top bar. The icon is all that is visible, so `label` is what a
 * screen reader announces.
 */
function SmallButton({
  glyph,
  color,
  label,
  onTap,
  testId,
}: {
  glyph: number;
  color: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: r(34),
        height: r(34),
        borderRadius: r(10),
        background: AppColors.lightGrey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <AppIcon glyph={glyph} size={r(18)} color={color} />
    </button>
  );
}

/** The delivery zone editor: the stored zone as an outline, taps draw a new one, saved from four corners on. */
export default function DeliveryZonePage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  // The load effect depends on this reference: a different notifier for another `ctx` would start
  // a new load.
  const notifier = deliveryZoneProvider(ctx);
  const state = useNotifier(notifier);
  // A ref rather than state, because the save callbacks must read the current value long after the
  // render that created them, and changing it needs no redraw.
  const open = useRef(true);
  // Until the first load has ended the map is not shown: its camera takes the loaded zone's first corner.
  const started = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it whenever the effect is run anew, not only when
    // the page closes.
    open.current = true;
    void notifier.fetchDeliveryZone();
    return () => {
      open.current = false;
    };
  }, [notifier]);
  // `isLoading` can be false both before the load has begun and after it has ended. Remembering
  // that a loading state was seen tells the two apart; without it the map could open too early, on
  // the wrong centre.
  if (state.isLoading) started.current = true;
  const showMap = started.current && !state.isLoading;

  // The stored zone's first corner wins; without one, latitude and longitude each fall back on
  // their own. `??` keeps a coordinate of 0, which `||` would throw away. Later changes of the
  // result do not move the camera.
  const center = (): MapPoint =>
    state.polygon[0]?.points[0] ?? {
      latitude: AppHelpers.getInitialLatitude(ctx) ?? fallbackCenter.latitude,
      longitude: AppHelpers.getInitialLongitude(ctx) ?? fallbackCenter.longitude,
    };

  const save = () =>
    void notifier.updateDeliveryZone({
      // The reply can arrive after the seller has gone back; popping then would close whatever
      // screen is on top by that time.
      onSuccess: () => {
        if (open.current) void router.maybePop();
      },
      onFailure: (message) => {
        // A late failure is dropped in the same way, so it does not appear over another screen.
        if (open.current) showCheckTopSnackBar(ctx, message, { type: SnackBarType.error });
      },
    });

  // Decides which buttons exist: undo and clear from one corner on, save from four on. With three
  // corners there is no save button at all.
  const count = state.tappedPoints.length;
  // Leaflet gives its own panes z-indexes in the hundreds, so both bars use 1000 to stay above the
  // map and remain tappable.
  return (
    <div
      data-testid="zone-page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: AppColors.white }}
    >
      {showMap && (
        <ZoneMap
          center={center()}
          tileUrl={ctx.config.mapTileUrl}
          state={state}
          onTap={(lat, lng) => notifier.addTappedPoint(mapPoint(lat, lng))}
        />
      )}
      <div
        style={{
          position: 'absolute',
          top: `calc(var(--safe-top) + ${h(10)})`,
          insetInline: w(12),
          zIndex: 1000,
          background: AppColors.white,
          borderRadius: r(16),
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
          padding: `${h(12)} ${w(14)}`,
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={Style.interNormal({ size: 13, color: AppColors.grey })}>{tr('zone.hint')}</div>
          <div data-testid="zone.count" style={Style.interSemi(14, { color: argb(0xff1e6fd9) })}>
            {`\u2066${count}\u2069 ${tr('zone.points')}`}
          </div>
        </div>
        {count > 0 && (
          <>
            <SmallButton
              glyph={undoGlyph}
              color={AppColors.black}
              label={tr('zone.undo')}
              testId="zone.undo"
              onTap={() => notifier.setPoints(state.tappedPoints.slice(0, -1))}
            />
            <SmallButton
              glyph={clearGlyph}
              color={AppColors.red}
              label={tr('zone.clear')}
              testId="zone.clear"
              onTap={() => notifier.setPoints([])}
            />
          </>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: `calc(var(--safe-bottom) + ${h(20)})`,
          insetInline: w(16),
          zIndex: 1000,
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
        }}
      >
        <PopButton label={tr('back')} />
        {count > 3 && (
          <div style={{ flex: 1 }}>
            <CustomButton title={tr('save')} isLoading={state.isSaving} onPressed={save} testId="zone.save" />
          </div>
        )}
      </div>
    </div>
  );
}
