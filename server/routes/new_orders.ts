import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { isLoopback } from '../loopback';
import { addOrders, createOrder, type WireOrder } from './orders';

/**
 * A customer places an order: it is stored as "new" and the shop's devices get the "new_order"
 * push the platform sends, with the notification the alarm channel shows.
 */
export function placeNewOrder(
  ctx: StandInContext,
  partial: Partial<WireOrder> = {},
): { order: WireOrder; delivered: number } {
  const order = createOrder(ctx, partial);
  const { delivered } = ctx.push.send({
    data: { type: 'new_order', order_id: String(order.id), alarm: '1' },
    notification: { title: 'طلب جديد', body: `طلب جديد #${order.id}` },
  });
  return { order, delivered };
}

export default function newOrderRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Test control: {"order"?: {…wire fields}, "push"?: false}. Loopback only, like every /__test/ route.
  app.post('/__test/new-order', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send({ message: 'Not found' });
    const body = (request.body ?? {}) as { order?: Partial<WireOrder>; push?: boolean };
    if (body.push === false) return { order: createOrder(ctx, body.order ?? {}), delivered: 0 };
    return placeNewOrder(ctx, body.order ?? {});
  });

  // Test control: {"count": 523, "order"?: {…wire fields}} adds that many orders of today, no push.
  app.post('/__test/orders', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send({ message: 'Not found' });
    const body = (request.body ?? {}) as { count?: unknown; order?: Partial<WireOrder> };
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > 5000) {
      return reply.code(400).send({ message: 'count must be a whole number from 1 to 5000' });
    }
    const added = addOrders(ctx, count, body.order ?? {});
    return { ok: true, ids: added.map((o) => o.id) };
  });
}
