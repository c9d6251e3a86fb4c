/*
 * Draws a two-tab screen whose visible panel is picked by the index of a TabController created in
 * the page. The page's effect starts the first add-ons fetch on opening, whichever tab is showing.
 * The add-ons panel starts no first load of its own: it subscribes to the notifier found through
 * the app context and turns its state into a spinner, a failure notice, an empty text or rows. The
 * option groups panel loads nothing and leads on to another route. Pull-to-refresh and the retry
 * button both go through refreshAddons.
 */
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AddonsNotifier } from '../../../application/menu_structure/addons_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { ProductData } from '../../../infrastructure/models/data/product_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../app_scope';
import { showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CustomTabBar } from '../../component/custom_tab_bar';
import { FailureNotice } from '../../component/list_states';
import { Loading } from '../../component/loading';
import { PageHeader } from '../../component/page_header';
import { RefreshList } from '../../component/refresh_list';
import { TabController } from '../../component/tab_controller';
import { useRouter } from '../../routes/router_scope';
import { ExtrasManagerRoute } from '../../routes/routes';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { CreateAddonModal } from './create_addon_modal';
import { addGlyph, errorColor, FloatingButton } from './menu_structure_parts';

const tuneGlyph = 0xec9d;

/** The menu structure screen: the option groups tab (leading to their manager) and the add-ons tab. */
export function MenuStructurePage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Memoised with no dependencies so that one controller lasts through re-renders; a new one on
  // each render would lose the selected tab. The 2 must match the number of labels given to
  // CustomTabBar below.
  const tabs = useMemo(() => new TabController(2), []);
  // The controller lives outside React state, so a tab change redraws the page only through this
  // subscription. React uses what addListener returns as the unsubscribe function. Index 0 shows
  // the option groups and any other index the add-ons.
  const index = useSyncExternalStore(
    (l) => tabs.addListener(l),
    () => tabs.index,
  );
  useEffect(() => {
    // Runs after the first render and again if ctx changes, not on tab switches, because the
    // effect belongs to the page and not to AddonsTab. The result is read from the notifier's
    // state, so the promise is dropped.
    void AddonsNotifier.of(ctx).initialFetchAddons();
  }, [ctx]);
  return (
    <div
      data-testid="menu-structure"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.lightGrey }}
    >
      <PageHeader
        title={tr('menu.structure')}
        bottom={
          <div style={{ padding: `${h(4)} ${w(16)} ${h(12)}` }}>
            <CustomTabBar controller={tabs} tabs={[tr('extras'), tr('addons')]} testId="menu-structure.tabs" />
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {index === 0 ? <OptionGroupsTab /> : <AddonsTab />}
      </div>
    </div>
  );
}

/**
 * A static panel with its own scrolling, since the page gives it a fixed area (flex 1, minHeight
 * 0) instead of letting the whole screen scroll.
 */
function OptionGroupsTab() {
  const tr = useTr();
  const router = useRouter();
  return (
    <div
      data-testid="menu-structure.extras"
      style={{ height: '100%', overflowY: 'auto', padding: r(24), boxSizing: 'border-box' }}
    >
      <p style={{ ...Style.interNormal({ size: 14 }), margin: 0, lineHeight: 1.6 }}>{tr('extras.explainer')}</p>
      <div style={{ height: h(24) }} />
      <button
        type="button"
        className="app-ink"
        data-testid="menu-structure.open-extras"
        onClick={() => void router.push(ExtrasManagerRoute)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: w(8),
          padding: `${h(10)} ${w(20)}`,
          borderRadius: r(20),
          background: AppColors.primary,
          ...Style.interSemi(14, { color: AppColors.white }),
        }}
      >
        <AppIcon glyph={tuneGlyph} size={r(18)} color={AppColors.white} />
        {tr('extras')}
      </button>
    </div>
  );
}

