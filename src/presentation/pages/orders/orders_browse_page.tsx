/*
 * Shows a shop's orders as a paged list or as a board and joins the two state holders behind them,
 * the OrdersBrowseController and the OrdersBoard. makeController builds the pair, and the page
 * subscribes to both, starts the controller in an effect and disposes both on unmount. Taps and
 * typed text in the header, day strip and filter strip become calls on the controller, and the
 * changed state comes back down as props. That state also picks the body, ListBody or
 * OrdersBoardView. Work that finishes later checks a shared mounted flag before it touches the
 * page.
 */
import { useEffect, useRef, useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import { OrdersBoard } from '../../../application/orders/orders_board';
import {
  type BrowseFetch,
  type BrowseRow,
  browseFilters,
  browseRows,
  OrdersBrowseController,
  type OrdersBrowseState,
  sameDay,
} from '../../../application/orders/orders_browse_controller';
import { newOrdersProvider } from '../../../application/orders/status_lists_provider';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { OrderBrowseApi } from '../../../infrastructure/services/ops_api/order_browse_api';
import { countedText } from '../../../infrastructure/services/plural_text';
import { Pulse } from '../../../infrastructure/services/pulse';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { showDatePicker } from '../../component/date_time_pickers';
import { LoadingList } from '../../component/loading_list';
import { PageHeader } from '../../component/page_header';
import { RefreshList } from '../../component/refresh_list';
import { Spinner } from '../../component/spinner';
import { WindowedList } from '../../component/windowed_list';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, heightFactor, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { NoOrders } from './no_orders';
import { OrderDetailsModal } from './order_details_modal';
import { OrderItem } from './order_item';
import { OrderStatusLook } from './order_status_look';
import { OrdersBoardView } from './orders_board_view';

/** Remix Icon glyphs of the tab's header. */
const Glyph = {
  board: 0xee8d, // layout-column-line
  list: 0xeebe, // list-unordered
  search: 0xf0d1, // search-line
  close: 0xeb99, // close-line
  calendar: 0xeb27, // calendar-line
} as const;

const navy = 0xff0e1b33;
/** Paging starts this close to the end of the list. */
const loadMorePx = 300;
/** The calendar offers no day before the platform's orders begin. */
const firstCalendarDay = new Date(2024, 0, 1);
/**
 * The same left-to-right isolate is used for dates and counts: the digits keep their order in a
 * right-to-left line, and the middle dots beside them stay where they belong.
 */
const isolate = (text: string | number) => `\u2066${text}\u2069`;

/**
 * Builds two objects that depend on each other: the board asks the controller for the day and
 * search text and hands it the counts, while the controller starts the board's loads. Both share
 * one fetch, one error message path and one sign-in check. The caller owns the pair and has to
 * dispose both.
 */
function makeController(
  ctx: AppContext,
  stillShown: () => boolean,
): { controller: OrdersBrowseController; board: OrdersBoard } {
  const api = new OrderBrowseApi(ctx);
  // The arrow keeps api as the receiver of the call; handing over api.fetch by itself would lose
  // its `this`.
  const fetch: BrowseFetch = (day, page, search, options) => api.fetch(day, page, search, options);
  const showError = (message: string) => showCheckTopSnackBar(ctx, message, { type: SnackBarType.error });
  const onUnauthorized = () => void checkSignIn(ctx, stillShown);
  // The callbacks below name controller, which is declared only after the board. This works as
  // long as the board calls them after both constants are set; a call from inside the OrdersBoard
  // constructor would throw a ReferenceError. The written type also spares TypeScript from
  // inferring two constants from each other.
  const board: OrdersBoard = new OrdersBoard({
    fetch,
    // Read at each call and not copied once, so a load uses the day and search text that are
    // chosen at that moment.
    query: () => ({ day: controller.state.day, search: controller.state.search }),
    onCounts: (counts) => controller.takeCounts(counts),
    showError,
    onUnauthorized,
  });
  const controller: OrdersBrowseController = new OrdersBrowseController({
    fetch,
    clock: ctx.platform.clock,
    pulse: Pulse.of(ctx),
    storedBoard: { get: () => ctx.storage.getOrdersBoard(), set: (board) => ctx.storage.setOrdersBoard(board) },
    showError,
    // The new orders list asks the profile check and signs out when the token is rejected.
    onUnauthorized,
    loadBoard: (silent, isCurrent) => board.load(silent, isCurrent),
    log: ctx.log,
  });
  return { controller, board };
}

/** Reloads the new orders; a 401 there that the profile check confirms signs the seller out. */
function checkSignIn(ctx: AppContext, stillShown: () => boolean): Promise<void> {
  return newOrdersProvider(ctx).fetchNewOrders(stillShown, () => {});
}

/**
 * The live orders tab: the shop's orders of one day (today at first) or of all days, by stage
 * filter and search text, as a paged list or as the board. It reloads silently on every change of
 * the "orders" stamp, every 45 s while it shows the live view, on a pull and after the sheet closes.
 */
export function OrdersBrowsePage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // A ref and not state: callbacks made during an earlier render must see the present value after
  // an await, and changing it must not cause a render.
  const mounted = useRef(true);
  // The lazy initializer keeps one pair for the life of the page. Calling makeController directly
  // in the body would build a new controller and board on each render and lose what the old ones
  // had loaded.
  const [{ controller, board }] = useState(() => makeController(ctx, () => mounted.current));
  const state = useNotifier(controller);
  // Only the total is needed here, for the subtitle; the board view subscribes to the orders
  // itself.
  const boardTotal = useNotifier(board, (b) => b.total);

  useEffect(() => {
    // Set again here because the cleanup below leaves the flag false, and React may run the effect
    // a second time, as Strict Mode does in development.
    mounted.current = true;
    controller.start();
    // The first look at the new orders is also the sign-in check: a token the back end rejects
    // signs the seller out to the login screen.
    void checkSignIn(ctx, () => mounted.current);
    return () => {
      // Lowered before the disposals, so that whatever still asks from here on learns that the
      // page is gone.
      mounted.current = false;
      controller.dispose();
      board.dispose();
    };
  }, [ctx, controller, board]);

  const open = (order: OrderData) => {
    // Worked out once, when the sheet opens: the element handed over keeps this value even if the
    // status changes while the sheet is up.
    const finished = order.status === 'delivered' || order.status === 'canceled';
    void showCustomModalBottomSheet(ctx, <OrderDetailsModal order={order} finished={finished} />, {
      paddingTop: 60,
    }).then(() => {
      // The order may have been changed in the sheet, so the list is fetched again; after an
      // unmount there is no page left to reload for.
      if (mounted.current) void controller.load(true);
    });
  };

  // Opens the calendar at the chosen day, or at today when all days are shown, since there is no
  // single day to start from. Closing it without a choice keeps the current selection, and so does
  // an answer that arrives after the page has gone.
  const calendar = async () => {
    const picked = await showDatePicker(ctx, {
      initialDate: state.day ?? controller.today(),
      firstDate: firstCalendarDay,
      lastDate: controller.today(),
      helpText: tr('pick.day'),
    });
    if (picked && mounted.current) controller.pickDay(picked);
  };

  // The vibration and the message come after the await, so they follow the controller's work and
  // do not announce it early. The mounted check stands between them because the page can be left
  // during the wait.
  const makeDefault = async () => {
    await controller.makeDefault();
    if (!mounted.current) return;
    ctx.platform.haptics.impact('medium');
    showCheckTopSnackBar(ctx, tr('default.view.saved'));
  };

  const recent = controller.recentDays();
  // True when the chosen day already has a chip in the strip. Dates are objects and === would
  // compare their identity, so sameDay is used to find the match.
  const dayIsRecent = state.day !== undefined && recent.some((d) => sameDay(d, state.day as Date));
  const dayPart =
    state.day === undefined
      ? tr('all.days')
      : `${tr(controller.dayLabelKey(state.day))} \u00b7 ${isolate(TimeService.of(ctx).dateNumeric(state.day))}`;
  // The count follows the view: the board has its own total, and the list uses the one in the
  // controller's state.
  const subtitle = `${dayPart} \u00b7 ${countedText(tr, 'orders.count', state.board ? boardTotal : state.total)}`;

  // The board button shows what a tap leads to, so it carries the list glyph while the board is
  // open; holding it stores the default view. The calendar button lights up only for a day that
  // has no recent chip. Filters appear with the list alone, as the board's columns already divide
  // the orders by stage. List and board replace each other in the tree, so a switch mounts the
  // other one afresh.
  return (
    <div data-testid="orders-browse" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader
        title={tr('orders')}
        subtitle={subtitle}
        actions={[
          <HeaderButton
            key="board"
            glyph={state.board ? Glyph.list : Glyph.board}
            label={tr(state.board ? 'list.view' : 'board.view')}
            title={tr('hold.to.set.default')}
            highlighted={state.board}
            testId="orders.board-toggle"
            onTap={() => controller.toggleBoard()}
            onLongPress={() => void makeDefault()}
          />,
          <HeaderButton
            key="search"
            glyph={state.searchShown ? Glyph.close : Glyph.search}
            label={tr(state.searchShown ? 'close.search' : 'search.orders')}
            testId="orders.search-toggle"
            onTap={() => controller.toggleSearch()}
          />,
          <HeaderButton
            key="calendar"
            glyph={Glyph.calendar}
            label={tr('pick.day')}
            highlighted={state.day !== undefined && !dayIsRecent}
            testId="orders.calendar"
            onTap={() => void calendar()}
          />,
        ]}
        showBack={false}
        bottom={
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), paddingBottom: h(10) }}>
            {state.searchShown && (
              <SearchBox
                hint={tr('search.orders.hint')}
                value={state.search}
                onChanged={(t) => controller.onSearch(t)}
              />
            )}
            <DayStrip state={state} controller={controller} recent={recent} onCalendar={() => void calendar()} />
            {!state.board && <FilterStrip state={state} controller={controller} />}
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, background: argb(0xfff4f5f8) }}>
        {state.board ? (
          <OrdersBoardView controller={controller} board={board} onOpen={open} />
        ) : (
          <ListBody state={state} controller={controller} onOpen={open} />
        )}
      </div>
    </div>
  );
}

