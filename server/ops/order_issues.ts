import type { StandInContext } from '../context';

type Json = Record<string, unknown>;

interface IssueHolder {
  id: number;
  status: string;
  issue?: unknown;
}

/** How the customer answered an unavailable-item report: go on without the item, or cancel the order. */
export type IssueAnswer = 'continued' | 'canceled';

/** How long the customer has to answer a report, unless a test asked for another time. */
const DEFAULT_ANSWER_MS = 15 * 60_000;
const answerTimes = new WeakMap<StandInContext, number>();
/** The reports made while the stand-in runs (the seed's own are frozen while it keeps its written dates). */
const opened = new WeakSet<object>();

export function issueAnswerMs(ctx: StandInContext): number {
  return answerTimes.get(ctx) ?? DEFAULT_ANSWER_MS;
}

/** Gives the customer `ms` to answer the reports made from now on (tests and demos that wait for expiry). */
export function setIssueAnswerMs(ctx: StandInContext, ms: number | undefined): void {
  if (ms === undefined) answerTimes.delete(ctx);
  else answerTimes.set(ctx, ms);
}

/** Records a report made now, so it runs on the issue clock whatever the seed's dates. */
export function trackIssue<T extends object>(issue: T): T {
  opened.add(issue);
  return issue;
}

function isPending(issue: unknown): issue is Json {
  return issue !== null && typeof issue === 'object' && !Array.isArray(issue) && (issue as Json).status === 'pending';
}

function close(order: IssueHolder, status: IssueAnswer, resolution: string): void {
  order.issue = { ...(order.issue as Json), status, resolution, can_continue: false, seconds_left: 0 };
  if (status === 'canceled') order.status = 'canceled';
}

/** The customer's answer to the pending report of an order; false when none is pending. Bumps "orders". */
export function answerIssue(ctx: StandInContext, order: IssueHolder, answer: IssueAnswer): boolean {
  if (!isPending(order.issue)) return false;
  close(order, answer, answer === 'continued' ? 'customer_continued' : 'customer_canceled');
  ctx.pulse.bump('orders');
  return true;
}

/**
 * The issue service's own clock: a report nobody answered in time is settled on its own: the order
 * goes on without the item when the customer may continue, and is canceled otherwise. Run before
 * answering orders, so a reader never sees a pending report whose time is up. Bumps "orders" once
 * when it settled any. A seed kept at its written dates is a picture of its anchor day: its own
 * pending reports stay pending there, only reports made at run time expire.
 */
export function settleExpiredIssues(ctx: StandInContext, orders: readonly IssueHolder[], now = Date.now()): void {
  let settled = false;
  for (const order of orders) {
    const issue = order.issue;
    if (!isPending(issue) || (!ctx.seedIsDated && !opened.has(issue))) continue;
    const expires = Date.parse(String(issue.expires_at ?? ''));
    if (!Number.isFinite(expires) || expires > now) continue;
    if (issue.can_continue === false) close(order, 'canceled', 'auto_canceled');
    else close(order, 'continued', 'auto_continued');
    settled = true;
  }
  if (settled) ctx.pulse.bump('orders');
}
