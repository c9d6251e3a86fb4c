/*
 * Lists customers with their wallet balances, shows one customer's movements and lets staff add or
 * take money by hand. The people come from the orders seed and the balances from the customers
 * seed, joined by id, so a person may have no wallet record yet. An adjustment changes the balance
 * and appends a movement in one go, which keeps the history in step with it.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import { badRequest, notFound } from '../replies';
import { bodyOf, idParam } from '../request_parts';

interface WalletsSeed {
  /** The largest amount one adjustment by hand may move. */
  max_adjustment: number;
  movements: { customer_id: number; type: string; price: number; note: string | null; at: string }[];
}
interface CustomersSeed {
  customers: { id: number; wallet: number; blocked: boolean; block_reason: string | null; blocked_at: string | null }[];
}
interface People {
  customers: { id: number; firstname?: string; lastname?: string; email?: string | null; phone?: string }[];
}

const BASE = '/api/v1/dashboard/seller/customer-wallets';
/**
 * Rounds to two decimals, which keeps floating-point remainders out of the stored balances.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

/** Customers' wallets: balances (kept with the customer records), movements and adjustments by hand. */
export default function opsWallets(app: FastifyInstance, ctx: StandInContext): void {
  const staff = { preHandler: requireStaff(ctx.auth) };
  const seed = () => ctx.data<WalletsSeed>('wallets');
  const balances = () => ctx.data<CustomersSeed>('customers').customers;
  const people = () => ctx.data<People>('orders').customers;
  // A person without a wallet record has a balance of 0.
  const balanceOf = (id: number) => balances().find((c) => c.id === id)?.wallet ?? 0;

  const row = (p: People['customers'][number]) => ({
    id: p.id,
    name: `${p.firstname ?? ''} ${p.lastname ?? ''}`.trim(),
    phone: p.phone ?? null,
    email: p.email ?? null,
    balance: balanceOf(p.id),
  });

  app.get(BASE, staff, async (request) => {
    const search = (rawQueryValue(request, 'search') ?? '').trim().toLowerCase();
    const withBalance = rawQueryValue(request, 'with_balance') === '1';
    // A missing, unreadable or zero perPage falls back to 20, and a negative one becomes 1.
    const perPage = Math.max(1, Number.parseInt(rawQueryValue(request, 'perPage') ?? '', 10) || 20);
    const matches = (c: ReturnType<typeof row>) =>
      search === '' ||
      c.name.toLowerCase().includes(search) ||
      (c.phone ?? '').includes(search) ||
      (c.email ?? '').toLowerCase().includes(search);
    const customers = people()
      .map(row)
      .filter((c) => matches(c) && (!withBalance || c.balance > 0))
      // The largest balances first, as the seller looks for them.
      .sort((a, b) => b.balance - a.balance || a.id - b.id)
      .slice(0, perPage);
    return { data: { customers, max_adjustment: seed().max_adjustment } };
  });

  app.get(`${BASE}/:id/history`, staff, async (request, reply) => {
    const id = idParam(request);
    // Existence is judged by the people list, not the wallets, so someone without a wallet gets a
    // zero balance instead of not found.
    if (!people().some((p) => p.id === id)) return notFound(reply, 'العميل غير موجود');
    // filter makes a new array, so sorting newest first does not reorder the stored movements.
    const entries = seed()
      .movements.filter((m) => m.customer_id === id)
      .sort((a, b) => Date.parse(b.at) - Date.parse(a.at))
      .map(({ customer_id: _id, ...entry }) => entry);
    return { data: { balance: balanceOf(id), entries } };
  });

  app.post(`${BASE}/:id/adjust`, staff, async (request, reply) => {
    const id = idParam(request);
    if (!people().some((p) => p.id === id)) return notFound(reply, 'العميل غير موجود');
    const { amount, reason } = bodyOf(request);
    const max = seed().max_adjustment;
    // Tests the rounded amount, so 0.004 is refused like 0 and cannot leave a movement of nothing.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || cents(amount) === 0) {
      return badRequest(reply, { amount: ['أدخل مبلغًا غير الصفر'] });
    }
    // The limit applies to both directions: with a limit of 100, neither 150 nor -150 passes.
    if (Math.abs(amount) > max) {
      return badRequest(reply, { amount: [`لا يتجاوز التعديل الواحد ${max.toFixed(2)}`] });
    }
    const note = typeof reason === 'string' ? reason.trim() : '';
    if (note.length < 3) return badRequest(reply, { reason: ['اكتب سببًا من ثلاثة أحرف على الأقل'] });
    let wallet = balances().find((c) => c.id === id);
    // A negative amount withdraws. Taking 20 from 12.50 gives -7.5 and is refused, while taking
    // exactly 12.50 leaves 0 and is allowed.
    const next = cents((wallet?.wallet ?? 0) + amount);
    if (next < 0) {
      return badRequest(reply, { amount: [`الرصيد لا يكفي: في المحفظة ${(wallet?.wallet ?? 0).toFixed(2)} فقط`] });
    }
    // The record is created only now, after all checks, so a refused request adds none. It must be
    // pushed, or the new balance would be lost with the local variable.
    if (wallet === undefined) {
      wallet = { id, wallet: 0, blocked: false, block_reason: null, blocked_at: null };
      balances().push(wallet);
    }
    wallet.wallet = next;
    // The price is stored without a sign and the type carries the direction: -7.5 becomes a
    // 'withdraw' of 7.5.
    seed().movements.push({
      customer_id: id,
      type: amount > 0 ? 'topup' : 'withdraw',
      price: cents(Math.abs(amount)),
      note,
      at: new Date().toISOString(),
    });
    return { data: { balance: next } };
  });
}
