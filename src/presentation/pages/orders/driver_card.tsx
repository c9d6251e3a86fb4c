/*
 * Shows an order's driver and, when assignment is allowed, lets the user choose another one from a
 * bottom sheet. A tap on the card opens the picker, which loads candidates through DispatchApi and
 * keeps the search text and the selection locally. Saving goes back through a callback to the
 * card, which asks the order details notifier to store the driver, then reloads the ready orders
 * and the order itself and closes the sheet. That notifier is shared: the card starts the save,
 * and the picker watches its loading flag to show progress.
 */
import { useEffect, useState } from 'react';
import { orderDetailsProvider } from '../../../application/orders/order_details_notifier';
import { readyOrdersProvider } from '../../../application/orders/status_lists_provider';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { DispatchApi } from '../../../infrastructure/services/ops_api/dispatch_api';
import type { DispatchCandidate } from '../../../infrastructure/services/ops_api/dispatch_candidate';
import { useAppContext, useTr } from '../../app_scope';
import { overlaysOf, showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon, forwardGlyph } from '../../component/app_icon';
import { Loading } from '../../component/loading';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { RoundIconButton } from '../../component/round_icon_button';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { useNotifier } from '../../use_notifier';
import { FilledField } from './filled_field';
import { candidateFacts, candidateReasonKey, driverOf, visibleCandidates } from './order_actions_values';
import { PrimaryButton } from './order_footer';
import { TintIcon } from './order_sheet_cards';
import { telUri } from './order_sheet_values';

/**
 * Colours stay numeric because withOpacity and the icon components take the number, while argb
 * turns it into a CSS value where a style needs one.
 */
const PURPLE = 0xff7c3aed;
const RED = 0xffff3d00;
const BLUE = 0xff1e6fd9;
const GREY = 0xff898989;
const AMBER = 0xff9a6700;
const NAVY = 0xff0e1b33;
const Glyph = {
  bike: 0xec76, // e-bike-2-line
  phone: 0xefe9, // phone-fill
  check: 0xeb7b, // check-line
  search: 0xf0d1, // search-line
} as const;

/** The order's driver; while the order is prepared a tap opens the picker. */
export function DriverCard({ order, assignable }: { readonly order: OrderData; readonly assignable: boolean }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  const driver = driverOf(order.deliveryman);
  // The name alone decides whether the order counts as having a driver. An empty name gives the
  // red icon and the "no driver yet" text, even if an id or a phone is present.
  const named = driver.name !== '';

  // Builds the save callback with the order id fixed at the moment of the tap, then opens the
  // picker with the current driver preselected. An order without an id cannot be saved against, so
  // the tap does nothing.
  const pick = () => {
    const orderId = order.id;
    if (orderId === undefined) return;
    const save = (driverId: number) =>
      orderDetailsProvider(ctx).saveDeliveryman(
        driverId,
        orderId,
        (message) => {
          // The picker stays open after a failure, so another driver can be tried.
          if (mounted.current) showCheckTopSnackBar(ctx, message, { type: 'error' });
        },
        () => {
          // Both reloads start without being awaited, and they run even if the card has gone,
          // because the lists they refresh outlive it. Only closing the sheet depends on the card
          // still being mounted.
          void readyOrdersProvider(ctx).fetchReadyOrders();
          void orderDetailsProvider(ctx).fetchOrderDetails(order);
          // This closes whichever overlay is on top, so it relies on the picker being the topmost
          // one when the save succeeds.
          if (mounted.current) overlaysOf(ctx).closeTop();
        },
      );
    void showCustomModalBottomSheet(ctx, <DriverPickerSheet orderId={orderId} currentId={driver.id} onPick={save} />, {
      paddingTop: 84,
    });
  };

  // The card acts as a button only while assignable; otherwise it has no role, tab stop or
  // handlers. The call button sits inside it, so its wrapper stops clicks and key presses from
  // bubbling. Without that, calling the driver would also open the picker, and so would pressing
  // Enter on the call button.
  return (
    <div
      data-testid="order-sheet.driver"
      data-assignable={assignable}
      role={assignable ? 'button' : undefined}
      tabIndex={assignable ? 0 : undefined}
      className={assignable ? 'app-ink' : undefined}
      onClick={assignable ? pick : undefined}
      onKeyDown={assignable ? (e) => e.key === 'Enter' && pick() : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        background: '#ffffff',
        borderRadius: r(16),
        padding: `${h(14)} ${w(16)}`,
        cursor: assignable ? 'pointer' : undefined,
      }}
    >
      <TintIcon glyph={Glyph.bike} color={named ? PURPLE : RED} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={Style.interNormal({ size: 12, color: argb(GREY) })}>{tr('deliveryman')}</span>
        <span
          data-testid="order-sheet.driver.name"
          style={Style.interSemi(14, { color: argb(named ? 0xff000000 : RED) })}
        >
          {named ? driver.name : tr('no.driver.yet')}
        </span>
        {assignable && (
          <span style={Style.interNormal({ size: 12, color: argb(BLUE) })}>
            {tr(named ? 'tap.to.change' : 'assign.driver')}
          </span>
        )}
      </div>
      {driver.phone !== '' ? (
        <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <RoundIconButton
            icon={Glyph.phone}
            size={40}
            background={0x1f1e6fd9}
            iconColor={BLUE}
            label={tr('call.driver')}
            testId="order-sheet.driver.call"
            onTap={() => void ctx.platform.urlLauncher.open(telUri(driver.phone))}
          />
        </span>
      ) : (
        assignable && <AppIcon glyph={forwardGlyph()} size={r(20)} color={argb(GREY)} />
      )}
    </div>
  );
}

