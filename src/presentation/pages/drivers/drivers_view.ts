import type { DriverOverview } from '../../../infrastructure/services/ops_api/driver_overview';
import { countedText } from '../../../infrastructure/services/plural_text';

/** The periods of the drivers screen, in order: the text sent to the back end and its label's key. */
export const driverPeriods = [
  { value: 'today', label: 'today' },
  { value: 'week', label: 'this.week' },
  { value: 'month', label: 'this.month' },
  { value: 'all', label: 'all.time' },
] as const;

export const DriverColours = {
  green: 0xff16a34a,
  amber: 0xfff59e0b,
  grey: 0xff898989,
  blue: 0xff1e6fd9,
  red: 0xffff3d00,
  black: 0xff000000,
} as const;

/** What a driver is doing: it ranks the list and colours the card's status line. */
export interface DriverState {
  readonly rank: 0 | 1 | 2 | 3;
  readonly colour: number;
  /** The translation key of its status text. */
  readonly textKey: string;
}

const states: readonly DriverState[] = [
  // Not "on.delivery": the promo codes already say "on the delivery fee" with that key.
  { rank: 0, colour: DriverColours.green, textKey: 'driver.on.delivery' },
  { rank: 1, colour: DriverColours.green, textKey: 'online.now' },
  { rank: 2, colour: DriverColours.amber, textKey: 'switch.on.but.silent' },
  { rank: 3, colour: DriverColours.grey, textKey: 'offline.now' },
];

/** On a delivery, idle online, switched on but silent (not online, its own switch on), or offline. */
export function driverState(d: DriverOverview): DriverState {
  if (d.online) return states[d.activeOrders >= 1 ? 0 : 1];
  return states[d.flagOnline ? 2 : 3];
}

/** Busiest first; equal ranks by name in character code order (upper-case Latin before lower-case). */
export function rankDrivers(drivers: readonly DriverOverview[]): DriverOverview[] {
  return [...drivers].sort((a, b) => {
    const byRank = driverState(a).rank - driverState(b).rank;
    if (byRank !== 0) return byRank;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

export interface DriverTotals {
  readonly online: number;
  readonly onDelivery: number;
  readonly cash: number;
}

export function driverTotals(drivers: readonly DriverOverview[]): DriverTotals {
  let online = 0;
  let onDelivery = 0;
  let cash = 0;
  for (const d of drivers) {
    if (d.online) online += 1;
    if (d.online && d.activeOrders >= 1) onDelivery += 1;
    cash += d.cash;
  }
  return { online, onDelivery, cash };
}

/** The cash figure of a card: red over the limit (a limit of 0 is none), amber while holding any, else black. */
export function cashColour(cash: number, cashLimit: number): number {
  if (cashLimit > 0 && cash >= cashLimit) return DriverColours.red;
  return cash > 0 ? DriverColours.amber : DriverColours.black;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago the driver was last seen, by whole units cut toward zero; a time in the future is "just now". */
export function agoText(lastSeen: Date | undefined, now: number, tr: (key: string) => string): string {
  if (lastSeen === undefined) return tr('never.seen');
  const diff = now - lastSeen.getTime();
  const put = (key: string, n: number) => countedText(tr, key, Math.trunc(n));
  if (diff < MINUTE) return tr('just.now');
  if (diff < HOUR) return put('minutes.ago', diff / MINUTE);
  if (diff < DAY) return put('hours.ago', diff / HOUR);
  return put('days.ago', diff / DAY);
}

/** The vehicle icon of a driver card: the motorbike for two wheels or none, the car otherwise. */
export function drivesCar(vehicle: string): boolean {
  return !['motorbike', 'bike', 'foot'].includes(vehicle);
}

/** The header's subtitle: online and on-delivery counts with their texts. */
export function driversSubtitle(totals: DriverTotals, tr: (key: string) => string): string {
  return `${countedText(tr, 'drivers.online.count', totals.online)} · ${countedText(tr, 'drivers.on.delivery.count', totals.onDelivery)}`;
}
