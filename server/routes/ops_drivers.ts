/*
 * Registers three staff routes: a list of driver applications by status, the decision on one
 * application, and an overview of the drivers. Applications live in the ops_drivers data and are
 * changed in place, so a decision shows at once in the list, its counts and the pulse counter. The
 * overview starts from the cash book's drivers, joins the activity state of the same id to each,
 * and works out deliveries and cash from the book.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import { CashBook } from '../ops/cash_book';
import { badRequest, notFound } from '../replies';
import { bodyOf } from '../request_parts';

type Json = Record<string, unknown>;

/**
 * What is known of a driver's activity, joined to the cash book's driver by id. Everything but the
 * id may be absent; the overview then fills in false, null or 0.
 */
interface DriverState {
  id: number;
  online?: boolean;
  flag_online?: boolean;
  vehicle?: string | null;
  location?: { latitude: number; longitude: number } | null;
  location_updated_at?: string | null;
  last_seen_at?: string | null;
  last_delivered_at?: string | null;
  active_orders?: number;
  rating?: number | null;
  reviews?: number;
  canceled?: number;
}

/**
 * Open-ended on purpose of the decision route, which adds review_note, reviewed_by and reviewed_at
 * to the stored record.
 */
interface Application extends Json {
  id: number;
  status: string;
}

interface DriversSeed {
  drivers: DriverState[];
  applications: Application[];
}

const STATUSES = ['pending', 'approved', 'rejected'];
/** Days back from today that each period of the drivers screen covers (undefined: all time). */
const PERIOD_DAYS: Record<string, number | undefined> = { today: 0, week: 6, month: 29, all: undefined };

/** Driver applications and the drivers overview with positions, activity and cash. */
export default function opsDrivers(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  const book = new CashBook(ctx);
  // A function, not a constant, so each use asks the context for the current data and nothing is
  // held from the time the routes were registered.
  const seed = () => ctx.data<DriversSeed>('ops_drivers');
  // The store hub's badge: applications still waiting for the shop's decision.
  ctx.pulse.counter('driver_applications', () => seed().applications.filter((a) => a.status === 'pending').length);

  app.get('/api/v1/dashboard/seller/driver-applications', staff, async (request, reply) => {
    const status = rawQueryValue(request, 'status');
    if (typeof status !== 'string' || !STATUSES.includes(status)) {
      return badRequest(reply, { status: ['الحالة يجب أن تكون قيد المراجعة أو مقبول أو مرفوض.'] });
    }
    // The counts cover all applications, whatever status was asked for. With 3 pending and 1
    // rejected, a request for "rejected" still answers pending 3, approved 0, rejected 1, next to
    // a list of one.
    const all = seed().applications;
    const counts = Object.fromEntries(STATUSES.map((s) => [s, all.filter((a) => a.status === s).length]));
    return { data: { counts, applications: all.filter((a) => a.status === status) } };
  });

  app.put('/api/v1/dashboard/seller/driver-applications/:id', staff, async (request, reply) => {
    // Text that is no number becomes NaN, which equals no id, so it ends in the same 404 as an
    // unknown id.
    const id = Number((request.params as { id: string }).id);
    const application = seed().applications.find((a) => a.id === id);
    if (application === undefined) return notFound(reply, 'طلب الانضمام غير موجود.');
    const { status, note } = bodyOf(request);
    // "pending" is a valid filter for the list but not a decision, so an application cannot be put
    // back to waiting here.
    if (status !== 'approved' && status !== 'rejected') {
      return badRequest(reply, { status: ['القرار يجب أن يكون قبولاً أو رفضاً.'] });
    }
    if (note !== undefined && typeof note !== 'string')
      return badRequest(reply, { note: ['الملاحظة يجب أن تكون نصاً.'] });
    // A decision can be turned round later (an approved driver rejected, a rejected one approved).
    if (application.status === status)
      return badRequest(reply, {
        status: [status === 'approved' ? 'تم قبول هذا الطلب من قبل.' : 'تم رفض هذا الطلب من قبل.'],
      });
    // The stored record is changed only from here on, after the checks above have passed, so a
    // refused request leaves the earlier decision, note and reviewer as they were.
    const user = ctx.auth.currentUser(request);
    application.status = status;
    // A decision without a note stores null. This overwrites the note of the decision being turned
    // round, which would no longer fit.
    application.review_note = (note as string | undefined) ?? null;
    // Either name may be missing; trim removes the space that would be left at the edge.
    application.reviewed_by = `${user.firstname ?? ''} ${user.lastname ?? ''}`.trim();
    application.reviewed_at = new Date().toISOString();
    return { data: application };
  });

  app.get('/api/v1/dashboard/seller/drivers/overview', staff, async (request, reply) => {
    const period = rawQueryValue(request, 'period');
    if (typeof period !== 'string' || !(period in PERIOD_DAYS)) {
      return badRequest(reply, { period: ['الفترة يجب أن تكون اليوم أو الأسبوع أو الشهر أو الكل.'] });
    }
    // "all" gives undefined here, which leaves the count without a lower bound. "today" gives 0, a
    // real bound, so the test on the next line must be against undefined and not for a falsy
    // value.
    const back = PERIOD_DAYS[period];
    const from = back === undefined ? undefined : book.daysAgo(back);
    const shop = book.shop() as { location?: { latitude?: string; longitude?: string } };
    const drivers = book.seed.drivers.map((driver) => {
      // A driver of the cash book without an activity record is still listed, with the defaults
      // below.
      const state = seed().drivers.find((s) => s.id === driver.id) ?? { id: driver.id };
      // Counts the driver's entries of type delivery from the start day on. The start day itself
      // is included, so "week", 6 days back, covers seven calendar days with today. The period
      // narrows only this number; canceled, reviews and cash are the same for each period.
      const delivered = book
        .entries(driver.id)
        .filter((e) => e.type === 'delivery' && (from === undefined || book.dayOf(e.at) >= from)).length;
      return {
        id: driver.id,
        name: driver.name,
        phone: driver.phone,
        img: driver.img,
        online: state.online === true,
        flag_online: state.flag_online === true,
        last_seen_at: state.last_seen_at ?? null,
        vehicle: state.vehicle ?? null,
        location: state.location ?? null,
        location_updated_at: state.location_updated_at ?? null,
        last_delivered_at: state.last_delivered_at ?? null,
        active_orders: state.active_orders ?? 0,
        delivered,
        canceled: state.canceled ?? 0,
        rating: state.rating ?? null,
        reviews: state.reviews ?? 0,
        cash: book.balance(driver.id),
        cash_limit: book.seed.cash_limit,
      };
    });
    // The shop's coordinates are stored as texts, the way the shop record carries them.
    return { data: { period, shop: { location: shop.location ?? null }, drivers } };
  });
}
