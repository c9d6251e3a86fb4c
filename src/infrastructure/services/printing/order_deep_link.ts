import { DeepLinkHolder } from '../deep_link_holder';
import { OrderIntake } from './order_intake';

/** The one order that a push message or a tapped notification asks the home shell to open. */
export class OrderDeepLink extends DeepLinkHolder<number> {
  /** A push message's data map or a notification payload text ("42", "…/orders/17", "order=9"). */
  static orderIdFrom(payload: unknown): number | undefined {
    if (payload === undefined || payload === null) return undefined;
    if (typeof payload === 'object' && !Array.isArray(payload)) {
      const data: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(payload)) data[String(k)] = v;
      return OrderIntake.orderIdFromPush(data);
    }
    const text = String(payload).trim();
    if (text === '') return undefined;
    if (/^[+-]?\d+$/.test(text)) {
      const n = Number(text);
      return Number.isSafeInteger(n) && n > 0 ? n : undefined;
    }
    const match = /orders?[/=](\d+)/.exec(text);
    if (!match) return undefined;
    const n = Number(match[1]);
    return Number.isSafeInteger(n) && n > 0 ? n : undefined;
  }
}
