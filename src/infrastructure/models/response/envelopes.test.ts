/*
 * Checks how each response reader reacts to the same six bodies, from an empty object to an HTML
 * error page. `ENVELOPES` pairs a reader with its six expected outcomes, `cases` crosses these
 * with `BODIES`, and `outcome` reduces what the reader did to one word for comparison. The
 * expectations are matched to the bodies by position, so the two must change together. The tests
 * after the table cover what one word can't show: keys on writing, error paths and single fields.
 */
import { describe, expect, it } from 'vitest';
import { CategoriesPaginateResponse } from './categories_paginate_response';
import { CreateGroupExtrasResponse } from './create_group_extras_response';
import { CurrenciesResponse } from './currencies_response';
import { DeliveryZonePaginate } from './delivery_zone_paginate';
import { ExtrasGroupsResponse } from './extras_groups_response';
import { GalleryUploadResponse } from './gallery_upload_response';
import { GroupExtrasResponse } from './group_extras_response';
import { KitchensPaginateResponse } from './kitchens_paginate_response';
import { LoginResponse } from './login_response';
import { MainCardResponse } from './main_card_response';
import { MultiGalleryUploadResponse } from './multi_gallery_upload_response';
import { NotificationResponse } from './notification_response';
import { OrderStatusResponse } from './order_status_response';
import { OrdersPaginateResponse } from './orders_paginate_response';
import { ProductsPaginateResponse } from './products_paginate_response';
import { ProfileResponse } from './profile_response';
import { SalesMainCard } from './sales_main_card';
import { SaveDeliveryResponse } from './save_delivery_response';
import { SettingsResponse } from './settings_response';
import { SingleExtrasGroupResponse } from './single_extras_group_response';
import { SingleOrderResponse } from './single_order_response';
import { SingleProductResponse } from './single_product_response';
import { SingleShopResponse } from './single_shop_response';
import { StatisticsOrderResponse } from './statistics_order_response';
import { StatisticsResponse } from './statistics_response';
import { TopProductsResponse } from './top_products_response';
import { TopUsersResponse } from './top_users_response';
import { TransactionR } from './transaction_r';
import { UnitsPaginateResponse } from './units_paginate_response';
import { WaiterStatisticsResponseImpl } from './waiter_statistics_response';

/** What a reader made of a body: its payload or list absent, an empty list, a read failure, or something else. */
type Outcome = 'absent' | 'empty' | 'fails' | 'payload';

/**
 * The order matters: the n-th body belongs to the n-th expected outcome in every row of
 * `ENVELOPES`. A body inserted in the middle shifts the expectations after it, and one added at
 * the end needs a seventh outcome in each row.
 */
const BODIES = {
  '{}': {},
  '{"data":null}': { data: null },
  '{"data":[]}': { data: [] },
  '{"data":[{}, null]}': { data: [{}, null] },
  'a bare list': [{}],
  'an HTML page': '<!DOCTYPE html><html><head><title>Server Error</title></head></html>',
} as const;
/**
 * Ties the names used in `cases` to the real keys, so a lookup in `BODIES` with a wrong name
 * doesn't compile.
 */
type BodyName = keyof typeof BODIES;

/**
 * Tells the four outcomes apart by trying the reader and looking only at `data`. A payload is not
 * inspected further: `{ data: [{ id: 1 }] }` and a filled object both count as 'payload'.
 */
function outcome(read: (body: unknown) => { data?: unknown }, body: unknown): Outcome {
  let data: unknown;
  try {
    // Only the read sits inside the `try`, so 'fails' can come from nothing but the reader. The
    // error's text is not looked at here.
    data = read(body).data;
  } catch {
    return 'fails';
  }
  // Strictly `undefined`: a reader that passed null through would end up as 'payload' and miss an
  // expected 'absent'.
  if (data === undefined) return 'absent';
  // Has to come before the final return, or an empty list would count as a payload.
  if (Array.isArray(data) && data.length === 0) return 'empty';
  return 'payload';
}

/**
 * For an envelope around one object: a missing or null "data" is absent, while a list fails even
 * when it is empty. `as const` keeps the pair a tuple, which `cases` takes apart by position.
 */
const single = (read: (body: unknown) => { data?: unknown }) =>
  [read, ['absent', 'absent', 'fails', 'fails', 'fails', 'fails']] as const;
