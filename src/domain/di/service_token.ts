/**
 * TypeScript has no run-time types, so the registry is keyed by tokens. An abstract repository
 * declares its interface and a token of the same name, so `registry.inject(OrdersRepository)`
 * reads like a lookup by type:
 *
 * @example
 * export interface OrdersRepository { getOrderDetails(id: number): Promise<ApiResult<OrderData>> }
 * export const OrdersRepository = serviceToken<OrdersRepository>('OrdersRepository');
 */
export interface ServiceToken<T> {
  readonly name: string;
  /** Phantom field: carries T for the type checker only. */
  readonly __type?: T;
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  return Object.freeze({ name });
}
