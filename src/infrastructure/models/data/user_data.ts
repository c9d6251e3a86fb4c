/*
 * Describes the user once, in a table that pairs each property with its JSON key and kind of
 * value, and derives both reading and writing from it. Addresses, shop and wallet are handed to
 * their own codecs. Those are named inside arrow functions, so they are looked up when called and
 * not while the modules are still loading.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { AddressData } from './address_data';
import { ShopData } from './shop_data';
import { Wallet } from './wallet';

/** The signed-in user; also a customer or a chat user. */
export interface UserData {
  readonly __record?: 'UserData';
  readonly id?: number;
  readonly uuid?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly birthday?: string;
  readonly gender?: string;
  /** The back end sends a boolean or 0/1. */
  readonly active?: boolean;
  readonly img?: string;
  /** The staff role. */
  readonly role?: string;
  readonly addresses?: AddressData[];
  readonly shop?: ShopData;
  readonly wallet?: Wallet;
}

/**
 * `UserModel.toUserData` feeds its own JSON to this reader, so keys the two tables share must stay
 * spelled alike. `email_verified_at` and `registered_at` have no entry here and are dropped on
 * that path.
 */
export const UserData: RecordCodec<UserData> = recordCodec<UserData>('UserData', {
  id: field.int('id'),
  uuid: field.text('uuid'),
  firstname: field.text('firstname'),
  lastname: field.text('lastname'),
  email: field.text('email'),
  phone: field.text('phone'),
  birthday: field.text('birthday'),
  gender: field.text('gender'),
  active: field.boolOrInt('active'),
  img: field.text('img'),
  role: field.text('role'),
  addresses: field.list('addresses', () => AddressData),
  shop: field.record('shop', () => ShopData),
  wallet: field.record('wallet', () => Wallet),
});
