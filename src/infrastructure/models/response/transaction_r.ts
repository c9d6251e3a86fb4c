/*
 * Describes the transactions list: each entry may carry its user, its payment method and the order
 * it pays, and that order may carry an address. Reading starts at the list codec and descends
 * through the nested codecs, so an error deep inside one entry fails the whole answer. Dates pass
 * through as unparsed text. A payable's location is the exception to plain field mapping: a custom
 * reader checks it and reduces it to a flag.
 */
import { CodecError, field, isJsonNumber, isJsonObject, keyPath, recordCodec, type ValueReader } from '../codec';

/** The delivery address of a paid order. */
export interface PayableAddress {
  /**
   * The tag has a different literal in each record, so the type checker refuses one record where
   * another is expected even if their optional fields overlap.
   */
  readonly __record?: 'PayableAddress';
  readonly address?: string;
  readonly office?: string;
  readonly house?: string;
  readonly floor?: string;
}

export const PayableAddress = recordCodec<PayableAddress>('PayableAddress', {
  address: field.text('address'),
  office: field.text('office'),
  house: field.text('house'),
  floor: field.text('floor'),
});

// Nothing of a payable's location is kept but the fact that it was there; its coordinates must still
// be numbers, or the answer is not what the transactions screen was built for.
const readLocationPresence: ValueReader<boolean> = (value, path) => {
  // A missing or null location gives undefined, not false, so the flag is either true or absent.
  // Callers should test for true.
  if (value === undefined || value === null) return undefined;
  // A list is refused here even when empty: [] does not count as "no location".
  if (!isJsonObject(value)) throw new CodecError(path, 'object');
  for (const key of ['lat', 'lng']) {
    const coordinate = value[key];
    // Each coordinate may be missing or null, but when present it must be a JSON number. {"lat":
    // 32.8} and {} pass, while {"lat": "32.8"} throws with the path of "lat", because a numeric
    // text is not converted.
    if (coordinate !== undefined && coordinate !== null && !isJsonNumber(coordinate)) {
      throw new CodecError(keyPath(path, key), 'number');
    }
  }
  // Reached only once both coordinates have passed, so true means present and well formed, though
  // possibly without any coordinates.
  return true;
};

/** The order a listed transaction pays. */
export interface Payable {
  readonly __record?: 'Payable';
  readonly id?: number;
  readonly userId?: number;
  readonly totalPrice?: number;
  readonly originPrice?: number;
  readonly sellerFee?: number;
  /**
   * Read as a general number, so a fraction is allowed, unlike fields such as otp that use the
   * integer reader.
   */
  readonly rate?: number;
  readonly note?: string;
  readonly tax?: number;
  readonly commissionFee?: number;
  readonly serviceFee?: number;
  readonly status?: string;
  /** True when the answer carried a location (its coordinates are not kept). */
  readonly location?: boolean;
  readonly address?: PayableAddress;
  readonly deliveryType?: string;
  readonly deliveryFee?: number;
  /**
   * Its wire key is "deliveryTime" in camelCase, while the other multi-word keys of this record
   * use snake_case. Changing it to match them would lose the value.
   */
  readonly deliveryTime?: string;
  readonly phone?: string;
  readonly otp?: number;
  readonly current?: boolean;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

export const Payable = recordCodec<Payable>('Payable', {
  id: field.int('id'),
  userId: field.int('user_id'),
  totalPrice: field.num('total_price'),
  originPrice: field.num('origin_price'),
  sellerFee: field.num('seller_fee'),
  rate: field.num('rate'),
  note: field.text('note'),
  tax: field.num('tax'),
  commissionFee: field.num('commission_fee'),
  serviceFee: field.num('service_fee'),
  status: field.text('status'),
  // Written as an empty object when one was read: the coordinates themselves are gone.
  location: field
    .custom('location', 'object', readLocationPresence)
    .writtenWith((present) => (present === true ? {} : null)),
  address: field.record('address', () => PayableAddress).writtenAlways(),
  deliveryType: field.text('delivery_type'),
  deliveryFee: field.num('delivery_fee'),
  deliveryTime: field.text('deliveryTime'),
  phone: field.text('phone'),
  otp: field.int('otp'),
  current: field.bool('current'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
});

/** The user of a listed transaction. */
export interface User {
  readonly __record?: 'User';
  readonly id?: number;
  readonly uuid?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly emptyP?: boolean;
  readonly phone?: string;
  readonly gender?: string;
  /**
   * An integer here, whereas the payment method's active below is a boolean; a check against true
   * does not carry over from one to the other.
   */
  readonly active?: number;
  readonly myReferral?: string;
  readonly role?: string;
  readonly phoneVerifiedAt?: string;
  readonly registeredAt?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

export const User = recordCodec<User>('User', {
  id: field.int('id'),
  uuid: field.text('uuid'),
  firstname: field.text('firstname'),
  lastname: field.text('lastname'),
  emptyP: field.bool('empty_p'),
  phone: field.text('phone'),
  gender: field.text('gender'),
  active: field.int('active'),
  myReferral: field.text('my_referral'),
  role: field.text('role'),
  phoneVerifiedAt: field.text('phone_verified_at'),
  registeredAt: field.text('registered_at'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
});

/** The payment method of a listed transaction; its dates are kept as the texts received. */
export interface EntryPaymentSystem {
  readonly __record?: 'EntryPaymentSystem';
  readonly id?: number;
  readonly tag?: string;
  readonly input?: number;
  readonly active?: boolean;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

export const EntryPaymentSystem = recordCodec<EntryPaymentSystem>('EntryPaymentSystem', {
  id: field.int('id'),
  tag: field.text('tag'),
  input: field.int('input'),
  active: field.bool('active'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
});

/** One transaction of the transactions list; every date stays the text received. */
export interface TransactionEntry {
  readonly __record?: 'TransactionEntry';
  readonly id?: number;
  /**
   * Held separately from the id inside the nested payable, and nothing here checks that the two
   * agree.
   */
  readonly payableId?: number;
  readonly price?: number;
  readonly note?: string;
  readonly request?: string;
  /**
   * Any text is accepted, even one that is no date, so parsing and its failures are left to
   * whoever uses the value.
   */
  readonly performTime?: string;
  readonly status?: string;
  readonly statusDescription?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly user?: User;
  readonly paymentSystem?: EntryPaymentSystem;
  readonly payable?: Payable;
}

export const TransactionEntry = recordCodec<TransactionEntry>('TransactionEntry', {
  id: field.int('id'),
  payableId: field.int('payable_id'),
  price: field.num('price'),
  note: field.text('note'),
  request: field.text('request'),
  performTime: field.text('perform_time'),
  status: field.text('status'),
  statusDescription: field.text('status_description'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  user: field.record('user', () => User).writtenAlways(),
  paymentSystem: field.record('payment_system', () => EntryPaymentSystem).writtenAlways(),
  payable: field.record('payable', () => Payable).writtenAlways(),
});

/** The transactions list answer. */
export interface TransactionR {
  readonly __record?: 'TransactionR';
  /**
   * Undefined means the answer had no "data", while an empty list means it had one without
   * entries: {} gives undefined and {"data": []} gives [].
   */
  readonly data?: TransactionEntry[];
}

export const TransactionR = recordCodec<TransactionR>('TransactionR', {
  data: field.list('data', () => TransactionEntry),
});
