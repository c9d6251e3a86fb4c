import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { isLoopback } from '../loopback';
import { createOrder, type WireOrder } from './orders';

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
}
