import { describe, expect, it } from 'vitest';
import ar from '../../../../assets/translations/ar.json';
import type { OrderStatus } from '../../../app_constants';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { orderStatusText } from '../../../infrastructure/repositories/orders_repository_impl';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import type { DispatchCandidate } from '../../../infrastructure/services/ops_api/dispatch_candidate';
import { PrintResult } from '../../../infrastructure/services/printing/print_result';
import {
  candidateFacts,
  countdownText,
  driverOf,
  footerAction,
  listsToRefresh,
  parseRefundAmount,
  plainAmount,
  reprintOutcome,
  visibleCandidates,
} from './order_actions_values';

const tr = (key: string) => `«${key}»`;
/**
 * Drops the direction isolates so the Arabic lines can be compared as plain text; the isolates
 * have a test of their own further down.
 */
const strip = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('the footer', () => {
  // Every status the sheet offers a next step for, for each delivery type.
  it.each([
    ['new', 'delivery', 'accept.order', 'accepted'],
    ['new', 'pickup', 'accept.order', 'accepted'],
    ['new', 'dine_in', 'accept.order', 'accepted'],
    ['accepted', 'delivery', 'mark.ready', 'ready'],
    ['accepted', 'pickup', 'mark.ready', 'ready'],
    ['cooking', 'delivery', 'mark.ready', 'ready'],
    ['cooking', 'dine_in', 'mark.ready', 'ready'],
    ['ready', 'delivery', 'mark.on.way', 'on_a_way'],
    ['ready', 'pickup', 'mark.delivered', 'delivered'],
    ['ready', 'dine_in', 'mark.delivered', 'delivered'],
    ['on_a_way', 'delivery', 'mark.delivered', 'delivered'],
    ['on_a_way', 'pickup', 'mark.delivered', 'delivered'],
  ])('%s %s order: label %s, posts %s', (status, deliveryType, label, posted) => {
    // The next status comes from the app's own helper and depends on the status alone. For a ready
    // order it is onAWay whatever the delivery type, and footerAction turns that into delivered
    // for pickup and dine_in.
    const next = AppHelpers.getUpdatableStatus(status) as OrderStatus;
    const action = footerAction({ status, deliveryType } as OrderData, next);
    expect(action.labelKey).toBe(label);
    // Compares the word sent to the back end, not the enum value, so a wrong entry in
    // orderStatusText fails here too.
    expect(orderStatusText[action.post]).toBe(posted);
  });

  // The list the order leaves comes first and carries the title for its count; the list it enters
  // has none. "cooking" gives the same lists as "accepted", and a finished order refreshes
  // nothing.
  it.each([
    ['new', [{ list: 'new', titleKey: 'new.orders' }, { list: 'accepted' }]],
    ['accepted', [{ list: 'accepted', titleKey: 'accepted.orders' }, { list: 'ready' }]],
    ['cooking', [{ list: 'accepted', titleKey: 'accepted.orders' }, { list: 'ready' }]],
    ['ready', [{ list: 'ready', titleKey: 'ready.orders' }, { list: 'onAWay' }]],
    ['on_a_way', [{ list: 'onAWay', titleKey: 'on.a.way.orders' }]],
    ['delivered', []],
    ['canceled', []],
  ])('a change from %s refreshes %j', (before, lists) => {
    expect(listsToRefresh(before)).toEqual(lists);
  });
});

describe('reprint outcome', () => {
  // The cause is read from the printer's message where there is one, and from the status
  // otherwise: "no printer" gets its own sentence, outOfPaper has no message and is explained by
  // its status, and jammed falls to the unknown cause.
  it.each([
    [new PrintResult('ok'), 'success', '«sent.to.printer»'],
    [new PrintResult('unknown', 'no printer'), 'error', '«no.printer.configured»'],
    [new PrintResult('outOfPaper'), 'error', '«print.failed»: «print.cause.paperOut»'],
    [new PrintResult('disconnected', 'connection refused'), 'error', '«print.failed»: «print.cause.unreachable»'],
    [new PrintResult('jammed'), 'error', '«print.failed»: «print.cause.unknown»'],
  ])('%o → %s %s', (result, type, text) => {
    // toMatchObject passes over the extra technical field, which the next test checks.
    expect(reprintOutcome(result, tr)).toMatchObject({ type, text });
  });

  it('a failure keeps the printer own text for the diary', () => {
    // With no message the status itself becomes the technical text; a success carries none.
    expect(reprintOutcome(new PrintResult('outOfPaper'), tr).technical).toBe('outOfPaper');
    expect(reprintOutcome(new PrintResult('ok'), tr).technical).toBeUndefined();
  });
});

/**
 * The defaults produce a facts line of one part, the active orders: no distance, no idle time, and
 * a cash limit of 0 that hides the cash. Each case then adds just the fields it is about.
 */
const candidate = (fields: Partial<DispatchCandidate>): DispatchCandidate => ({
  id: 1,
  name: 'Sami',
  phone: '0912',
  online: true,
  activeOrders: 0,
  cash: 0,
  cashLimit: 0,
  eligible: true,
  offered: false,
  assigned: false,
  ...fields,
});