/**
 * Differs from `single` only in the third place, where `{"data":[]}` is a valid empty list.
 */
const list = (read: (body: unknown) => { data?: unknown }) =>
  [read, ['absent', 'absent', 'empty', 'fails', 'fails', 'fails']] as const;
/**
 * For readers that insist on content: even `{}` and a null "data" are refused.
 */
const allFail = (read: (body: unknown) => { data?: unknown }) =>
  [read, ['fails', 'fails', 'fails', 'fails', 'fails', 'fails']] as const;

/**
 * The readers are passed as bare functions, so each has to work without `this`.
 * `SalesMainCard.fromMap` returns the figures themselves, so its result is wrapped in `data` to
 * suit `outcome`.
 */
const ENVELOPES = {
  SingleProductResponse: single(SingleProductResponse.fromJson),
  SingleOrderResponse: single(SingleOrderResponse.fromJson),
  SingleShopResponse: single(SingleShopResponse.fromJson),
  ProfileResponse: single(ProfileResponse.fromJson),
  LoginResponse: single(LoginResponse.fromJson),
  OrderStatusResponse: single(OrderStatusResponse.fromJson),
  GalleryUploadResponse: single(GalleryUploadResponse.fromJson),
  CreateGroupExtrasResponse: single(CreateGroupExtrasResponse.fromJson),
  SingleExtrasGroupResponse: single(SingleExtrasGroupResponse.fromJson),
  GroupExtrasResponse: single(GroupExtrasResponse.fromJson),
  OrdersPaginateResponse: single(OrdersPaginateResponse.fromJson),
  StatisticsResponse: single(StatisticsResponse.fromJson),
  SaveDeliveryResponse: single(SaveDeliveryResponse.fromJson),
  MultiGalleryUploadResponse: single(MultiGalleryUploadResponse.fromJson),
  CategoriesPaginateResponse: list(CategoriesPaginateResponse.fromJson),
  UnitsPaginateResponse: list(UnitsPaginateResponse.fromJson),
  KitchensPaginateResponse: list(KitchensPaginateResponse.fromJson),
  CurrenciesResponse: list(CurrenciesResponse.fromJson),
  SettingsResponse: list(SettingsResponse.fromJson),
  ExtrasGroupsResponse: list(ExtrasGroupsResponse.fromJson),
  ProductsPaginateResponse: list(ProductsPaginateResponse.fromJson),
  TransactionR: list(TransactionR.fromJson),
  DeliveryZonePaginate: list(DeliveryZonePaginate.fromJson),
  // The inbox list is never absent: no "data" reads as an empty inbox.
  NotificationResponse: [NotificationResponse.fromJson, ['empty', 'empty', 'empty', 'fails', 'fails', 'fails']],
  // The top lists require their outer "data" object.
  TopUsersResponse: allFail(TopUsersResponse.fromJson),
  TopProductsResponse: allFail(TopProductsResponse.fromJson),
  // Required keys everywhere, or read from the root of the body.
  StatisticsOrderResponse: allFail(StatisticsOrderResponse.fromJson),
  WaiterStatisticsResponseImpl: allFail(WaiterStatisticsResponseImpl.fromMap),
  MainCardResponse: allFail(MainCardResponse.fromJson),
  SalesMainCard: allFail((body) => ({ data: SalesMainCard.fromMap(body) })),
} as const;

/**
 * Gives one case for each pair of reader and body, with `i` picking the expectation. For `i` = 2
 * the body is `{"data":[]}`, so `LoginResponse` expects 'fails' and `CurrenciesResponse` expects
 * 'empty'.
 */
const cases = Object.entries(ENVELOPES).flatMap(([name, [read, expected]]) =>
  (Object.keys(BODIES) as BodyName[]).map((body, i) => ({ name, body, read, expected: expected[i] })),
);

