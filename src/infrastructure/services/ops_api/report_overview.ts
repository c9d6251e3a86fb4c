import { LenientReader } from './lenient';

/** One point of a revenue series. */
export interface ReportPoint {
  /** The day or the month, as the back end writes it. */
  readonly label: string;
  readonly revenue: number;
}

export const ReportPoint = {
  /** One reader for both series, told which key holds the label ("date" or "month"). */
  read(r: LenientReader, labelKey: string): ReportPoint {
    r.checkNum('orders');
    return { label: r.text(labelKey), revenue: r.num('revenue') };
  },
  /** `labelKey`: "date" for the revenue by day, "month" for the revenue by month. */
  fromJson(json: unknown, labelKey: string): ReportPoint {
    return ReportPoint.read(LenientReader.of(json, 'ReportPoint'), labelKey);
  },
} as const;

/** One best-selling product. */
export interface TopProduct {
  readonly productId: number;
  /** Not trimmed. */
  readonly title: string;
  /** Units sold. */
  readonly qty: number;
  readonly revenue: number;
  /** The product image's URL. */
  readonly img?: string;
}

export const TopProduct = {
  read(r: LenientReader): TopProduct {
    return {
      productId: r.int('product_id'),
      title: r.text('title'),
      qty: r.int('qty'),
      revenue: r.num('revenue'),
      img: r.optText('img'),
    };
  },
  fromJson(json: unknown): TopProduct {
    return TopProduct.read(LenientReader.of(json, 'TopProduct'));
  },
} as const;

/** One of the best customers. */
export interface TopCustomer {
  /** The customer's user id. */
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  /** Orders in the period. */
  readonly orders: number;
  readonly revenue: number;
}

export const TopCustomer = {
  read(r: LenientReader): TopCustomer {
    return {
      id: r.int('id'),
      name: r.text('name', { trim: true }),
      phone: r.text('phone'),
      orders: r.int('orders'),
      revenue: r.num('revenue'),
    };
  },
  fromJson(json: unknown): TopCustomer {
    return TopCustomer.read(LenientReader.of(json, 'TopCustomer'));
  },
} as const;

/** The orders paid one way. */
export interface PaymentSplit {
  /** The payment method's tag. */
  readonly tag: string;
  readonly orders: number;
  readonly revenue: number;
}

export const PaymentSplit = {
  read(r: LenientReader): PaymentSplit {
    return { tag: r.text('tag', { fallback: 'cash' }), orders: r.int('orders'), revenue: r.num('revenue') };
  },
  fromJson(json: unknown): PaymentSplit {
    return PaymentSplit.read(LenientReader.of(json, 'PaymentSplit'));
  },
} as const;

/** The sales report of one period; the back end computes every figure. */
export interface ReportOverview {
  /** Length of the period in days, as the back end reports it. */
  readonly days: number;
  readonly from: string;
  readonly to: string;
  readonly payments: readonly PaymentSplit[];
  readonly topCustomers: readonly TopCustomer[];
  readonly newCustomers: number;
  readonly itemsSold: number;
  readonly orders: number;
  readonly delivered: number;
  readonly canceled: number;
  readonly revenue: number;
  readonly averageOrder: number;
  /** Orders delivered to the customer. */
  readonly delivery: number;
  /** Orders collected at the shop. */
  readonly pickup: number;
  readonly byDay: readonly ReportPoint[];
  readonly byMonth: readonly ReportPoint[];
  /** By position: the hour in the back end's order. */
  readonly byHour: readonly number[];
  /** By position: the weekday in the back end's order. */
  readonly byWeekday: readonly number[];
  readonly topProducts: readonly TopProduct[];
}

export const ReportOverview = {
  read(r: LenientReader): ReportOverview {
    const totals = r.obj('totals');
    return {
      days: r.int('days', 30),
      from: r.text('from'),
      to: r.text('to'),
      payments: r.list('payments', PaymentSplit.read),
      topCustomers: r.list('top_customers', TopCustomer.read),
      newCustomers: r.int('new_customers'),
      itemsSold: r.int('items_sold'),
      orders: totals.int('orders'),
      delivered: totals.int('delivered'),
      canceled: totals.int('canceled'),
      revenue: totals.num('revenue'),
      averageOrder: totals.num('average_order'),
      delivery: totals.int('delivery'),
      pickup: totals.int('pickup'),
      byDay: r.list('by_day', (p) => ReportPoint.read(p, 'date')),
      byMonth: r.list('by_month', (p) => ReportPoint.read(p, 'month')),
      byHour: r.ints('by_hour'),
      byWeekday: r.ints('by_weekday'),
      topProducts: r.list('top_products', TopProduct.read),
    };
  },
  fromJson(json: unknown): ReportOverview {
    return ReportOverview.read(LenientReader.of(json, 'ReportOverview'));
  },
} as const;
