import { CashSettlement } from './cash_settlement';
import { LenientReader } from './lenient';

/** One driver's statement for a period. */
export interface CashStatement {
  readonly from: string;
  readonly to: string;
  readonly driverName: string;
  readonly driverPhone: string;
  /** Deliveries in the period. */
  readonly deliveries: number;
  /** Of them, orders paid in cash. */
  readonly cashOrders: number;
  /** Cash collected from customers. */
  readonly collected: number;
  /** Cash handed over. */
  readonly settled: number;
  readonly settlementsCount: number;
  /** Cash still in the driver's hands. */
  readonly outstanding: number;
  /** The driver's cash limit. */
  readonly limit: number;
  readonly settlements: readonly CashSettlement[];
  readonly opening: number;
  readonly closing: number;
  readonly adjustments: number;
}

export const CashStatement = {
  read(r: LenientReader): CashStatement {
    const driver = r.obj('driver');
    const driverName = driver.text('name', { trim: true });
    return {
      from: r.text('from'),
      to: r.text('to'),
      driverName,
      driverPhone: driver.text('phone'),
      deliveries: r.int('deliveries'),
      cashOrders: r.int('cash_orders'),
      collected: r.num('collected'),
      settled: r.num('settled'),
      settlementsCount: r.int('settlements_count'),
      outstanding: r.num('outstanding'),
      limit: r.num('limit'),
      settlements: r.list('settlements', (s) => CashSettlement.readInStatement(s, driverName)),
      opening: r.num('opening'),
      closing: r.num(['closing', 'outstanding']),
      adjustments: r.num('adjustments'),
    };
  },
  fromJson(json: unknown): CashStatement {
    return CashStatement.read(LenientReader.of(json, 'CashStatement'));
  },
} as const;
