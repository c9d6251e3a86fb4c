import type { StandInContext } from '../server/context';
import type { OrdersSeed } from '../server/routes/orders';

/** The lines of a busy dinner order: 30 copies of the seed's first order line, as the receipt bench prints. */
export function busyOrderDetails(ctx: StandInContext): Record<string, unknown>[] {
  const template = ctx.data<OrdersSeed>('orders').orders[0] as { details?: Record<string, unknown>[] };
  const line = template.details?.[0] ?? {};
  return Array.from({ length: 30 }, (_, i) => ({ ...line, id: 900_000 + i, quantity: (i % 3) + 1 }));
}