describe('response envelopes', () => {
  // The case carries the body's name and not the body itself, which keeps the test titles
  // readable; the value is looked up only here.
  it.each(cases)('$name over $body: $expected', ({ body, read, expected }) => {
    expect(outcome(read, BODIES[body])).toBe(expected);
  });

  // Compares two reads of the same row, one with paging keys beside it, so the test doesn't depend
  // on which properties a row has.
  it.each([
    ['CategoriesPaginateResponse', CategoriesPaginateResponse.fromJson],
    ['UnitsPaginateResponse', UnitsPaginateResponse.fromJson],
    ['KitchensPaginateResponse', KitchensPaginateResponse.fromJson],
    ['CurrenciesResponse', CurrenciesResponse.fromJson],
  ] as const)('%s ignores paging keys beside "data"', (_name, read) => {
    const plain = read({ data: [{ id: 1 }] });
    const paged = read({ data: [{ id: 1 }], meta: { total: 1 }, links: { next: null } });
    expect(paged).toEqual(plain);
  });

  // The first row is well formed, its `active` sent as 1, so the text is what fails. One bad
  // element fails the whole list instead of being skipped.
  it('fails a kitchen list holding a text', () => {
    expect(() => KitchensPaginateResponse.fromJson({ data: [{ id: 1, active: 1 }, 'kitchen'] })).toThrow();
  });

  // Absent and empty must stay distinct on the way out: an absent list writes no key, an empty one
  // writes `[]`.
  it('writes a single envelope without "data" when its payload is absent, and a list one likewise', () => {
    expect(SingleOrderResponse.toJson(SingleOrderResponse.fromJson({ data: null }))).toEqual({});
    expect(CategoriesPaginateResponse.toJson(CategoriesPaginateResponse.fromJson({}))).toEqual({});
    expect(CategoriesPaginateResponse.toJson(CategoriesPaginateResponse.fromJson({ data: [] }))).toEqual({ data: [] });
  });

  // Two absent properties are written differently: the token type as an explicit null, the user
  // not at all.
  it('reads a sign-in answer without a user, and writes token_type null and no "user"', () => {
    const login = LoginResponse.fromJson({ data: { access_token: 'abc' } });
    expect(login.data).toEqual({ accessToken: 'abc' });
    expect(LoginResponse.toJson(login)).toEqual({ data: { access_token: 'abc', token_type: null } });
  });

  // The pattern pins the path in the message, from the outer record down to the field, which is
  // how a bad body is traced to its key.
  it('fails an order-status payload whose id is a text', () => {
    expect(() => OrderStatusResponse.fromJson({ data: { id: '12' } })).toThrow(/OrderStatusResponse\.data\.id/);
  });

  it('writes all eight order-status keys, nulls included', () => {
    const written = OrderStatusResponse.toJson(OrderStatusResponse.fromJson({ data: { id: 12, status: 'accepted' } }));
    // Only `id` and `status` were given, so the other six keys must be added by the writer. The
    // comparison is by position and therefore fixes their order too.
    expect(Object.keys(written.data as object)).toEqual([
      'id',
      'shop_id',
      'delivery_fee',
      'price',
      'tax',
      'status',
      'delivery_date',
      'delivery_time',
    ]);
  });

  describe('multi-image upload answer', () => {
    it('reads {"status": true} with everything else null, and writes all four keys', () => {
      const answer = MultiGalleryUploadResponse.fromJson({ status: true });
      expect(answer).toEqual({ status: true });
      // `toEqual` tells null from a missing value, so leaving out one of these keys would fail.
      expect(MultiGalleryUploadResponse.toJson(answer)).toEqual({
        timestamp: null,
        status: true,
        message: null,
        data: null,
      });
    });

    // A missing "title" inside a present "data" becomes an empty list, so callers can loop over it
    // without a check. A wrong element type still fails.
    it('gives an empty path list when "title" is missing, and fails a number among the paths', () => {
      expect(MultiGalleryUploadResponse.fromJson({ data: { type: 'products' } }).data?.title).toEqual([]);
      expect(() => MultiGalleryUploadResponse.fromJson({ data: { title: ['a.png', 3] } })).toThrow();
    });

    // The second column says whether the read must fail. A bare day is accepted, a number is not,
    // although it could be turned into a `Date`.
    it.each([
      ['2026-12-21T16:30:00.000000Z', false],
      ['2026-12-21', false],
      ['yesterday', true],
      [1734790000, true],
    ])('timestamp %j fails: %s', (timestamp, fails) => {
      // Wrapped in a function because `toThrow` has to make the call itself; a direct read would
      // throw before `expect` ran.
      const read = () => MultiGalleryUploadResponse.fromJson({ timestamp, status: true });
      if (fails) expect(read).toThrow();
      else expect(read().timestamp).toBeInstanceOf(Date);
    });
  });
});
