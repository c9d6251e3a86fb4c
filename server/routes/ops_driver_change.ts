/*
 * Reads and saves the driver settings and reports the change that drivers credited to customers'
 * wallets. The settings live in two data sets: most in 'driver_change', the cash limit and the
 * cashier switch in 'ops_cash', and settingsOut joins them into one flat object. A save checks all
 * the fields first and writes to both sets only if none failed. The two reports are worked out
 * from the delivery rows of the cash ledger on each request, so there is no separate list of
 * credits to keep in step.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import { badRequest } from '../replies';
import { bodyOf, type JsonObject } from '../request_parts';

interface DriverChangeSeed {
  settings: {
    denominations: number[];
    max_per_order: number;
    max_per_day: number;
    enabled: boolean;
    max_active_orders: number;
    dispatch_mode: string;
    dispatch_offer_seconds: number;
    dispatch_stage: string;
    issue_timeout_minutes: number;
  };
}
/** What the driver settings share with the cash area: the cash limit and the cashier's cash handling. */
interface CashSeed {
  cash_limit: number;
  cashier_enabled: boolean;
  drivers: { id: number; name: string }[];
  ledger: {
    type: string;
    driver_id: number;
    at: string;
    order_id: number;
    customer?: string;
    total_price?: number;
    change_to_wallet?: number;
  }[];
}

const S = '/api/v1/dashboard/seller';
/** Sums kept to the cent. */
const money = (value: number) => Math.round(value * 100) / 100;
const MODES = ['ranked', 'open', 'manual'];
const STAGES = ['ready', 'accepted'];

/**
 * The body key to check, the test its value must pass, and the message sent under that key when it
 * does not.
 */
type Check = [key: string, ok: (v: unknown) => boolean, message: string];
/**
 * NaN and the infinities are of type number too, so the finite test is what keeps them out.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
/**
 * Scales by four and allows a small tolerance for floating-point error. 2.25 gives 9 and passes;
 * 2.3 gives 9.2, which is 0.2 from a whole number, and fails.
 */
const quarters = (v: number) => Math.abs(4 * v - Math.round(4 * v)) < 0.001;

// The back end's own rules for a save, each with the message a seller reads.
const checks: readonly Check[] = [
  [
    'denominations',
    (v) => Array.isArray(v) && v.length > 0 && v.every((d) => isInt(d) && d >= 1),
    'فئات الفكة غير صالحة',
  ],
  ['max_per_day', (v) => isNum(v) && v > 0, 'الحد اليومي للفكة يجب أن يكون أكبر من صفر'],
  ['max_per_order', (v) => isNum(v) && v > 0 && quarters(v), 'حد الفكة للطلب يجب أن يكون من مضاعفات الربع'],
  ['enabled', (v) => typeof v === 'boolean', 'قيمة التفعيل يجب أن تكون نعم أو لا'],
  ['max_active_orders', (v) => isInt(v) && v >= 1, 'عدد الطلبات النشطة يجب أن يكون واحدًا على الأقل'],
  ['cash_limit', (v) => isNum(v) && v >= 0, 'حد النقد لا يمكن أن يكون سالبًا'],
  ['cash_cashier_enabled', (v) => typeof v === 'boolean', 'قيمة استلام الكاشير يجب أن تكون نعم أو لا'],
  ['dispatch_mode', (v) => typeof v === 'string' && MODES.includes(v), 'طريقة توزيع الطلبات غير معروفة'],
  ['dispatch_offer_seconds', (v) => isInt(v) && v >= 15 && v <= 300, 'مدة العرض بين 15 و300 ثانية'],
  ['dispatch_stage', (v) => typeof v === 'string' && STAGES.includes(v), 'مرحلة بدء التوزيع غير معروفة'],
  ['issue_timeout_minutes', (v) => isInt(v) && v >= 1 && v <= 60, 'مهلة الصنف غير المتوفر بين 1 و60 دقيقة'],
];

