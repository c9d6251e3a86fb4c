import { type StandInOptions, startStandIn } from '../../server/app';
import type { StandInContext } from '../../server/context';
import type { JournalEntry } from '../../server/journal';
import type { PushMessage } from '../../server/push_hub';
import { addOrders, type WireOrder } from '../../server/routes/orders';

export type { JournalEntry, PushMessage, StandInContext };

/** What a Node test gets: the stand-in on 127.0.0.1 with a free port, and its controls. */
export interface StandInHarness {
  /** e.g. http://127.0.0.1:40123 — the API base address the app is configured with. */
  readonly baseUrl: string;
  /** baseUrl + "/api/v1". */
  readonly apiBase: string;
  readonly ctx: StandInContext;
  /** Requests received under /api/, oldest first. */
  journal(): readonly JournalEntry[];
  /** The most recent request under /api/ (optionally: the last whose path contains `path`). */
  lastRequest(path?: string): JournalEntry | undefined;
  clearJournal(): void;
  readonly control: {
    /** Answer the next request (or the next whose path contains `path`) with this status and body. A text body is sent raw (HTML). */
    failNext(
      status: number,
      body?: unknown,
      options?: { path?: string; method?: string; times?: number; contentType?: string },
    ): void;
    /** Hold matching requests for `ms` before answering. */
    delay(ms: number, options?: { path?: string; times?: number }): void;
    /** Lay fields over the app-version verdict (null removes a field); `null` restores the seeded verdict. */
    setVersion(verdict: Record<string, unknown> | null, pkg?: { omitLength?: boolean; truncateBy?: number }): void;
    /** Set stamps (merged) and/or replace the counters (an object or a JSON text). */
    setPulse(options: { stamps?: Record<string, unknown>; counts?: unknown }): void;
    bump(topic: string): void;
    /** Adds `count` orders of today, a second apart, dealt into every stage unless `fields` names a status. */
    addOrders(count: number, fields?: Partial<WireOrder>): WireOrder[];
    revoke(token: string): void;
    revokeAll(): void;
    push(message: {
      messageId?: string;
      data?: Record<string, unknown>;
      notification?: { title: string; body: string } | null;
    }): {
      message: PushMessage;
      delivered: number;
    };
    /** Resolves once `count` push streams are open, or rejects after `timeoutMs` (real time). */
    waitForPushSubscriber(count?: number, timeoutMs?: number): Promise<void>;
    /** Sign a seeded account in without the sign-in route; answers its token. */
    signIn(login: string): string;
    /** Back to the seeded state (data, tokens, controls, journal). */
    reset(): void;
  };
  close(): Promise<void>;
}

export async function startStandInHarness(
  options: Omit<StandInOptions, 'host' | 'port'> = {},
): Promise<StandInHarness> {
  const standIn = await startStandIn({ ...options, host: '127.0.0.1', port: 0 });
  const { ctx } = standIn;
  return {
    baseUrl: standIn.url,
    apiBase: `${standIn.url}/api/v1`,
    ctx,
    journal: () => ctx.journal.list(),
    lastRequest: (path) => {
      const list = ctx.journal.list();
      for (let i = list.length - 1; i >= 0; i--) if (path === undefined || list[i].path.includes(path)) return list[i];
      return undefined;
    },
    clearJournal: () => ctx.journal.clear(),
    control: {
      failNext: (status, body, o = {}) => ctx.controls.failNext({ status, body, raw: typeof body === 'string', ...o }),
      delay: (ms, o = {}) => ctx.controls.delay({ ms, ...o }),
      setVersion: (verdict, pkg) => {
        ctx.controls.versionOverride = verdict === null ? null : { ...verdict };
        if (pkg !== undefined) ctx.controls.packageBehaviour = { ...pkg };
      },
      setPulse: ({ stamps, counts }) => {
        if (stamps !== undefined) ctx.controls.pulseStamps = { ...ctx.controls.pulseStamps, ...stamps };
        if (counts !== undefined) ctx.controls.pulseCounts = counts;
      },
      bump: (topic) => ctx.pulse.bump(topic),
      addOrders: (count, fields) => addOrders(ctx, count, fields),
      revoke: (token) => {
        ctx.auth.revoke(token);
      },
      revokeAll: () => ctx.auth.revokeAll(),
      push: (message) => ctx.push.send(message),
      waitForPushSubscriber: (count = 1, timeoutMs = 10_000) => {
        let timer: NodeJS.Timeout | undefined;
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`no ${count} push stream(s) open after ${timeoutMs} ms`)),
            timeoutMs,
          );
        });
        return Promise.race([ctx.push.whenSubscribed(count), timeout]).finally(() => clearTimeout(timer));
      },
      signIn: (login) => {
        const user = ctx.auth.findUser(login.includes('@') ? { email: login } : { phone: login });
        if (user === undefined) throw new Error(`no seeded account "${login}"`);
        return ctx.auth.issue(user.id);
      },
      reset: () => ctx.reset(),
    },
    close: () => standIn.close(),
  };
}