/**
 * The prefix keeps the two kinds of row apart: order 57 becomes `order:57`, a header
 * `stage:delivered`. The keys are unique as long as there is at most one header per status and one
 * row per order.
 */
const rowKey = (row: BrowseRow) => (row.kind === 'stage' ? `stage:${row.status}` : `order:${row.order.id}`);

/** A row's height before it is drawn, in logical pixels with the gap under it. */
function estimateRow(row: BrowseRow): number {
  // The figures are design units scaled to the screen. With a factor of 1.5 a header counts 48, an
  // order 192 and an order with a note 264, from 32, 128 and 128 + 48. A missing or empty note
  // adds nothing. If the order card's layout or the gap of the list changes, these numbers have to
  // follow.
  const unit = heightFactor();
  if (row.kind === 'stage') return 32 * unit;
  return (128 + (row.order.note ? 48 : 0)) * unit;
}

/**
 * The rows are derived on each render from the loaded orders, the filter and the stage order, so
 * there is no second list to keep in step with the state. The empty message sits inside
 * RefreshList, which leaves the pull available on a day without orders.
 */
function ListBody({
  state,
  controller,
  onOpen,
}: {
  state: OrdersBrowseState;
  controller: OrdersBrowseController;
  onOpen: (order: OrderData) => void;
}) {
  const tr = useTr();
  if (state.loading) return <LoadingList itemHeight={118} horizontalPadding={16} radius={16} />;
  // state.filter is a position in browseFilters, the same one that FilterStrip hands to
  // selectFilter, so both depend on the order of that array.
  const rows = browseRows(state.orders, browseFilters[state.filter], OrderStatusLook.stageOrder);
  return (
    <div
      style={{ height: '100%' }}
      onScrollCapture={(e) => {
        // Scroll events do not bubble, so the wrapper catches them in the capture phase, and the
        // target is the element inside that really scrolled. With a scrollHeight of 2000, a
        // scrollTop of 1150 and a clientHeight of 600, 250 px remain, which is under 300 and asks
        // for the next page. Many events arrive while the list stays in that zone, and each one
        // calls loadMore again.
        const el = e.target as HTMLElement;
        if (el.scrollHeight - el.scrollTop - el.clientHeight < loadMorePx) void controller.loadMore();
      }}
    >
      <RefreshList testId="orders.list" onRefresh={() => controller.load(true)}>
        {rows.length === 0 ? (
          <div
            style={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(8),
              padding: `${h(32)} ${w(24)} ${h(120)}`,
            }}
          >
            <NoOrders />
            <div style={Style.interNormal({ size: 14, color: argb(0xff898989) })}>{tr('no.orders.that.day')}</div>
          </div>
        ) : (
          <div style={{ padding: `${h(12)} ${w(16)} calc(${h(100)} + var(--safe-bottom, 0px))` }}>
            {/* A busy day's list draws only the rows near the visible part; paging still starts near the end. */}
            <WindowedList
              items={rows}
              keyOf={rowKey}
              estimate={estimateRow}
              gap={h(10)}
              render={(row) =>
                row.kind === 'stage' ? (
                  <StageLabel status={row.status} count={row.count} />
                ) : (
                  <OrderItem
                    order={row.order}
                    finished={row.order.status === 'delivered' || row.order.status === 'canceled'}
                    onTap={() => onOpen(row.order)}
                  />
                )
              }
            />
            {state.loadingMore && (
              <div data-testid="orders.loading-more" style={{ display: 'flex', justifyContent: 'center' }}>
                <Spinner size={r(22)} stroke="2px" color={argb(0xff898989)} />
              </div>
            )}
          </div>
        )}
      </RefreshList>
    </div>
  );
}

