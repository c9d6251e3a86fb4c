import type { StandIn } from '../../server/app';
import { placeNewOrder } from '../../server/routes/new_orders';
import type { DemoService } from '../start';

/**
 * Customers of the demo: a new order every DEMO_NEW_ORDER_SECONDS (90 by default; 0 switches it off),
 * each with its "new_order" push, so the order terminal has something to ring for and print.
 */
export default async function startNewOrders(standIn: StandIn): Promise<DemoService | undefined> {
  const seconds = Number(process.env.DEMO_NEW_ORDER_SECONDS ?? 90);
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  const timer = setInterval(() => {
    const { order } = placeNewOrder(standIn.ctx);
    console.log(`[demo] new order #${order.id}`);
  }, seconds * 1000);
  return {
    description: `new demo order   every ${seconds} s (DEMO_NEW_ORDER_SECONDS=0 switches it off)`,
    async stop() {
      clearInterval(timer);
    },
  };
}
