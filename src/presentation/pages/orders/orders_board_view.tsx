/*
 * Draws the orders of a board as a sideways scrolling row of columns, one for each entry of
 * boardColumns. OrdersBoardView listens to the board and shows placeholders while it loads;
 * afterwards columnOrders splits the one shared order list into a list per column. Column keeps no
 * state of its own and works from its props. Data runs down from the board to the cards, while a
 * tap on a card goes up through onOpen and a pull goes up to the controller, which starts the
 * reload.
 */
import {
  type BoardColumn,
  boardColumns,
  columnOrders,
  type OrdersBoard,
} from '../../../application/orders/orders_board';
import type { OrdersBrowseController } from '../../../application/orders/orders_browse_controller';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { LoadingList } from '../../component/loading_list';
import { RefreshList } from '../../component/refresh_list';
import { useBottomInset } from '../../component/safe_area';
import { WindowedList } from '../../component/windowed_list';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { BoardCard, estimateBoardCard } from './board_card';

interface Props {
  controller: OrdersBrowseController;
  /**
   * Has to be the board that the controller loads: the cards are read from here, but a pull
   * reloads through the controller.
   */
  board: OrdersBoard;
  onOpen: (order: OrderData) => void;
}

const emptyGlyph = 0xee4f; // inbox-line
const grey = argb(0xff898989);
/**
 * The key comes from the order's id and not from its position, so it stays the same when a reload
 * moves the order within the column.
 */
const cardKey = (order: OrderData) => String(order.id);
/**
 * Wraps the text in a left-to-right isolate (U+2066 to U+2069), so a number keeps its own
 * direction inside a right-to-left line and does not disturb the text around it.
 */
const isolate = (text: string | number) => `\u2066${text}\u2069`;

/**
 * The board view of the live orders tab: five stage columns side by side, swiped through
 * sideways; each takes 86 % of the width so that the next one shows at the trailing edge.
 */
export function OrdersBoardView({ controller, board, onOpen }: Props) {
  // Each column draws only the cards near its visible part, so the whole board is drawn at once.
  const { orders, loading } = useNotifier(board);
  // Read before the early return below, because React needs the same hooks in the same order on
  // each render, loading or not.
  const bottomInset = useBottomInset();
  if (loading) return <LoadingList itemHeight={118} horizontalPadding={16} radius={16} />;
  // Pulling a column reloads the whole board, through the tab so that it takes a new generation.
  const refresh = () => controller.load(true);
  // The row scrolls sideways only; vertical scrolling is left to the list inside each column. The
  // inline scroll padding equals the side padding of w(16), so a column that snaps into place
  // stops at the same inset as the first one and not flush against the edge. The bottom inset is
  // added as plain pixels, since it is a measured value and not a design unit.
  return (
    <div
      className="app-scroll"
      data-testid="orders.board"
      style={{
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollPaddingInline: w(16),
        scrollbarWidth: 'none',
        padding: `${h(12)} ${w(16)} calc(${h(100)} + ${bottomInset}px)`,
        gap: w(6),
        background: argb(0xffffffff),
        boxSizing: 'border-box',
      }}
    >
      {boardColumns.map((column) => (
        <Column
          key={column.key}
          column={column}
          orders={columnOrders(orders, column)}
          onOpen={onOpen}
          onRefresh={refresh}
        />
      ))}
    </div>
  );
}

/**
 * One stage: a header that stays in place over a list that scrolls by itself. The list's wrapper
 * takes the remaining height with flex 1 and needs minHeight 0 for it; without that it could grow
 * as tall as its cards, and the section's hidden overflow would cut them off.
 */
function Column(props: {
  column: BoardColumn;
  orders: readonly OrderData[];
  onOpen: (order: OrderData) => void;
  onRefresh: () => Promise<void>;
}) {
  const tr = useTr();
  const { column, orders } = props;
  return (
    <section
      data-testid="board.column"
      data-column={column.key}
      style={{
        flex: 'none',
        width: '86%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        scrollSnapAlign: 'start',
        background: argb(0xfff4f5f8),
        borderRadius: r(18),
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `${h(12)} ${w(14)} ${h(10)}`,
          borderBottom: `1px solid ${argb(0xffe6e8ee)}`,
        }}
      >
        <span style={{ width: r(9), height: r(9), borderRadius: '50%', background: argb(column.tone), flex: 'none' }} />
        <span data-testid="board.column.title" style={{ ...Style.interSemi(15), flex: 1 }}>
          {tr(column.key)}
        </span>
        <span
          data-testid="board.column.count"
          style={{
            minWidth: r(24),
            padding: `${h(1)} ${w(7)}`,
            borderRadius: r(999),
            textAlign: 'center',
            background: withOpacity(column.tone, 12),
            ...Style.interSemi(12.5, { color: argb(column.tone) }),
          }}
        >
          {isolate(orders.length)}
        </span>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList testId="board.column.list" onRefresh={props.onRefresh} enablePullUp={false}>
          {orders.length === 0 ? (
            <div
              data-testid="board.column.empty"
              style={{
                minHeight: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: h(8),
                paddingBottom: h(40),
              }}
            >
              <AppIcon glyph={emptyGlyph} size={r(36)} color={argb(0xffc4c8d0)} />
              <span style={Style.interNormal({ size: 13.5, color: grey })}>{tr('empty.column')}</span>
            </div>
          ) : (
            // Only the cards near the visible part of the column are drawn; the badge counts them all.
            <WindowedList
              items={orders}
              keyOf={cardKey}
              estimate={estimateBoardCard}
              gap={h(8)}
              style={{ padding: `${h(10)} ${w(10)} ${h(2)}` }}
              render={(order) => <BoardCard order={order} tone={column.tone} onTap={() => props.onOpen(order)} />}
            />
          )}
        </RefreshList>
      </div>
    </section>
  );
}
