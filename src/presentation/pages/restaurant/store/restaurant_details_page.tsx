/*
 * Lays out the store page and hands its three cards what they share. The shop comes from the
 * restaurant provider, or from storage while the provider has none. Two views of it go down: the
 * current one, which follows the provider, and the one seen on the first render, which seeds the
 * inputs and the hours rows so that later updates do not overwrite edits. The cards also get a way
 * to ask whether the page is still mounted.
 */
import { useMemo, useRef } from 'react';
import { restaurantProvider } from '../../../../application/restaurant/restaurant_provider';
import type { AppContext } from '../../../../domain/di/app_context';
import { useAppContext, useTr } from '../../../app_scope';
import { PageHeader } from '../../../component/page_header';
import { SectionLabel } from '../../../component/section_label';
import { useRouter } from '../../../routes/router_scope';
import { AppColors } from '../../../styles/app_colors';
import { h, w } from '../../../styles/design_units';
import { useMounted } from '../../../use_mounted';
import { useNotifier } from '../../../use_notifier';
import { ClosedDatesCard } from './closed_dates_card';
import { DeliveryZoneScreen } from './delivery_zone/delivery_zone_screen';
import { ProfileCard, ProfileInputs, storeFeedback } from './details_profile_card';
import { OpeningHoursCard } from './opening_hours_card';

/** The store itself: its profile, its weekly opening hours and its closed dates. */
export function RestaurantDetailsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  // Subscribes to the provider, so the page renders again when its state changes.
  const state = useNotifier(restaurantProvider(ctx));
  const shop = state.shop ?? ctx.storage.getShop();
  // The inputs and the hours rows are filled once, from the shop as it is when the page opens.
  const opened = useRef(shop);
  // Built once, hence the empty dependency list: new inputs on a later render would lose what was
  // typed.
  const inputs = useMemo(() => new ProfileInputs(opened.current), []);
  const open = useMounted();
  // Reads the ref at the time of the call, so a card asking after a request gets the present
  // answer, not the one from its render.
  const mounted = () => open.current;
  // Kept the same across renders for as long as the context is the same.
  const feedback = useMemo(() => storeFeedback(ctx, () => open.current), [ctx, open]);

  return (
    <div
      data-testid="restaurant-details"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.lightGrey }}
    >
      <PageHeader title={tr('restaurant.details')} subtitle={tr('restaurant.settings')} />
      <div
        data-testid="details.list"
        style={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehavior: 'auto',
          padding: `${h(16)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SectionLabel text={tr('identity')} />
        <ProfileCard
          shop={shop}
          inputs={inputs}
          feedback={feedback}
          onOpenZone={() => void router.pushPage(() => <DeliveryZoneScreen />, { name: 'DeliveryZonePage' })}
        />
        <div style={{ height: h(20), flex: 'none' }} />
        <SectionLabel text={tr('opening.hours')} />
        <OpeningHoursCard shop={shop} initialShop={opened.current} mounted={mounted} />
        <div style={{ height: h(20), flex: 'none' }} />
        <SectionLabel text={tr('closed.dates')} />
        <ClosedDatesCard mounted={mounted} />
      </div>
    </div>
  );
}
