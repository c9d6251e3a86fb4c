import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { StandInContext } from '../../../../server/context';
import { mainCard, salesCard, waiterReport } from '../../../../server/ops/sales_figures';
import { DeliveryZoneData } from '../data/delivery_zone_data';
import { OrderData } from '../data/order_data';
import { MainCardResponse } from './main_card_response';
import { NotificationResponse } from './notification_response';
import { SalesMainCard } from './sales_main_card';
import { StatisticsResponse } from './statistics_response';
import { TransactionR } from './transaction_r';
import { WaiterStatisticsResponseImpl } from './waiter_statistics_response';

/** The stand-in's hand-written seed doubles as the records' wire fixtures. */
const seed = (area: string) =>
  JSON.parse(readFileSync(new URL(`../../../../server/seed/${area}.json`, import.meta.url), 'utf8'));

describe('seeded wire fixtures', () => {
  // This runs while vitest collects the suite, before any test starts, so one order that cannot be
  // read stops the whole group rather than a single case.
  const orders = seed('orders').orders.map((o: unknown) => OrderData.fromJson(o)) as OrderData[];
  // The cast hides the undefined that find returns for an unknown id; a seed order that was
  // removed then shows up as an error where the result is used.
  const byId = (id: number) => orders.find((o) => o.id === id) as OrderData;

  // Each row fills the title's placeholders in order: the first becomes order 1001 with 43.5 to
  // collect. Order 1005 covers the case where nothing is due and the order still does not count as
  // partly wallet-paid.
  it.each([
    [1001, 43.5, false],
    [1002, 30, true],
    [1005, 0, false],
    [1006, 35, false],
  ])('order %i has %d to collect, partly wallet-paid %s', (id, due, partly) => {
    expect(OrderData.amountDue(byId(id))).toBe(due);
    expect(OrderData.isPartlyWalletPaid(byId(id))).toBe(partly);
  });

  it('reads the odd shapes the back end sends: an empty-list issue, a numeric address note, an integer bonus', () => {
    expect(byId(1003).issue).toBeUndefined();
    expect(byId(1003).table?.name).toBe('طاولة 4');
    expect(byId(1002).address?.note).toBe('3');
    expect(byId(1001).details?.[1].bonus).toBe(false);
    expect(byId(1007).couponPrice).toBe(5);
    expect(byId(1002).transactions?.map((t) => t.paymentSystem?.tag)).toEqual(['wallet', 'cash']);
  });

  it('reads the statistics answers, the inbox, the transactions and the zone', () => {
    const stats = seed('statistics');
    expect(StatisticsResponse.fromJson(stats.salesReport).data?.chart?.[1].totalPrice).toBe(228.5);
    // The summary cards and the waiter report are worked out from the seeded orders.
    const standIn = new StandInContext();
    const card = mainCard(standIn, '2026-12-15', '2026-12-21');
    // The expected revenue comes from the generated card itself, so this check keeps holding when
    // the seeded orders change.
    expect(MainCardResponse.fromJson(card).data?.revenue).toBe(card.revenue);
    expect(MainCardResponse.fromJson(card).data?.revenuePercentType).toMatch(/^(plus|minus)$/);
    const split = salesCard(standIn);
    expect(SalesMainCard.fromMap(split).other).toBe(split.other);
    const waiter = waiterReport(standIn, '2026-12-01', '2026-12-21') as { chart_by_table: { waiter_tips: number }[] };
    // The bare report is wrapped in "data" because the reader requires that envelope.
    const read = WaiterStatisticsResponseImpl.fromMap({ data: waiter }).data;
    expect(read?.chartByTable?.map((t) => t.waiterTips)).toEqual(waiter.chart_by_table.map((t) => t.waiter_tips));
    // Two empty table lists would also match above, so this makes sure the report holds real tips.
    expect(read?.waiterTips).toBeGreaterThan(0);
    const inbox = NotificationResponse.fromJson({ data: seed('notifications').notifications }).data ?? [];
    expect(inbox.find((n) => n.id === 298)?.blog?.userId).toBe('1');
    // Only the presence of a location is kept, hence true instead of coordinates.
    expect(TransactionR.fromJson({ data: seed('transactions').transactions }).data?.[2].payable?.location).toBe(true);
    expect(DeliveryZoneData.fromJson(seed('delivery_zone').zones[0]).address).toEqual([
      [32.9012, 13.152],
      [32.9105, 13.223],
      [32.862, 13.241],
      [32.8515, 13.1605],
    ]);
  });
});
