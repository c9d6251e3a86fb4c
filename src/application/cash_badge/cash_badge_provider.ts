import type { AppContext } from '../../domain/di/app_context';
import { serviceToken } from '../../domain/di/service_token';
import type { ApiResult } from '../../domain/handlers/api_result';
import { Access } from '../../infrastructure/services/access';
import { DriverCashApi } from '../../infrastructure/services/ops_api/driver_cash_api';
import type { DriverCashSummary } from '../../infrastructure/services/ops_api/driver_cash_summary';
import { Permission } from '../../infrastructure/services/permission';
import { Pulse } from '../../infrastructure/services/pulse';
import type { Clock, Disposer } from '../../platform/clock';
import { StateNotifier } from '../state_notifier';

/**
 * Drivers holding unsettled cash and the total they hold. It has no equality of its own: every
 * successful refresh publishes a new value, and every reader redraws.
 */
export interface CashBadge {
  /** Drivers of the last summary whose unsettled cash is above zero. */
  readonly count: number;
  /** The summary's total outstanding cash. */
  readonly outstanding: number;
}

export const CashBadge = {
  initial: Object.freeze({ count: 0, outstanding: 0 }) as CashBadge,

  of(summary: DriverCashSummary): CashBadge {
    return Object.freeze({
      count: summary.drivers.filter((d) => d.unsettled > 0).length,
      outstanding: summary.totalOutstanding,
    });
  },
} as const;

export interface CashBadgeDeps {
  /** Whether the signed-in member may see drivers' cash. */
  readonly mayShow: () => boolean;
  readonly summary: () => Promise<ApiResult<DriverCashSummary>>;
  readonly pulse: Pick<Pulse, 'start' | 'listen'>;
  readonly clock: Pick<Clock, 'setInterval'>;
}

/**
 * The app-wide summary of drivers' cash, refreshed every 120 s, on the "cash" change stamp and
 * after each load of the drivers' cash screen. Refreshes are not serialised: each successful
 * answer replaces the value in the order the answers arrive.
 */
export class CashBadgeNotifier extends StateNotifier<CashBadge> {
  /** Two minutes: the change stamp brings every real change sooner; this only catches up. */
  static readonly periodMs = 120_000;
  private timer: Disposer | undefined;
  private unlisten: (() => void) | undefined;
  /** Moves on every reset: an answer asked for before a sign-out is dropped. */
  private generation = 0;

  constructor(private readonly deps: CashBadgeDeps) {
    super(CashBadge.initial);
  }

  /** Refreshes now and starts the change stamps and the period; a later call restarts the period. */
  start(): void {
    void this.refresh();
    this.deps.pulse.start();
    this.unlisten ??= this.deps.pulse.listen('cash', () => void this.refresh());
    this.timer?.();
    this.timer = this.deps.clock.setInterval(() => void this.refresh(), CashBadgeNotifier.periodMs);
  }

  /** Never fails: without the permission nothing is asked, and a failure keeps the value. */
  async refresh(): Promise<void> {
    if (!this.deps.mayShow()) return;
    const generation = this.generation;
    let result: ApiResult<DriverCashSummary>;
    try {
      result = await this.deps.summary();
    } catch {
      return;
    }
    if (!this.mounted || generation !== this.generation || result.kind === 'failure') return;
    this.setState(CashBadge.of(result.data));
  }

  /** Back to (0, 0) (sign-out); the timer and the change-stamp callback stay. */
  reset(): void {
    this.generation += 1;
    this.setState(CashBadge.initial);
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.timer?.();
    this.timer = undefined;
    super.dispose();
  }
}

const token = serviceToken<CashBadgeNotifier>('cashBadgeProvider');

/** The context's one cash badge, made on first use; it returns to (0, 0) whenever the context signs out. */
export function cashBadgeProvider(ctx: AppContext): CashBadgeNotifier {
  return ctx.single(token, (c) => {
    const access = Access.of(c);
    const api = new DriverCashApi(c);
    const notifier = new CashBadgeNotifier({
      mayShow: () => access.can(Permission.driverCash),
      summary: () => api.summary(),
      pulse: Pulse.of(c),
      clock: c.platform.clock,
    });
    c.storage.addLogoutHook(async () => notifier.reset());
    return notifier;
  });
}
