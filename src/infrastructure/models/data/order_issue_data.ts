import {
  CodecError,
  field,
  isJsonNumber,
  parseDateTime,
  readBool,
  readNum,
  recordCodec,
  textForm,
  type ValueReader,
} from '../codec';

/**
 * An unavailable-item issue of an order: the seller reported an ordered line as unavailable and the
 * customer has until `expiresAt` to answer. Read only (no writer, no copy-with).
 */
export interface OrderIssueData {
  readonly __record?: 'OrderIssueData';
  readonly id?: number;
  readonly orderDetailId?: number;
  readonly itemTitle?: string;
  readonly status?: string;
  readonly resolution?: string;
  /** An instant (UTC); absent when the back end sent nothing that parses. */
  readonly expiresAt?: Date;
  readonly secondsLeft?: number;
  readonly orderId?: number;
  readonly itemAmount?: number;
  readonly canContinue?: boolean;
}

// The issue service writes ids and counters as any JSON number (90.9 has been seen for seconds_left);
// they are cut toward zero, but a text or a boolean is a broken answer.
const readTruncatedInt: ValueReader<number> = (value, path) => {
  if (value === undefined || value === null) return undefined;
  if (!isJsonNumber(value)) throw new CodecError(path, 'number');
  return Math.trunc(value);
};

const readExpiry: ValueReader<Date> = (value) => parseDateTime(textForm(value) ?? '');

const codec = recordCodec<OrderIssueData>('OrderIssueData', {
  id: field.custom('id', 'number', readTruncatedInt).notWritten(),
  orderDetailId: field.custom('order_detail_id', 'number', readTruncatedInt).notWritten(),
  itemTitle: field
    .textForm('item_title')
    .withDefault(() => '')
    .notWritten(),
  status: field
    .textForm('status')
    .withDefault(() => '')
    .notWritten(),
  resolution: field.text('resolution').notWritten(),
  expiresAt: field.custom('expires_at', 'date-time', readExpiry).notWritten(),
  secondsLeft: field
    .custom('seconds_left', 'number', readTruncatedInt)
    .withDefault(() => 0)
    .notWritten(),
  orderId: field.custom('order_id', 'number', readNum).notWritten(),
  itemAmount: field.custom('item_amount', 'number', readNum).notWritten(),
  canContinue: field.custom('can_continue', 'boolean', readBool).notWritten(),
});

export const OrderIssueData = {
  fromJson: codec.fromJson,
  readAt: codec.readAt,
  isPending: (issue: OrderIssueData): boolean => issue.status === 'pending',
  isWithdrawn: (issue: OrderIssueData): boolean => issue.status === 'withdrawn',
  isContinued: (issue: OrderIssueData): boolean => issue.status === 'continued',
  wasAutomatic: (issue: OrderIssueData): boolean => (issue.resolution ?? '').startsWith('auto'),
  /**
   * Milliseconds until the issue expires, from `nowMs` (the clock's epoch ms): from "expires_at" when it
   * parsed, never below zero; otherwise the back end's own "seconds_left".
   */
  remaining(issue: OrderIssueData, nowMs: number): number {
    if (issue.expiresAt !== undefined) return Math.max(0, issue.expiresAt.getTime() - nowMs);
    return (issue.secondsLeft ?? 0) * 1000;
  },
} as const;