/** The header of one stage in the grouped list: a dot, the stage's label, its number, a thin line. */
function StageLabel({ status, count }: { status: string; count: number }) {
  const ctx = useAppContext<AppContext>();
  const look = OrderStatusLook.of(status);
  return (
    <div
      data-testid="orders.stage"
      data-status={status}
      style={{ display: 'flex', alignItems: 'center', gap: w(6), paddingTop: h(4) }}
    >
      <span style={{ width: r(8), height: r(8), borderRadius: '50%', background: argb(look.color), flex: 'none' }} />
      <span data-testid="orders.stage.label" style={Style.interSemi(14)}>
        {OrderStatusLook.label(look, ctx)}
      </span>
      <span data-testid="orders.stage.count" style={Style.interNormal({ size: 13, color: argb(0xff898989) })}>
        {isolate(count)}
      </span>
      <span style={{ flex: 1, height: 1, background: argb(0xffe6e8ee) }} />
    </div>
  );
}

/**
 * A controlled input: the field shows what the controller's state holds, so typed text has to
 * reach that state at once or the field would jump back. The page mounts it only while the search
 * is open, which is why autoFocus takes effect each time it is opened.
 */
function SearchBox({ hint, value, onChanged }: { hint: string; value: string; onChanged: (text: string) => void }) {
  return (
    <div
      style={{
        margin: `0 ${w(16)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(12)}`,
        borderRadius: r(12),
        background: argb(0xfff4f5f8),
      }}
    >
      <AppIcon glyph={Glyph.search} size={r(18)} color={argb(0xff898989)} />
      <input
        type="search"
        autoFocus
        enterKeyHint="search"
        data-testid="orders.search"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: `${h(11)} 0`,
          ...Style.interRegular(14),
        }}
      />
    </div>
  );
}