interface PickerProps {
  readonly orderId: number;
  /**
   * Undefined when the order has no driver yet; the picker then starts with nothing selected.
   */
  readonly currentId?: number;
  readonly onPick: (driverId: number) => Promise<void>;
}

/** The drivers the back end offers for the order, with what matters for the choice. */
function DriverPickerSheet({ orderId, currentId, onPick }: PickerProps) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // The save runs in the card's callback, so its progress is read from the shared notifier rather
  // than tracked here.
  const saving = useNotifier(orderDetailsProvider(ctx), (s) => s.saveDeliveryLoading);
  const [search, setSearch] = useState('');
  const [candidates, setCandidates] = useState<readonly DispatchCandidate[]>([]);
  // Starts as true so the first render shows the spinner and not the message for an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  // Starts on the current driver, so pressing save without touching a row submits that same driver
  // again.
  const [selected, setSelected] = useState(currentId);

  // Fetches once per order and context. The answer may arrive after the sheet was closed, in which
  // case it is dropped.
  useEffect(() => {
    void new DispatchApi(ctx).candidates(orderId).then((result) => {
      if (!mounted.current) return;
      if (result.kind === 'success') setCandidates(result.data);
      else setError(result.error);
      // Cleared after success and failure alike, or the spinner would hide the error text.
      setLoading(false);
    });
  }, [ctx, orderId, mounted]);

  const save = () => {
    // Only undefined means that nothing is selected, so an id of 0 would still be passed on.
    if (selected === undefined) {
      showCheckTopSnackBar(ctx, tr('user.not.selected'));
      return;
    }
    // Not awaited: the card's callbacks report the error or close the sheet.
    void onPick(selected);
  };

  // Binds the app context, so candidateFacts can format amounts without knowing about it.
  const money = (n: number) => AppHelpers.numberFormat(ctx, n);
  const center = (text: string, color: number, testId: string) => (
    <div
      data-testid={testId}
      style={{ textAlign: 'center', padding: `${h(24)} 0`, ...Style.interNormal({ size: 13, color: argb(color) }) }}
    >
      {text}
    </div>
  );
  // The order of the cases matters: the candidate list is also empty while loading and after an
  // error, so those two are tested before the empty message. That message looks at the list as
  // received, not at what the search leaves. If visibleCandidates returns nothing for a search,
  // the area stays blank at its minimum height.
  let body: React.ReactNode;
  if (loading) body = <Loading />;
  else if (error !== undefined) body = center(error, RED, 'driver-picker.error');
  else if (candidates.length === 0) body = center(tr('no.drivers.invited'), GREY, 'driver-picker.empty');
  else
    body = visibleCandidates(candidates, search).map((c) => (
      <CandidateRow
        key={c.id}
        candidate={c}
        selected={c.id === selected}
        facts={candidateFacts(c, tr, money)}
        onTap={() => setSelected(c.id)}
      />
    ));

  return (
    <ModalWrap>
      <div
        data-testid="driver-picker"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
          padding: `0 ${w(16)} ${h(16)}`,
          maxHeight: '100%',
        }}
      >
        <ModalDrag />
        <div style={{ ...Style.interSemi(17), textAlign: 'center' }}>{tr('select.deliveryman')}</div>
        <div style={{ ...Style.interNormal({ size: 12, color: argb(GREY) }), textAlign: 'center' }}>
          {tr('candidates.hint')}
        </div>
        <FilledField
          testId="driver-picker.search"
          value={search}
          onChange={setSearch}
          hint={tr('search')}
          inputMode="search"
          textStyle={Style.interNormal({ size: 14 })}
          leading={<AppIcon glyph={Glyph.search} size={r(18)} color={argb(GREY)} />}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), minHeight: h(120) }}>{body}</div>
        {/* A long list scrolls under the button, which stays in reach at the sheet's foot. */}
        <div style={{ position: 'sticky', bottom: 0 }}>
          <PrimaryButton testId="driver-picker.save" label={tr('save')} busy={saving} onTap={save} />
        </div>
      </div>
    </ModalWrap>
  );
}