/** The driver settings, and the change drivers credited to customers' wallets, taken from the cash ledger. */
export default function opsDriverChange(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  const seed = () => ctx.data<DriverChangeSeed>('driver_change');
  const cash = () => ctx.data<CashSeed>('ops_cash');

  // Fields are named one by one, so the answer has the same keys whatever else the stored settings
  // hold.
  const settingsOut = () => {
    const s = seed().settings;
    return {
      denominations: s.denominations,
      max_per_order: s.max_per_order,
      max_per_day: s.max_per_day,
      enabled: s.enabled,
      max_active_orders: s.max_active_orders,
      cash_limit: cash().cash_limit,
      cash_cashier_enabled: cash().cashier_enabled,
      dispatch_mode: s.dispatch_mode,
      dispatch_offer_seconds: s.dispatch_offer_seconds,
      dispatch_stage: s.dispatch_stage,
      issue_timeout_minutes: s.issue_timeout_minutes,
    };
  };

  app.get(`${S}/driver-change-settings`, staff, async () => ({ data: settingsOut() }));

  app.put(`${S}/driver-change-settings`, staff, async (request, reply) => {
    const b: JsonObject = bodyOf(request);
    const params: Record<string, string[]> = {};
    // All checks run, so one reply can report several bad fields. A missing key is undefined and
    // passes none of the tests, so a save must send the full set of settings.
    for (const [key, ok, message] of checks) if (!ok(b[key])) params[key] = [message];
    // The two limits are compared only when each is valid by itself, which is what makes the
    // number casts below hold. Equal limits are accepted.
    if (params.max_per_order === undefined && params.max_per_day === undefined) {
      if ((b.max_per_order as number) > (b.max_per_day as number)) {
        params.max_per_order = ['حد الفكة للطلب لا يتجاوز الحد اليومي'];
      }
    }
    if (Object.keys(params).length > 0) return badRequest(reply, params);
    // Takes out the two values that belong to the cash data, so they do not end up in the driver
    // settings as well. The cast to never lets them be assigned to a number and a boolean without
    // further casts; the checks above have already proved their types.
    const { cash_limit, cash_cashier_enabled, ...own } = b as Record<string, never>;
    seed().settings = { ...seed().settings, ...own };
    cash().cash_limit = cash_limit;
    cash().cashier_enabled = cash_cashier_enabled;
    // The cash limit and the cashier switch are part of the cash data too, so a save here signals
    // the same 'cash' pulse.
    ctx.pulse.bump('cash');
    return { data: settingsOut() };
  });

  /** The deliveries of the cash ledger whose change went to the customer's wallet, from the shop day `from` on. */
  const credits = (from: string) =>
    cash()
      .ledger.filter((row) => row.type === 'delivery' && (row.change_to_wallet ?? 0) > 0 && ctx.shopDay(row.at) >= from)
      .sort((a, b) => Date.parse(b.at) - Date.parse(a.at));
  // A ledger row can outlive its driver in the list; the id is still sent then, with an empty
  // name.
  const driverOf = (id: number) => ({ id, name: cash().drivers.find((d) => d.id === id)?.name ?? '' });

  const period = (request: Parameters<typeof rawQueryValue>[0]): string | undefined => {
    const from = rawQueryValue(request, 'from');
    // Checks the shape of the text only. The value is then compared as text with each row's shop
    // day, and that day itself is included; there is no upper bound.
    return typeof from === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(from) ? from : undefined;
  };
  const badPeriod = { from: ['تاريخ بداية الفترة غير صالح'] };

  app.get(`${S}/driver-change-ledger`, staff, async (request, reply) => {
    const from = period(request);
    if (from === undefined) return badRequest(reply, badPeriod);
    // Newest first. The filter inside credits() makes a new array before the sort, so the ledger
    // keeps its own order.
    const rows = credits(from);
    return {
      data: {
        from,
        total: money(rows.reduce((sum, row) => sum + (row.change_to_wallet ?? 0), 0)),
        count: rows.length,
        entries: rows.map((row) => ({
          order_id: row.order_id,
          amount: row.change_to_wallet ?? 0,
          order_total: row.total_price ?? 0,
          at: row.at,
          driver: driverOf(row.driver_id),
          customer: { name: row.customer ?? '' },
        })),
      },
    };
  });

  app.get(`${S}/driver-change-ledger/by-driver`, staff, async (request, reply) => {
    const from = period(request);
    if (from === undefined) return badRequest(reply, badPeriod);
    const byDriver = new Map<number, { credits: number; total: number }>();
    for (const row of credits(from)) {
      const t = byDriver.get(row.driver_id) ?? { credits: 0, total: 0 };
      // Each credit replaces the driver's tally with a new one, rounded as it goes: credits of 0.5
      // and 0.25 lead from 1 and 0.5 to 2 and 0.75.
      byDriver.set(row.driver_id, { credits: t.credits + 1, total: money(t.total + (row.change_to_wallet ?? 0)) });
    }
    // Largest total first. Drivers with equal totals stay in the order the map met them, which is
    // by their most recent credit.
    const drivers = [...byDriver.entries()]
      .map(([id, t]) => ({ driver: driverOf(id), ...t }))
      .sort((a, b) => b.total - a.total);
    return { data: { from, drivers } };
  });
}