function AddonsTab() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // This must be the notifier whose initial fetch the page's effect started, as nothing in this
  // component asks for the first load.
  const notifier = AddonsNotifier.of(ctx);
  const state = useNotifier(notifier);
  let body: ReactNode;
  // The order of the tests decides what wins. Loading hides everything else, even rows already
  // held. An error takes over the panel only when there are no rows: with an error and 3 add-ons
  // the 3 rows stay, with an error and 0 the failure notice appears, and with 0 and no error the
  // empty text does. In the last branch a row without an id gets a key such as "i2", which cannot
  // clash with a numeric id 2.
  if (state.isLoading) body = <Loading />;
  else if (state.error !== undefined && state.addons.length === 0)
    body = (
      <FailureNotice
        testId="addons"
        title={tr('addon.list.load.failed')}
        error={state.error}
        onRetry={() => void notifier.refreshAddons()}
      />
    );
  else if (state.addons.length === 0)
    body = (
      <div data-testid="addons.empty" style={{ padding: `${h(64)} ${w(24)} ${h(24)}`, textAlign: 'center' }}>
        <div style={Style.interSemi(16)}>{tr('no.addons.yet')}</div>
        <div style={{ height: h(8) }} />
        <div style={{ ...Style.interRegular(13, { color: AppColors.grey }), lineHeight: 1.6 }}>
          {tr('addons.explainer')}
        </div>
      </div>
    );
  else
    body = (
      <div style={{ padding: `${h(8)} ${w(16)} ${h(96)}` }}>
        {state.addons.map((addon, i) => (
          <AddonRow key={addon.id ?? `i${i}`} addon={addon} divider={i > 0} />
        ))}
      </div>
    );
  // RefreshList wraps whichever body was chosen, so the failure and empty views can be pulled to
  // refresh too. The button is its sibling, not its child, so it stays put while rows scroll;
  // position relative makes this box its anchor. The rows' bottom padding of h(96) exceeds the
  // button's h(52) height plus h(16) offset, 68 in all, so the last row can scroll clear of it.
  return (
    <div data-testid="menu-structure.addons" style={{ height: '100%', position: 'relative' }}>
      <RefreshList
        onRefresh={() => notifier.refreshAddons()}
        enablePullUp={false}
        style={{ height: '100%' }}
        testId="addons.list"
      >
        {body}
      </RefreshList>
      <FloatingButton
        glyph={addGlyph}
        label={tr('new.addon')}
        testId="addons.new"
        onTap={() => void showCustomModalBottomSheet(ctx, <CreateAddonModal />, { paddingTop: 64 })}
      />
    </div>
  );
}

function AddonRow({ addon, divider }: { addon: ProductData; divider: boolean }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Uses || so that an empty title, not just a missing one, falls back to the "unknown" text.
  const title = addon.translation?.title || tr('unknown');
  // The price comes from the first stock alone. With no stocks or an empty list it is undefined
  // and the price block below is left out, while a price of 0 is still shown.
  const price = addon.stocks?.[0]?.price;
  // Active is compared with true, so an add-on whose flag is absent is labelled inactive in the
  // error colour. The price sits between a right-to-left isolate mark and its closing mark, which
  // keeps its characters from reordering with the text around them.
  return (
    <div
      data-testid="addons.row"
      data-addon-id={addon.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(12)} 0`,
        borderTop: divider ? `1px solid ${argb(0xffe0e0e0)}` : undefined,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...Style.interNormal({ size: 15 }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        <div
          data-testid="addons.row.status"
          style={Style.interRegular(13, { color: addon.active === true ? AppColors.grey : errorColor })}
        >
          {tr(addon.active === true ? 'active' : 'inactive')}
        </div>
      </div>
      {price !== undefined && (
        <div data-testid="addons.row.price" style={Style.interSemi(15)}>
          {`\u2067${AppHelpers.numberFormat(ctx, price)}\u2069`}
        </div>
      )}
    </div>
  );
}