/**
 * One colour drives both the text and its pale background. The pill never shrinks, so in a narrow
 * row the driver's name is cut instead.
 */
function Pill({ text, color, testId }: { text: string; color: number; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        flex: 'none',
        padding: `${h(1)} ${w(8)}`,
        borderRadius: r(999),
        background: withOpacity(color, 12),
        ...Style.interSemi(10.5, { color: argb(color) }),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Holds no state: the picker decides which row is selected and supplies the facts text. A driver
 * who is not eligible is dimmed, with a reason below when there is a key for it, but the row can
 * still be tapped. A driver both assigned and offered shows only the assigned label.
 */
function CandidateRow({
  candidate: c,
  selected,
  facts,
  onTap,
}: {
  candidate: DispatchCandidate;
  selected: boolean;
  facts: string;
  onTap: () => void;
}) {
  const tr = useTr();
  // A name of spaces alone counts as missing, giving a question mark in the circle and "unknown"
  // beside it. The initial is taken with Array.from, which splits by code point: for "😀 Ali" it
  // yields the whole emoji, where name[0] would yield half of a surrogate pair.
  const name = c.name.trim();
  const reasonKey = candidateReasonKey(c.reason);
  return (
    <button
      type="button"
      data-testid="driver-picker.row"
      data-driver-id={c.id}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        width: '100%',
        textAlign: 'start',
        padding: `${h(10)} ${w(12)}`,
        borderRadius: r(14),
        background: selected ? withOpacity(BLUE, 8) : argb(0xfff4f5f8),
        border: `1.5px solid ${selected ? argb(BLUE) : 'transparent'}`,
        opacity: c.eligible ? 1 : 0.6,
      }}
    >
      <span style={{ position: 'relative', flex: 'none' }}>
        <span
          style={{
            width: r(40),
            height: r(40),
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: withOpacity(NAVY, 10),
            ...Style.interSemi(16, { color: argb(NAVY) }),
          }}
        >
          {name === '' ? '؟' : Array.from(name)[0]}
        </span>
        <span
          data-testid="driver-picker.online"
          data-online={c.online}
          style={{
            position: 'absolute',
            bottom: 0,
            insetInlineEnd: 0,
            width: r(12),
            height: r(12),
            borderRadius: '50%',
            border: '2px solid #ffffff',
            boxSizing: 'border-box',
            background: argb(c.online ? 0xff16a34a : GREY),
          }}
        />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
          <span style={{ ...Style.interSemi(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name === '' ? tr('unknown') : name}
          </span>
          {c.assigned ? (
            <Pill text={tr('assigned.label')} color={BLUE} testId="driver-picker.assigned" />
          ) : (
            c.offered && <Pill text={tr('offered.now')} color={AMBER} testId="driver-picker.offered" />
          )}
        </span>
        <span
          data-testid="driver-picker.facts"
          style={{
            ...Style.interNormal({ size: 11.5, color: argb(GREY) }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {facts}
        </span>
        {reasonKey && (
          <span data-testid="driver-picker.reason" style={Style.interSemi(11.5, { color: argb(RED) })}>
            {tr(reasonKey)}
          </span>
        )}
      </span>
      {selected && <AppIcon glyph={Glyph.check} size={r(20)} color={argb(BLUE)} />}
    </button>
  );
}