describe('driver candidates', () => {
  const money = (n: number) => `${n.toFixed(2)} LYD`;
  const table = ar as Record<string, string>;
  // A key absent from the Arabic file comes back in «» marks, so a missing translation shows up in
  // the compared text.
  const arabic = (key: string) => table[key] ?? `«${key}»`;
  // Idle time shows only with no active orders, in minutes up to 59 and in whole hours from 60:
  // 125 minutes is floor(125 / 60) = 2 and takes the Arabic dual. Cash of 120 stays hidden under a
  // limit of 0.
  it.each([
    [{ idleMinutes: 0 }, 'لا طلبات نشطة · متفرغ منذ لحظات'],
    [{ idleMinutes: 1 }, 'لا طلبات نشطة · متفرغ منذ دقيقة'],
    [{ idleMinutes: 7 }, 'لا طلبات نشطة · متفرغ منذ 7 دقائق'],
    [{ idleMinutes: 59 }, 'لا طلبات نشطة · متفرغ منذ 59 دقيقة'],
    [{ idleMinutes: 60 }, 'لا طلبات نشطة · متفرغ منذ ساعة'],
    [{ idleMinutes: 125 }, 'لا طلبات نشطة · متفرغ منذ ساعتين'],
    [{ idleMinutes: 30, activeOrders: 2 }, 'طلبان نشطان'],
    [{ idleMinutes: 30, activeOrders: 3 }, '3 طلبات نشطة'],
    [{ activeOrders: 1, distanceKm: 2.36 }, 'طلب نشط واحد · 2.4 «km.short»'.replace('«km.short»', table['km.short'])],
    [{ cash: 120, cashLimit: 0 }, 'لا طلبات نشطة'],
    [{ cash: 120, cashLimit: 300 }, `لا طلبات نشطة · ${table['cash.in.hand']} 120.00 LYD`],
  ])('%j → %s', (fields, line) => {
    expect(strip(candidateFacts(candidate(fields), arabic, money))).toBe(line);
  });

  it('isolates each number so it reads left to right inside the Arabic line', () => {
    const line = candidateFacts(candidate({ activeOrders: 3, distanceKm: 2.36, cash: 5, cashLimit: 1 }), tr, money);
    expect(line).toBe('«active.orders.count.few» · \u20662.4\u2069 «km.short» · «cash.in.hand» \u20675.00 LYD\u2069');
  });

  it('searches names in any letter case and phones by digits, keeping the back end order', () => {
    const all = [
      candidate({ id: 1, name: 'Sami Ali', phone: '091' }),
      candidate({ id: 2, name: 'Omar', phone: '0925' }),
    ];
    // The search is trimmed and lowercased to "al", which is found in "sami ali" but not in
    // "omar". Below, "092" matches 0925 and not 091, and a blank search returns the whole list.
    expect(visibleCandidates(all, '  AL ').map((c) => c.id)).toEqual([1]);
    expect(visibleCandidates(all, '092').map((c) => c.id)).toEqual([2]);
    expect(visibleCandidates(all, '   ').map((c) => c.id)).toEqual([1, 2]);
  });

  // An object without names or phone still keeps its id, while a string or null gives empty texts
  // and no id.
  it.each([
    [
      { id: 7, firstname: 'Sami', lastname: 'Ali', phone: ' 0912 ' },
      { name: 'Sami Ali', phone: '0912', id: 7 },
    ],
    [{ id: 7 }, { name: '', phone: '', id: 7 }],
    ['Sami', { name: '', phone: '' }],
    [null, { name: '', phone: '' }],
  ])('driver %j reads as %j', (deliveryman, driver) => {
    expect(driverOf(deliveryman)).toEqual(driver);
  });
});

describe('refund amount', () => {
  // Covers Arabic-Indic and Persian digits and the Arabic decimal separator. "0" and "-5" are
  // well-formed numbers and fall at the above-zero check; "12abc" and "1.2.3" already fail the
  // pattern.
  it.each([
    ['١٢', 12],
    [' ١٢٫٥ ', 12.5],
    ['12.5', 12.5],
    ['۱۵', 15],
    ['0', undefined],
    ['0.0', undefined],
    ['-5', undefined],
    ['', undefined],
    ['   ', undefined],
    ['12abc', undefined],
    ['1.2.3', undefined],
  ])('%j → %s', (text, amount) => {
    expect(parseRefundAmount(text)).toBe(amount);
  });

  // A missing total opens the field with "0", which parseRefundAmount does not accept as an
  // amount, so the seller has to type one.
  it.each([
    [25.0, '25'],
    [12.5, '12.5'],
    [undefined, '0'],
  ])('a total of %s opens the field with %s', (total, text) => {
    expect(plainAmount(total)).toBe(text);
  });
});

describe('issue countdown', () => {
  // Parts of a second are dropped: 59,999 ms reads 0:59. 27,151 s is 7 h (25,200), 32 min (1,920)
  // and 31 s.
  it.each([
    [65_000, '1:05'],
    [900_000, '15:00'],
    [59_999, '0:59'],
    [0, '0:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [27_151_000, '7:32:31'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
