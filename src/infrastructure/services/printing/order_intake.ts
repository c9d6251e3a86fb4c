import type { OrderJob, OrderSource } from './order_job';
import type { OrderQueue } from './order_queue';

/** Push message data: text keys, values as the messaging service delivered them. */
export type PushData = Readonly<Record<string, unknown>>;

/** The door into the print queue: each id once, and a callback for each job that is really new. */
export class OrderIntake {
  constructor(
    readonly queue: OrderQueue,
    private readonly onAdmitted?: (job: OrderJob) => Promise<void>,
  ) {}

  async admit(orderId: number, source: OrderSource): Promise<boolean> {
    if (!(await this.queue.enqueue(orderId, source))) return false;
    const job = await this.queue.get(orderId);
    if (job !== undefined && this.onAdmitted) await this.onAdmitted(job);
    return true;
  }

  /** One after another: each new order's callback (with its printing) finishes before the next id goes in. */
  async admitAll(orderIds: readonly number[]): Promise<number[]> {
    const fresh: number[] = [];
    for (const id of orderIds) {
      if (await this.admit(id, 'poll')) fresh.push(id);
    }
    return fresh;
  }

  static isNewOrderPush(data: PushData): boolean {
    return textForm(data.type).toLowerCase() === 'new_order';
  }

  /** "order_id", then "id": an integer, or digits as text, greater than 0. */
  static orderIdFromPush(data: PushData): number | undefined {
    for (const key of ['order_id', 'id']) {
      const value = data[key];
      if (value === undefined || value === null) continue;
      const id = Number.isInteger(value) ? (value as number) : parseIntegerText(textForm(value));
      if (id !== undefined && id > 0) return id;
    }
    return undefined;
  }
}

function textForm(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whole decimal integers only ("12", "-3", "+4"); "12.0", "1e3" and "0x10" are not ids. */
function parseIntegerText(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