/**
 * The chips run from all days, through a chosen day outside the recent ones, to the recent days.
 * An undefined day stands for all days. The chip of the extra day opens the calendar again,
 * because its day is already the chosen one.
 */
function DayStrip({
  state,
  controller,
  recent,
  onCalendar,
}: {
  state: OrdersBrowseState;
  controller: OrdersBrowseController;
  /**
   * Passed in by the page and not worked out again, so that the strip and the highlight of the
   * calendar button judge by the same days.
   */
  recent: readonly Date[];
  onCalendar: () => void;
}) {
  const tr = useTr();
  const day = state.day;
  // Without this chip a day from further back would leave nothing lit in the strip. If the recent
  // days were the 10th to the 14th, choosing the 3rd of that month would add a chip "3", while
  // choosing the 12th would add none and light the existing chip.
  const extra = day !== undefined && !recent.some((d) => sameDay(d, day)) ? day : undefined;
  return (
    <div
      className="app-scroll"
      data-testid="orders.days"
      style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `0 ${w(16)}`, scrollbarWidth: 'none' }}
    >
      <DayChip
        label={tr('all.days')}
        big={'\u221e'}
        selected={day === undefined}
        testId="orders.day.all"
        onTap={() => controller.pickDay(undefined)}
      />
      {extra && (
        <DayChip
          label={tr(controller.dayLabelKey(extra))}
          big={String(extra.getDate())}
          selected
          testId="orders.day.picked"
          onTap={onCalendar}
        />
      )}
      {recent.map((d, i) => (
        <DayChip
          key={d.getTime()}
          label={tr(controller.dayLabelKey(d))}
          big={String(d.getDate())}
          selected={day !== undefined && sameDay(d, day)}
          testId={`orders.day.${i}`}
          onTap={() => controller.pickDay(d)}
        />
      ))}
    </div>
  );
}

/**
 * Selection is decided by DayStrip and only displayed here. `big` is text and not a number because
 * the chip for all days shows an infinity sign in that place.
 */
