import type { OrderStatus } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import { serviceToken } from '../../domain/di/service_token';
import { OrdersRepository } from '../../domain/interface/orders_repository';
import type { OrderData } from '../../infrastructure/models/data/order_data';
import { OrderData as OrderRecord } from '../../infrastructure/models/data/order_data';
import { OrderDetail } from '../../infrastructure/models/data/order_detail';
import { StateNotifier } from '../state_notifier';
import { OrderDetailsState } from './order_details_state';

export interface OrderDetailsDeps {
  readonly orders: Pick<OrdersRepository, 'getOrderDetails' | 'updateOrderStatus' | 'saveDeliveryman'>;
  readonly translate: (key: string) => string;
  readonly log: (line: string) => void;
}

/**
 * The order the details sheet shows, and its three calls on the orders repository: fetching the
 * order, changing its status and assigning a driver. One lives for the whole run, so it still holds
 * the last order shown when the next sheet opens (the sheet fetches its own at once).
 */
export class OrderDetailsNotifier extends StateNotifier<OrderDetailsState> {
  constructor(private readonly deps: OrderDetailsDeps) {
    super(OrderDetailsState.initial);
  }

  private patch(changes: Partial<OrderDetailsState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** Shows the given order at once, then the back end's copy of it when that arrives. */
  async fetchOrderDetails(order: OrderData): Promise<void> {
    this.patch({ isLoading: true, order });
    if (order.id === undefined) {
      // Nothing to ask the back end for: the sheet shows what it was given.
      this.patch({ isLoading: false });
      return;
    }
    const result = await this.deps.orders.getOrderDetails(order.id);
    if (result.kind === 'success') {
      this.patch({ isLoading: false, order: result.data?.data });
    } else {
      this.patch({ isLoading: false });
      this.deps.log(`===> fetch order details fail ${result.error}`);
    }
  }

  setSelectedId(id?: number): void {
    this.patch({ selectedId: id });
  }

  /**
   * Moves the shown order to `status`. When no order is loaded (a fetch whose answer carried none),
   * the order the sheet was opened with is the one changed. A failure shows its message, looked up
   * as a translation key, through `showError`.
   */
  async updateOrderStatus(
    opened: OrderData,
    status: OrderStatus,
    handlers: { readonly showError: (message: string) => void; readonly onSuccess: () => void },
  ): Promise<void> {
    const id = (this.state.order ?? opened).id;
    if (id === undefined) {
      this.deps.log('===> update order status fail: the order has no id');
      return;
    }
    this.patch({ isUpdating: true });
    const result = await this.deps.orders.updateOrderStatus(id, status);
    this.patch({ isUpdating: false });
    if (result.kind === 'failure') {
      this.deps.log(`===> update order status fail ${result.error}`);
      handlers.showError(this.deps.translate(result.error));
      return;
    }
    handlers.onSuccess();
  }

  /** Assigns the driver; a failure hands the back end's message, as received, to `onError`. */
  async saveDeliveryman(
    driverId: number,
    orderId: number,
    onError: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    this.patch({ saveDeliveryLoading: true });
    const result = await this.deps.orders.saveDeliveryman({ driverId, orderId });
    this.patch({ saveDeliveryLoading: false });
    if (result.kind === 'failure') onError(result.error);
    else onSuccess();
  }

  /** Flips the local checked mark of one line of the shown order. */
  toggleOrderDetailChecked(index: number): void {
    const order = this.state.order;
    const details = order?.details;
    if (!order || !details || details.length === 0) return;
    const line = details[index];
    if (line === undefined) return;
    const next = details.slice();
    next[index] = OrderDetail.copyWith(line, { checked: !(line.checked ?? false) });
    this.patch({ order: OrderRecord.copyWith(order, { details: next }) });
  }
}

const token = serviceToken<OrderDetailsNotifier>('OrderDetailsNotifier');

/** The app's one order details notifier, made on first use with the registered orders repository. */
export function orderDetailsProvider(ctx: AppContext): OrderDetailsNotifier {
  return ctx.single(
    token,
    (c) =>
      new OrderDetailsNotifier({
        orders: c.registry.inject(OrdersRepository),
        translate: (key) => c.translations.message(key),
        log: c.log,
      }),
  );
}
