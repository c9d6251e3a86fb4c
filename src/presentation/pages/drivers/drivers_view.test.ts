/*
 * Checks the pure rules behind the drivers screen: ranking and totals, the wording of the time
 * since last seen, and the colour of the cash figure. Drivers are built from wire fields through
 * fromJson, so the field names are covered too. Times are offsets from a fixed moment and the
 * words come from the Arabic table, so no clock or page is needed.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../../assets/translations/ar.json';
import { DriverOverview } from '../../../infrastructure/services/ops_api/driver_overview';
import { agoText, cashColour, DriverColours, driverState, driverTotals, rankDrivers } from './drivers_view';

/**
 * The given fields are spread last, so they replace the default id and name.
 */
const driver = (wire: Record<string, unknown>) => DriverOverview.fromJson({ id: 1, name: 'x', ...wire });
const names = (list: readonly DriverOverview[]) => list.map((d) => d.name);

describe('ranking', () => {
  it('four drivers given in reverse order come out delivering, idle, silent, offline', () => {
    const received = [
      driver({ id: 4, name: 'offline', online: false, flag_online: false }),
      driver({ id: 3, name: 'silent', online: false, flag_online: true }),
      driver({ id: 2, name: 'idle', online: true, active_orders: 0 }),
      driver({ id: 1, name: 'delivering', online: true, active_orders: 2 }),
    ];
    expect(names(rankDrivers(received))).toEqual(['delivering', 'idle', 'silent', 'offline']);
    // The states still follow the received order, which shows that ranking sorted a copy.
    expect(received.map((d) => driverState(d).textKey)).toEqual([
      'offline.now',
      'switch.on.but.silent',
      'online.now',
      'driver.on.delivery',
    ]);
  });

  // Z is 90, a is 97 and Arabic letters lie higher, hence Zebra before apple and Ali before سالم.
  it.each([
    [
      ['zed', 'Zed'],
      ['Zed', 'zed'],
    ],
    [
      ['apple', 'Zebra'],
      ['Zebra', 'apple'],
    ],
    [
      ['سالم', 'Ali'],
      ['Ali', 'سالم'],
    ],
  ])('idle drivers %j are listed by character code: %j', (given, expected) => {
    const list = given.map((name, i) => driver({ id: i + 1, name, online: true }));
    expect(names(rankDrivers(list))).toEqual(expected);
  });

  // Three active orders still give rank 3 here, behind the silent driver's rank 2.
  it('active orders of a driver who is not online count for nothing: its own switch ranks it', () => {
    const busyOffline = driver({ name: 'a', online: false, flag_online: false, active_orders: 3 });
    const silent = driver({ name: 'b', online: false, flag_online: true });
    expect(names(rankDrivers([busyOffline, silent]))).toEqual(['b', 'a']);
    expect(driverTotals([busyOffline, silent])).toEqual({ online: 0, onDelivery: 0, cash: 0 });
  });
});

describe('time since last seen', () => {
  const now = Date.UTC(2026, 11, 21, 12, 0, 0);
  const table = ar as Record<string, string>;
  // Direction isolates around the number are stripped so the plain words can be compared.
  const ago = (ms: number | undefined) =>
    agoText(ms === undefined ? undefined : new Date(now - ms), now, (k) => table[k] ?? k).replace(
      /[\u2066-\u2069]/g,
      '',
    );
  const min = 60_000;
  // Units are cut, not rounded: 23 hours 59 minutes stays 23 hours.
  it.each([
    [undefined, table['never.seen']],
    [-5 * min, table['just.now']],
    [59_999, table['just.now']],
    [min, 'منذ دقيقة'],
    [2 * min, 'منذ دقيقتين'],
    [59 * min, 'منذ 59 دقيقة'],
    [60 * min, 'منذ ساعة'],
    [5 * 60 * min, 'منذ 5 ساعات'],
    [(23 * 60 + 59) * min, 'منذ 23 ساعة'],
    [24 * 60 * min, 'منذ يوم'],
    [(3 * 24 * 60 + 23 * 60) * min, 'منذ 3 أيام'],
  ])('%s ms ago → %s', (ms, expected) => {
    expect(ago(ms)).toBe(expected);
  });
});

describe('cash colour', () => {
  // Reaching the limit is already red, and a limit of 0 never is.
  it.each([
    [150, 150, DriverColours.red],
    [151, 150, DriverColours.red],
    [149.99, 150, DriverColours.amber],
    [150, 0, DriverColours.amber],
    [0, 0, DriverColours.black],
    [-5, 100, DriverColours.black],
  ])('cash %d with limit %d', (cash, limit, colour) => {
    expect(cashColour(cash, limit)).toBe(colour);
  });
});