function DayChip(props: { label: string; big: string; selected: boolean; testId: string; onTap: () => void }) {
  const fg = props.selected ? argb(0xffffffff) : argb(0xff000000);
  return (
    <button
      type="button"
      className="app-ink"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        flex: 'none',
        minWidth: w(54),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(6)} ${w(8)}`,
        borderRadius: r(14),
        background: props.selected ? argb(navy) : argb(0xfff4f5f8),
      }}
    >
      <span style={{ ...Style.interNormal({ size: 11, color: props.selected ? fg : argb(0xff898989) }) }}>
        {props.label}
      </span>
      <span style={{ ...Style.interSemi(17, { color: fg }), lineHeight: 1.2 }}>{isolate(props.big)}</span>
    </button>
  );
}

/**
 * Each button is known by its index in browseFilters, which is used for the selection, the count
 * and the tap alike. The selected button is filled with the filter's own colour, so its dot is
 * dropped: it would be invisible on that background.
 */
function FilterStrip({ state, controller }: { state: OrdersBrowseState; controller: OrdersBrowseController }) {
  const tr = useTr();
  return (
    <div
      className="app-scroll"
      data-testid="orders.filters"
      style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `0 ${w(16)}`, scrollbarWidth: 'none' }}
    >
      {browseFilters.map((filter, i) => {
        const selected = state.filter === i;
        // Undefined hides the badge, but a count of 0 is shown. That is why the test further down
        // compares with undefined and does not rely on truthiness.
        const count = controller.countFor(i);
        return (
          <button
            key={filter.labelKey}
            type="button"
            className="app-ink"
            data-testid={`orders.filter.${i}`}
            aria-pressed={selected}
            onClick={() => controller.selectFilter(i)}
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              padding: `${h(6)} ${w(12)}`,
              borderRadius: r(999),
              background: selected ? argb(filter.color) : argb(0xffffffff),
              border: `1px solid ${selected ? argb(filter.color) : argb(0xffdfe2e8)}`,
            }}
          >
            {!selected && (
              <span style={{ width: r(7), height: r(7), borderRadius: '50%', background: argb(filter.color) }} />
            )}
            <span style={Style.interSemi(13, { color: selected ? argb(0xffffffff) : argb(0xff000000) })}>
              {tr(filter.labelKey)}
            </span>
            {count !== undefined && (
              <span
                data-testid="orders.filter.count"
                style={{
                  minWidth: r(20),
                  padding: `0 ${w(5)}`,
                  borderRadius: r(999),
                  textAlign: 'center',
                  background: selected ? withOpacity(0xffffffff, 25) : argb(0xfff4f5f8),
                  ...Style.interSemi(11.5, { color: selected ? argb(0xffffffff) : argb(0xff000000) }),
                }}
              >
                {isolate(count)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A round button with a tap and, if asked for, a long press. Pressing starts a 500 ms timer, and
 * letting go or sliding off the button stops it. If the timer runs out first, the long press
 * action runs and the click that follows the release is swallowed. Letting go after 300 ms is
 * therefore a tap, after 700 ms a long press.
 */
function HeaderButton(props: {
  glyph: number;
  label: string;
  title?: string;
  highlighted?: boolean;
  testId: string;
  onTap: () => void;
  /**
   * When it is left out, no timer is started and the context menu stays available, so the button
   * knows taps only.
   */
  onLongPress?: () => void;
}) {
  // The timer and the flag live in refs, so they outlast a render that falls between press and
  // release and cause none themselves.
  const timer = useRef<ReturnType<typeof globalThis.setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const lit = props.highlighted ?? false;
  // Does nothing when no timer is waiting, so a pointer up followed by a pointer leave can both
  // call it.
  const cancel = () => {
    if (timer.current !== undefined) globalThis.clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <button
      type="button"
      className="app-ink"
      aria-label={props.label}
      aria-pressed={lit}
      title={props.title}
      data-testid={props.testId}
      onPointerDown={() => {
        // Reset at the start of each press: a long press that ended outside the button brings no
        // click, and its leftover flag would swallow the next tap.
        longPressed.current = false;
        if (!props.onLongPress) return;
        // A second finger can press before the first is lifted; the earlier timer would then be
        // overwritten and could no longer be stopped.
        cancel();
        timer.current = globalThis.setTimeout(() => {
          longPressed.current = true;
          props.onLongPress?.();
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // Holding a finger down can open the browser's context menu, which would get in the way of
        // the long press.
        if (props.onLongPress) e.preventDefault();
      }}
      onClick={() => {
        // The browser still sends a click when a held button is let go. Without this check,
        // holding the board button would store the default and then switch the view as well.
        if (longPressed.current) return;
        props.onTap();
      }}
      style={{
        width: r(40),
        height: r(40),
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: lit ? withOpacity(0xff1e6fd9, 12) : argb(0xfff4f5f8),
      }}
    >
      <AppIcon glyph={props.glyph} size={r(20)} color={lit ? argb(0xff1e6fd9) : argb(0xff000000)} />
    </button>
  );
}
