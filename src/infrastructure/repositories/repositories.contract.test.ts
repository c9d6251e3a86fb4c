import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  mainCard,
  salesCard,
  topListRange,
  topProducts,
  topUsers,
  waiterReport,
} from '../../../server/ops/sales_figures';
import { OrderStatus, ProductStatus, TimeType, UploadType } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import { NetworkErrorTexts } from '../../domain/handlers/error_handler';
import { AuthRepository } from '../../domain/interface/auth_repository';
import { CatalogInterface } from '../../domain/interface/catalog_interface';
import { CatalogRepository } from '../../domain/interface/catalog_repository';
import { GalleryRepositoryFacade } from '../../domain/interface/gallery_repository_facade';
import { NotificationFacade } from '../../domain/interface/notification_facade';
import { OrdersRepository } from '../../domain/interface/orders_repository';
import { PaymentInterface } from '../../domain/interface/payment_interface';
import { ProductsRepository } from '../../domain/interface/products_repository';
import { SettingsRepository } from '../../domain/interface/settings_repository';
import { UsersRepository } from '../../domain/interface/users_repository';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { createTestContext } from '../../test/test_context';
import { CurrencyData } from '../models/data/currency_data';
import { ShopData } from '../models/data/shop_data';
import { Stock } from '../models/data/stock';
import { UserData } from '../models/data/user_data';
import { LocalFileError } from './upload_form';

/**
 * Resolves against this module's own URL, so the seed files are found whatever directory the tests
 * are started from.
 */
const seed = (area: string) =>
  JSON.parse(readFileSync(new URL(`../../../server/seed/${area}.json`, import.meta.url), 'utf8'));
/**
 * The first seller in the seed data. The stored role ends up in the address of the transactions
 * contract, so another role would change that path.
 */
const SELLER = seed('users').users.find((u: { role: string }) => u.role === 'seller');
const SHOP = seed('shop').shop;
/**
 * The first seeded currency. The contracts expect its id as currency_id 1, and the waiter report's
 * "lang" value also depends on this currency being stored.
 */
const LYD = seed('settings').currencies[0];
/**
 * The uuid of the product shared by the detail, activation, update and stock contracts. The later
 * ones send changes for the product that the earlier ones read.
 */
const SHAWARMA = '0f6a1b2c-3d4e-4f50-8a61-72b3c4d5e101';

let standIn: StandInHarness;
let ctx: AppContext;
let platform: MemoryPlatform;
let token: string;

async function signedInContext(storedToken: string): Promise<{ ctx: AppContext; platform: MemoryPlatform }> {
  const made = await createTestContext({ apiBaseUrl: standIn.baseUrl });
  await made.ctx.storage.setToken(storedToken);
  await made.ctx.storage.setUser(UserData.fromJson(SELLER));
  await made.ctx.storage.setShop(ShopData.fromJson(SHOP));
  await made.ctx.storage.setSelectedCurrency(CurrencyData.fromJson(LYD));
  return made;
}

beforeAll(async () => {
  standIn = await startStandInHarness();
  token = standIn.control.signIn(SELLER.email);
  ({ ctx, platform } = await signedInContext(token));
  await platform.files.write('/tmp/picked/logo.png', new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
  await platform.files.write('/tmp/picked/side.jpg', new Uint8Array([255, 216, 255, 4]));
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clearJournal());

/**
 * Functions instead of ready instances, because ctx is assigned in beforeAll, after the tables
 * below have been built. Resolving a repository while the module loads would find no context.
 */
const repo = {
  auth: () => ctx.registry.inject(AuthRepository),
  catalog: () => ctx.registry.inject(CatalogRepository),
  kitchens: () => ctx.registry.inject(CatalogInterface),
  gallery: () => ctx.registry.inject(GalleryRepositoryFacade),
  payments: () => ctx.registry.inject(PaymentInterface),
  orders: () => ctx.registry.inject(OrdersRepository),
  users: () => ctx.registry.inject(UsersRepository),
  products: () => ctx.registry.inject(ProductsRepository),
  settings: () => ctx.registry.inject(SettingsRepository),
  notifications: () => ctx.registry.inject(NotificationFacade),
};

/**
 * Pairs in the order received. The value null stands for a bare key without a value, and an array
 * is used instead of an object so that order and repeated keys are compared too.
 */
type Query = readonly (readonly [string, string | null])[];

/**
 * One repository operation with its expected traffic and log lines. An absent optional field is
 * mostly a statement in itself: no query means that an empty one is expected and no body means an
 * empty one. An absent requestLine, however, just skips the check of the lines logged on success.
 */
interface Contract {
  readonly name: string;
  readonly call: () => Promise<ApiResult<unknown>>;
  readonly method: string;
  readonly path: string;
  readonly query?: Query;
  /** The JSON body, or the multipart parts; absent: no body at all. */
  readonly body?: unknown;
  /** Default true: "Bearer <token>". */
  readonly token?: boolean;
  /** What the parsed success value must hold. */
  readonly data: (data: never) => void;
  /** The words of the request line logged before sending, followed at once by the body as sent. */
  readonly requestLine?: string;
  /** What the request line shows when it is not the body as sent (a password left out, a token masked). */
  readonly loggedBody?: unknown;
  /** The words of the failure line, followed at once by the error; null: the operation logs none. */
  readonly failureLine: string | null;
}

const ar = ['lang', 'ar'] as const;
const lyd = ['currency_id', '1'] as const;
/**
 * Months count from 0, so 11 is December. The two moments are only 8.5 hours apart but fall on
 * different local days, which shows that the dates sent are calendar days: 2026-12-20 and
 * 2026-12-21.
 */
const from = new Date(2026, 11, 20, 23, 30);
const to = new Date(2026, 11, 21, 8, 0);

/**
 * Entries run in the order listed, and some of them change data. The list of new orders expects
 * order 1001, for instance, so it stands before the entry that accepts 1001. Keep reads that
 * depend on seeded values ahead of the writes that touch them.
 */
const CONTRACTS: Contract[] = [
  // Sign-in
  {
    name: 'login with an e-mail',
    requestLine: '===> login request ',
    loggedBody: { email: SELLER.email },
    failureLine: '==> login failure: ',
    // A login with an e-mail address goes under the key email. The body carries the password,
    // while loggedBody shows that the request line must leave it out.
    call: () => repo.auth().login({ login: SELLER.email, password: 'orvalune-demo' }),
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { email: SELLER.email, password: 'orvalune-demo' },
    token: false,
    data: (d: { data?: { accessToken?: string; user?: { role?: string } } }) => {
      expect(d.data?.accessToken).toMatch(/.+/);
      expect(d.data?.user?.role).toBe('seller');
    },
  },
  {
    name: 'login with a phone typed with "+"',
    requestLine: '===> login request ',
    loggedBody: { phone: '218910000103' },
    failureLine: '==> login failure: ',
    // A login that is a phone number goes under the key phone, and its leading plus sign is
    // removed in both the body and the logged line.
    call: () => repo.auth().login({ login: '+218910000103', password: 'orvalune-demo' }),
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { phone: '218910000103', password: 'orvalune-demo' },
    token: false,
    data: (d: { data?: { accessToken?: string } }) => expect(d.data?.accessToken).toMatch(/.+/),
  },
  // Catalog
  {
    name: 'getCategories',
    failureLine: '==> get categories paginate failure: ',
    call: () => repo.catalog().getCategories(1),
    method: 'GET',
    path: '/api/v1/dashboard/seller/categories/paginate',
    query: [['page', '1'], ['perPage', '10'], ar, ['type', 'main']],
    // Ten ids, a full page for perPage 10, compared in the order of the answer.
    data: (d: { data?: { id?: number }[] }) =>
      expect(d.data?.map((c) => c.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]),
  },
  {
    name: 'getUnits',
    failureLine: '==> get units paginate failure: ',
    call: () => repo.catalog().getUnits(),
    method: 'GET',
    path: '/api/v1/dashboard/seller/units/paginate',
    query: [ar],
    data: (d: { data?: unknown[] }) => expect(d.data).toHaveLength(2),
  },
  {
    name: 'getKitchens',
    failureLine: '==> get kitchens paginate failure: ',
    call: () => repo.kitchens().getKitchens(),
    method: 'GET',
    path: '/api/v1/dashboard/seller/kitchen',
    query: [ar, ['perPage', '100']],
    data: (d: { data?: { active?: number }[] }) => expect(d.data?.[0].active).toBe(1),
  },
  // Gallery and settings
  {
    name: 'gallery uploadImage',
    failureLine: '==> upload image failure: ',
    // The form is described part by part. A text part's size is the length of its value, 8 for
    // "products", and the image part's 7 is the byte count of the file written in beforeAll.
    call: () => repo.gallery().uploadImage('/tmp/picked/logo.png', UploadType.products),
    method: 'POST',
    path: '/api/v1/dashboard/galleries',
    body: [
      { name: 'type', value: 'products', size: 8 },
      { name: 'image', filename: 'logo.png', contentType: 'application/octet-stream', size: 7 },
    ],
    data: (d: { data?: { title?: string } }) => expect(d.data?.title).toMatch(/^http:.+\/uploads\/products\/.+\.png$/),
  },
  {
    name: 'getGlobalSettings',
    failureLine: '==> get settings failure: ',
    call: () => repo.settings().getGlobalSettings(),
    method: 'GET',
    path: '/api/v1/rest/settings',
    token: false,
    data: (d: { data?: { key?: string }[] }) => expect(d.data?.[0].key).toBe('title'),
  },
  {
    name: 'getCurrencies',
    failureLine: '==> get currencies failure: ',
    call: () => repo.settings().getCurrencies(),
    method: 'GET',
    path: '/api/v1/rest/currencies',
    token: false,
    data: (d: { data?: { title?: string }[] }) => expect(d.data?.[0].title).toBe('LYD'),
  },
  {
    name: 'settings uploadImage for the logo',
    failureLine: '==> upload image failure: ',
    // The upload type is sent as "shops/logo", 10 characters, and the returned address must hold
    // the folder shops_logo.
    call: () => repo.settings().uploadImage('/tmp/picked/logo.png', UploadType.shopsLogo),
    method: 'POST',
    path: '/api/v1/dashboard/galleries',
    body: [
      { name: 'type', value: 'shops/logo', size: 10 },
      { name: 'image', filename: 'logo.png', contentType: 'application/octet-stream', size: 7 },
    ],
    data: (d: { data?: { title?: string } }) => expect(d.data?.title).toMatch(/\/uploads\/shops_logo\//),
  },
  {
    name: 'uploadMultiImage with a gap',
    failureLine: '==> upload multi image failure: ',
    // The null entry is skipped, but the files keep their positions in the list: the third one is
    // still images[2], not images[1]. The type is "products" although the caller passes none, and
    // the answer has two titles, one for each file sent.
    call: () => repo.settings().uploadMultiImage(['/tmp/picked/logo.png', null, '/tmp/picked/side.jpg']),
    method: 'POST',
    path: '/api/v1/dashboard/galleries/store-many',
    body: [
      { name: 'type', value: 'products', size: 8 },
      { name: 'images[0]', filename: 'logo.png', contentType: 'application/octet-stream', size: 7 },
      { name: 'images[2]', filename: 'side.jpg', contentType: 'application/octet-stream', size: 4 },
    ],
    data: (d: { data?: { title?: string[] } }) => expect(d.data?.title).toHaveLength(2),
  },
  // Payments
  {
    name: 'fetchTransactions',
    failureLine: null,
    call: () => repo.payments().fetchTransactions(1),
    method: 'GET',
    path: '/api/v1/dashboard/seller/transactions/paginate',
    query: [ar, ['perPage', '10'], ['page', '1'], ['model', 'orders']],
    // The payments of the stored orders, newest order first: 1002 was paid in two parts.
    data: (d: { data?: { payableId?: number; payable?: { deliveryTime?: string } }[] }) => {
      // Both parts of the payment for order 1002 come first, so the same order id is expected
      // twice.
      expect(d.data?.slice(0, 2).map((t) => t.payableId)).toEqual([1002, 1002]);
      expect(d.data?.[0].payable?.deliveryTime).toBe('20:30');
    },
  },
  // Orders
  {
    name: 'getOrders of new orders without a page',
    failureLine: '==> get order newOrder failure: ',
    // No page is given, so the query must start with status and hold no page key at all. The
    // failure line names the enum value newOrder, while the query carries the back end's word
    // "new".
    call: () => repo.orders().getOrders(OrderStatus.newOrder),
    method: 'GET',
    path: '/api/v1/dashboard/seller/orders/paginate',
    query: [['status', 'new'], ['perPage', '10'], ar],
    data: (d: { data?: { orders?: { id?: number }[]; statistic?: { newOrdersCount?: number } } }) => {
      // The answer has to be parsed both as a list and as counts: two new orders are listed and
      // the statistic says 2 as well.
      expect(d.data?.orders?.map((o) => o.id)).toEqual([1002, 1001]);
      expect(d.data?.statistic?.newOrdersCount).toBe(2);
    },
  },
  {
    name: 'getOrders on the way, page 1',
    failureLine: '==> get order onAWay failure: ',
    // With a page given, page comes first in the query, ahead of status.
    call: () => repo.orders().getOrders(OrderStatus.onAWay, { page: 1 }),
    method: 'GET',
    path: '/api/v1/dashboard/seller/orders/paginate',
    query: [['page', '1'], ['status', 'on_a_way'], ['perPage', '10'], ar],
    data: (d: { data?: { orders?: { id?: number }[] } }) =>
      expect(d.data?.orders?.map((o) => o.id)).toEqual([1006, 1016, 1017]),
  },
  {
    name: 'getOrderDetails',
    failureLine: '==> get order details failure: ',
    call: () => repo.orders().getOrderDetails(1002),
    method: 'GET',
    path: '/api/v1/dashboard/seller/orders/1002',
    query: [ar],
    // Nested parts of the order are read as well: its shop, the pending issue and the two
    // transactions of the order that was paid in two parts.
    data: (d: { data?: { shop?: { id?: number }; issue?: { status?: string }; transactions?: unknown[] } }) => {
      expect(d.data?.shop?.id).toBe(SHOP.id);
      expect(d.data?.issue?.status).toBe('pending');
      expect(d.data?.transactions).toHaveLength(2);
    },
  },
  {
    name: 'updateOrderStatus to accepted',
    requestLine: '===> update order status request ',
    failureLine: '==> update order status failure: ',
    // The body is also what the request line must show, since no loggedBody is given.
    call: () => repo.orders().updateOrderStatus(1001, OrderStatus.accepted),
    method: 'POST',
    path: '/api/v1/dashboard/seller/order/1001/status',
    body: { status: 'accepted' },
    data: (d: { data?: { status?: string } }) => expect(d.data?.status).toBe('accepted'),
  },
  {
    name: 'saveDeliveryman',
    failureLine: '==> get save Deliveryman failure: ',
    // There is a query and no body entry, so the test demands a POST with an empty body.
    call: () => repo.orders().saveDeliveryman({ driverId: 41, orderId: 1006 }),
    method: 'POST',
    path: '/api/v1/dashboard/seller/order/1006/deliveryman',
    query: [['deliveryman', '41']],
    data: (d: { data?: { id?: number; km?: number } }) => expect(d.data?.id).toBe(1006),
  },
  {
    name: 'getHistoryOrders without dates',
    failureLine: '==> get order failure: ',
    call: () => repo.orders().getHistoryOrders(undefined, 1, undefined),
    method: 'GET',
    path: '/api/v1/dashboard/seller/orders/paginate',
    query: [['page', '1'], ['statuses[0]', 'delivered'], ['statuses[1]', 'canceled'], ['perPage', '10'], ar],
    // The first page of ten, in the order of the answer: six delivered, two canceled, two
    // delivered. The statuses are mixed, so the list is not grouped by the two filters.
    data: (d: { data?: { orders?: { status?: string }[] } }) =>
      expect(d.data?.orders?.map((o) => o.status)).toEqual([
        ...['delivered', 'delivered', 'delivered', 'delivered', 'delivered', 'delivered'],
        ...['canceled', 'canceled', 'delivered', 'delivered'],
      ]),
  },
  {
    name: 'getHistoryOrders from a date',
    failureLine: '==> get order failure: ',
    // Just the start date is given. It takes its place between the statuses and perPage, and no
    // date_to key may appear.
    call: () => repo.orders().getHistoryOrders('2026-12-20', 1, undefined),
    method: 'GET',
    path: '/api/v1/dashboard/seller/orders/paginate',
    query: [
      ['page', '1'],
      ['statuses[0]', 'delivered'],
      ['statuses[1]', 'canceled'],
      ['date_from', '2026-12-20'],
      ['perPage', '10'],
      ar,
    ],
    data: (d: { data?: { orders?: unknown[] } }) => expect(d.data?.orders).toHaveLength(10),
  },
  // Users: profile and push token
  {
    name: 'getProfileDetails',
    failureLine: null,
    // The failure line is null, so after a 500 this operation must write no line of its own.
    // Neither a query nor a body is expected.
    call: () => repo.users().getProfileDetails(),
    method: 'GET',
    path: '/api/v1/dashboard/user/profile/show',
    data: (d: { data?: { id?: number } }) => expect(d.data?.id).toBe(SELLER.id),
  },
  {
    name: 'updateFirebaseToken',
    requestLine: '===> update firebase token ',
    loggedBody: { firebase_token: '***' },
    failureLine: '==> update firebase token failure: ',
    // The full device token goes to the back end, but the request line may show just three
    // asterisks. The parsed result is undefined because the operation returns no data.
    call: () => repo.users().updateFirebaseToken('device-token-1'),
    method: 'POST',
    path: '/api/v1/dashboard/user/profile/firebase/token/update',
    body: { firebase_token: 'device-token-1' },
    data: (d: undefined) => expect(d).toBeUndefined(),
  },
  {
    name: 'updateFirebaseToken without a token',
    requestLine: '===> update firebase token ',
    failureLine: '==> update firebase token failure: ',
    // Without a token the key is missing from the body, which is then an empty object. No
    // loggedBody is set, so the request line must show {} and not a masked value.
    call: () => repo.users().updateFirebaseToken(undefined),
    method: 'POST',
    path: '/api/v1/dashboard/user/profile/firebase/token/update',
    body: {},
    data: (d: undefined) => expect(d).toBeUndefined(),
  },
  // Users: the shop
  {
    name: 'getMyShop',
    failureLine: '===> error fetching my shop ',
    call: () => repo.users().getMyShop(),
    method: 'GET',
    path: '/api/v1/dashboard/seller/shops',
    query: [ar, lyd],
    // The uuid is compared with the seeded shop, the same one that was stored in the context.
    data: (d: { data?: { uuid?: string } }) => expect(d.data?.uuid).toBe(SHOP.uuid),
  },
  {
    name: 'updateShop',
    requestLine: '====> update shop ',
    failureLine: '==> update shop failure: ',
    // The shortest update: the price per kilometre, price, order payment and background image are
    // missing. The first three lose their keys, but the images list keeps two places and puts null
    // for the background, so that the logo stays first. Texts go under "en" because no system
    // language is stored.
    call: () =>
      repo.users().updateShop({
        tax: '0',
        percentage: '10',
        phone: '+218910000107',
        type: 'restaurant',
        minAmount: '15',
        translation: { title: 'مطعم الوادي', description: 'مشاوي', address: 'طرابلس' },
        logoImage: 'shops/logo/1.png',
        deliveryTime: { type: 'minute', from: '20', to: '40' },
      }),
    method: 'PUT',
    path: '/api/v1/dashboard/seller/shops',
    body: {
      tax: '0',
      percentage: '10',
      phone: '+218910000107',
      type: 'restaurant',
      min_amount: '15',
      title: { en: 'مطعم الوادي' },
      description: { en: 'مشاوي' },
      address: { en: 'طرابلس' },
      images: ['shops/logo/1.png', null],
      delivery_time_type: 'minute',
      delivery_time_from: '20',
      delivery_time_to: '40',
    },
    data: (d: { data?: { logoImg?: string } }) => expect(d.data?.logoImg).toBe('shops/logo/1.png'),
  },
  {
    name: 'updateShop with every value',
    requestLine: '====> update shop ',
    failureLine: '==> update shop failure: ',
    // With all values set, the optional keys have to appear at fixed places: price_per_km before
    // min_amount, and order_payment between title and description. The body is compared as text,
    // so moving a key in the repository breaks this entry even when the values are equal.
    call: () =>
      repo.users().updateShop({
        tax: '5',
        percentage: '10',
        phone: '+218910000107',
        type: 'restaurant',
        pricePerKm: 1.5,
        minAmount: '15',
        price: 3,
        translation: { title: 'مطعم الوادي', description: 'مشاوي', address: 'طرابلس' },
        orderPayment: 'before',
        logoImage: 'shops/logo/1.png',
        backgroundImage: 'shops/background/2.png',
        deliveryTime: { type: 'minute', from: '20', to: '40' },
      }),
    method: 'PUT',
    path: '/api/v1/dashboard/seller/shops',
    body: {
      tax: '5',
      percentage: '10',
      phone: '+218910000107',
      type: 'restaurant',
      price_per_km: 1.5,
      min_amount: '15',
      price: 3,
      title: { en: 'مطعم الوادي' },
      order_payment: 'before',
      description: { en: 'مشاوي' },
      address: { en: 'طرابلس' },
      images: ['shops/logo/1.png', 'shops/background/2.png'],
      delivery_time_type: 'minute',
      delivery_time_from: '20',
      delivery_time_to: '40',
    },
    data: (d: { data?: { backgroundImg?: string } }) => expect(d.data?.backgroundImg).toBe('shops/background/2.png'),
  },
  {
    name: 'updateShopWorkingDays for the stored shop',
    requestLine: '====> update working days ',
    failureLine: '==> update shop working days failure: ',
    // With no shop uuid passed, the one of the stored shop goes into the path. The day's id is not
    // sent: the body holds just the day, its hours and the disabled flag.
    call: () =>
      repo
        .users()
        .updateShopWorkingDays(undefined, [{ id: 1, day: 'monday', from: '10-00', to: '23-00', disabled: false }]),
    method: 'PUT',
    path: `/api/v1/dashboard/seller/shop-working-days/${SHOP.uuid}`,
    body: { dates: [{ day: 'monday', from: '10-00', to: '23-00', disabled: false }] },
    data: (d: undefined) => expect(d).toBeUndefined(),
  },
  {
    name: 'setOnlineOffline',
    failureLine: '===> error switch shop online ',
    // No requestLine is given, so the lines logged on success are not checked here. The result is
    // the shop itself, hence d.id and not d.data.id.
    call: () => repo.users().setOnlineOffline('auto'),
    method: 'POST',
    path: '/api/v1/dashboard/seller/shops/working/status',
    body: { mode: 'auto' },
    data: (d: { id?: number }) => expect(d.id).toBe(SHOP.id),
  },
  {
    name: 'getDeliveryZone',
    failureLine: '===> error get delivery zone ',
    // One zone is asked for. The second corner is read as a pair with the latitude first.
    call: () => repo.users().getDeliveryZone(),
    method: 'GET',
    path: '/api/v1/dashboard/seller/delivery-zones',
    query: [ar, lyd, ['perPage', '1']],
    data: (d: { data?: { address?: number[][] }[] }) => expect(d.data?.[0].address?.[1]).toEqual([32.9105, 13.223]),
  },
  {
    name: 'updateDeliveryZones',
    requestLine: '====> update delivery zone ',
    failureLine: '==> update delivery zones failure: ',
    // Each point is sent as an object with the keys 0 and 1, latitude then longitude, not as a
    // JSON array. The shop's id is not an argument and comes from the stored shop.
    call: () =>
      repo.users().updateDeliveryZones([
        { latitude: 32.9, longitude: 13.15 },
        { latitude: 32.91, longitude: 13.22 },
        { latitude: 32.86, longitude: 13.24 },
      ]),
    method: 'POST',
    path: '/api/v1/dashboard/seller/delivery-zones',
    body: {
      shop_id: SHOP.id,
      address: [
        { 0: 32.9, 1: 13.15 },
        { 0: 32.91, 1: 13.22 },
        { 0: 32.86, 1: 13.24 },
      ],
    },
    data: (d: undefined) => expect(d).toBeUndefined(),
  },
  // Users: statistics
  {
    name: 'getStatistics',
    failureLine: '===> get statistics error ',
    // Both moments lose their time of day in the query, which holds plain dates.
    call: () => repo.users().getStatistics({ from, to }),
    method: 'GET',
    path: '/api/v1/dashboard/seller/order/report',
    query: [
      ['date_from', '2026-12-20'],
      ['date_to', '2026-12-21'],
      ['type', 'day'],
    ],
    data: (d: { data?: { totalCount?: number; chart?: unknown[] } }) => {
      // The orders of the two days, and one chart point for each day with delivered orders.
      expect(d.data?.totalCount).toBe(32);
      expect(d.data?.chart).toHaveLength(2);
    },
  },
  {
    name: 'getStatisticsOrder without dates',
    failureLine: '===> get statistics order error ',
    // Without dates both date keys are absent and the default of ten rows applies.
    call: () => repo.users().getStatisticsOrder(undefined, 1, undefined),
    method: 'GET',
    path: '/api/v1/dashboard/seller/orders/report/paginate',
    query: [
      ['page', '1'],
      ['perPage', '10'],
    ],
    data: (d: { data?: { total?: number; perPage?: string } }) => {
      // The total counts all 47 orders, not the rows of the page, and perPage comes back as text.
      expect(d.data?.total).toBe(47);
      expect(d.data?.perPage).toBe('10');
    },
  },
  {
    name: 'getStatisticsOrder of a day, 100 rows',
    failureLine: '===> get statistics order error ',
    // The same moment serves as start and end, which asks for one full day. The 29 rows fit below
    // the limit of 100, so a single page holds them all.
    call: () => repo.users().getStatisticsOrder(to, 1, to, { perPage: 100 }),
    method: 'GET',
    path: '/api/v1/dashboard/seller/orders/report/paginate',
    query: [
      ['date_from', '2026-12-21'],
      ['date_to', '2026-12-21'],
      ['page', '1'],
      ['perPage', '100'],
    ],
    data: (d: { data?: { data?: unknown[] } }) => expect(d.data?.data).toHaveLength(29),
  },
  {
    name: 'getWaiterStatistic for a year',
    failureLine: '==> get sale statistic failure: ',
    // The period year is sent as type "month", and "lang" holds a text taken from the stored
    // currency instead of a language code. The arguments name the end before the start, yet
    // date_from must still be the earlier day.
    call: () => repo.users().getWaiterStatistic({ end: to, start: from, period: TimeType.year }),
    method: 'GET',
    path: '/api/v1/dashboard/seller/waiter/orders/report',
    query: [
      ['type', 'month'],
      ['lang', 'د.ل'],
      ['date_from', '2026-12-20'],
      ['date_to', '2026-12-21'],
    ],
    data: (d: { data?: { chartByTable?: { tableId?: number }[] } }) =>
      expect(d.data?.chartByTable?.map((t) => t.tableId)).toEqual(
        (waiterReport(standIn.ctx, '2026-12-20', '2026-12-21').chart_by_table as { table_id: number }[]).map(
          (t) => t.table_id,
        ),
      ),
  },
  {
    name: 'getSalesCard',
    failureLine: null,
    // The type key is expected bare, without a value, since the call passes no period.
    call: () => repo.users().getSalesCard(),
    method: 'GET',
    path: '/api/v1/dashboard/seller/sales-cards',
    query: [ar, ['type', null]],
    data: (d: { cash?: number }) => expect(d.cash).toBe(salesCard(standIn.ctx).cash),
  },
  {
    name: 'getTopUsers of a day',
    failureLine: null,
    call: () => repo.users().getTopUsers(1, TimeType.day),
    method: 'GET',
    path: '/api/v1/dashboard/seller/statistics/users',
    query: [ar, ['time', 'subYear'], ['perPage', '5'], ['page', '1']],
    // The ranking is computed over the range of the "time" value sent, here subYear, and then cut
    // to the first five for perPage 5. The total must still be the length of the whole ranking,
    // which catches a page count being returned in its place.
    data: (d: { data?: { id?: number }[]; meta?: { total?: number } }) => {
      const year = topListRange(standIn.ctx, 'subYear');
      const ranked = topUsers(standIn.ctx, year.from, year.to);
      expect(d.data?.map((u) => u.id)).toEqual(ranked.slice(0, 5).map((u) => u.id));
      expect(d.meta?.total).toBe(ranked.length);
    },
  },
  {
    name: 'getTopProducts of a week',
    failureLine: null,
    call: () => repo.users().getTopProducts(1, TimeType.week),
    method: 'GET',
    path: '/api/v1/dashboard/seller/statistics/products',
    query: [ar, ['time', 'subWeek'], ['perPage', '5'], ['page', '1']],
    // Works like the users' ranking above, with the range for subWeek, and compares titles in rank
    // order.
    data: (d: { data?: { title?: string }[] }) => {
      const week = topListRange(standIn.ctx, 'subWeek');
      const ranked = topProducts(standIn.ctx, week.from, week.to);
      expect(d.data?.map((p) => p.title)).toEqual(ranked.slice(0, 5).map((p) => p.title));
    },
  },
  // Products
  {
    name: 'getProducts with only a page',
    failureLine: '==> get products failure: ',
    call: () => repo.products().getProducts(1),
    method: 'GET',
    path: '/api/v1/dashboard/seller/products/paginate',
    query: [ar, lyd, ['page', '1'], ['perPage', '10']],
    // The total of 13 goes beyond the ten rows of a page, so it must come from the answer's meta
    // part and not from the length of the list.
    data: (d: { data?: unknown[]; meta?: { total?: number } }) => expect(d.meta?.total).toBe(13),
  },
  {
    name: 'getProducts of a category, searched, published',
    failureLine: '==> get products failure: ',
    // All filters at once, to pin their order in the query. needAddons false must leave no addon
    // key behind, and the search text is compared after decoding.
    call: () =>
      repo
        .products()
        .getProducts(1, { categoryId: 11, query: 'شاورما', status: ProductStatus.published, needAddons: false }),
    method: 'GET',
    path: '/api/v1/dashboard/seller/products/paginate',
    query: [
      ar,
      lyd,
      ['page', '1'],
      ['category_id', '11'],
      ['search', 'شاورما'],
      ['status', 'published'],
      ['perPage', '10'],
    ],
    data: (d: { data?: { id?: number }[] }) => expect(d.data?.map((p) => p.id)).toEqual([101]),
  },
  {
    name: 'getProducts of add-ons',
    failureLine: '==> get products failure: ',
    // The flag is sent as addon=1 after the page, and the answer holds just the two add-on
    // products.
    call: () => repo.products().getProducts(1, { needAddons: true }),
    method: 'GET',
    path: '/api/v1/dashboard/seller/products/paginate',
    query: [ar, lyd, ['page', '1'], ['addon', '1'], ['perPage', '10']],
    data: (d: { data?: { id?: number }[] }) => expect(d.data?.map((p) => p.id)).toEqual([201, 202]),
  },
  {
    name: 'getProductDetails',
    failureLine: '==> get product details failure: ',
    // The public product address is called without a token, and its query has the currency before
    // the language, the reverse of the product list.
    call: () => repo.products().getProductDetails(SHAWARMA),
    method: 'GET',
    path: `/api/v1/rest/products/${SHAWARMA}`,
    query: [lyd, ar],
    token: false,
    // The second stock is the one with two add-ons, so nested lists must survive the parsing.
    data: (d: { data?: { stocks?: { localAddons?: unknown[] }[] } }) =>
      expect(d.data?.stocks?.[1].localAddons).toHaveLength(2),
  },
  {
    name: 'setActive',
    failureLine: '==> set product active failure: ',
    call: () => repo.products().setActive(SHAWARMA),
    method: 'POST',
    path: `/api/v1/dashboard/seller/products/${SHAWARMA}/active`,
    // The request states no wanted value, and for this product the answer comes back inactive.
    data: (d: { data?: { active?: boolean } }) => expect(d.data?.active).toBe(false),
  },
  {
    name: 'createProduct (an add-on)',
    requestLine: '===> create product ',
    failureLine: '==> create product fail: ',
    // A missing bar code must still appear as null. Tax, the quantity limits and the add-on flag
    // are not arguments, so the body shows the repository's fixed values for them.
    call: () =>
      repo
        .products()
        .createProduct({ title: 'زيتون', description: 'أسود', active: true, barCode: undefined, unitId: 1 }),
    method: 'POST',
    path: '/api/v1/dashboard/seller/products',
    body: {
      title: { en: 'زيتون' },
      description: { en: 'أسود' },
      tax: 0,
      min_qty: 1,
      max_qty: 10000,
      active: 1,
      bar_code: null,
      unit_id: 1,
      addon: 1,
    },
    data: (d: { data?: { addon?: boolean; uuid?: string } }) => expect(d.data?.addon).toBe(true),
  },
  {
    name: 'updateProduct',
    requestLine: '===> update product ',
    failureLine: '==> update product fail: ',
    // The tax "abc" is no number and goes out as null without failing the call. The missing QR
    // code and unit leave no key, while the category given is present.
    call: () =>
      repo.products().updateProduct({
        uuid: SHAWARMA,
        title: 'شاورما',
        description: 'بالثوم',
        tax: 'abc',
        minQty: '2',
        maxQty: '5',
        active: true,
        categoryId: 11,
        images: ['products/a.png', 'products/b.png'],
      }),
    method: 'PUT',
    path: `/api/v1/dashboard/seller/products/${SHAWARMA}`,
    body: {
      title: { en: 'شاورما' },
      description: { en: 'بالثوم' },
      tax: null,
      min_qty: 2,
      max_qty: 5,
      active: 1,
      category_id: 11,
      images: ['products/a.png', 'products/b.png'],
    },
    data: (d: { data?: { minQty?: number } }) => expect(d.data?.minQty).toBe(2),
  },
  {
    name: 'updateProduct with typed numbers padded by spaces and a new QR code',
    requestLine: '===> update product ',
    failureLine: '==> update product fail: ',
    // Spaces before or after the digits are ignored: " 2.5 " gives 2.5, "1 " gives 1 and " 12"
    // gives 12. The empty image list is still sent, so no images differs from an absent key.
    call: () =>
      repo.products().updateProduct({
        uuid: SHAWARMA,
        title: 'شاورما',
        description: 'بالثوم',
        tax: ' 2.5 ',
        minQty: '1 ',
        maxQty: ' 12',
        active: false,
        qrCode: '6281000000017',
        unitId: 1,
        images: [],
      }),
    method: 'PUT',
    path: `/api/v1/dashboard/seller/products/${SHAWARMA}`,
    body: {
      title: { en: 'شاورما' },
      description: { en: 'بالثوم' },
      tax: 2.5,
      min_qty: 1,
      max_qty: 12,
      active: 0,
      qr_code: '6281000000017',
      unit_id: 1,
      images: [],
    },
    data: (d: { data?: { maxQty?: number } }) => expect(d.data?.maxQty).toBe(12),
  },
  {
    name: 'updateStocks',
    requestLine: '===> update stocks request ',
    failureLine: '==> update stocks fail: ',
    // The repeated option 901 must be sent once, giving ids [901, 902], and the add-on goes by its
    // product's id 201. The second stock has neither options nor add-ons, so both keys are missing
    // there, while its null quantity stays in the body.
    call: () =>
      repo.products().updateStocks(
        [
          Stock.fromJson({
            price: 9,
            quantity: 5,
            extras: [{ id: 901 }, { id: 902 }, { id: 901 }],
            addons: [{ product: { id: 201 } }],
          }),
          Stock.fromJson({ price: 16, quantity: null }),
        ],
        SHAWARMA,
      ),
    method: 'POST',
    path: `/api/v1/dashboard/seller/products/${SHAWARMA}/stocks`,
    body: {
      extras: [
        { price: 9, quantity: 5, ids: [901, 902], addons: [201] },
        { price: 16, quantity: null },
      ],
    },
    data: (d: { data?: { stocks?: unknown[] } }) => expect(d.data?.stocks).toHaveLength(2),
  },
  {
    name: 'getExtrasGroups, valid only',
    failureLine: '==> get extras groups failure: ',
    call: () => repo.products().getExtrasGroups(),
    method: 'GET',
    path: '/api/v1/dashboard/seller/extra/groups',
    query: [ar, ['valid', 'true']],
    // Two groups are valid; the next entry, without the valid key, gets three.
    data: (d: { data?: unknown[] }) => expect(d.data).toHaveLength(2),
  },
  {
    name: 'getExtrasGroups, all',
    failureLine: '==> get extras groups failure: ',
    // The flag must be turned off explicitly, because leaving it out means valid groups only.
    call: () => repo.products().getExtrasGroups({ needOnlyValid: false }),
    method: 'GET',
    path: '/api/v1/dashboard/seller/extra/groups',
    query: [ar],
    data: (d: { data?: unknown[] }) => expect(d.data).toHaveLength(3),
  },
  {
    name: 'getExtras',
    failureLine: '==> get extras failure: ',
    call: () => repo.products().getExtras(90),
    method: 'GET',
    path: '/api/v1/dashboard/seller/extra/groups/90',
    query: [ar],
    data: (d: { data?: { extraValues?: unknown[] } }) => expect(d.data?.extraValues).toHaveLength(2),
  },
  {
    name: 'createExtrasGroup',
    requestLine: '===> create extras group ',
    failureLine: '==> create extra groups failure: ',
    // A new group is sent as active and of type "text". The update that follows repeats the type
    // but has no active key.
    call: () => repo.products().createExtrasGroup('الصلصة'),
    method: 'POST',
    path: '/api/v1/dashboard/seller/extra/groups',
    body: { title: { en: 'الصلصة' }, active: 1, type: 'text' },
    data: (d: { data?: { translation?: { title?: string } } }) => expect(d.data?.translation?.title).toBe('الصلصة'),
  },
  {
    name: 'updateExtrasGroup',
    requestLine: '===> update extras group ',
    failureLine: '==> update extra groups failure: ',
    call: () => repo.products().updateExtrasGroup(90, 'المقاس'),
    method: 'PUT',
    path: '/api/v1/dashboard/seller/extra/groups/90',
    body: { title: { en: 'المقاس' }, type: 'text' },
    data: (d: { data?: { id?: number } }) => expect(d.data?.id).toBe(90),
  },
  {
    name: 'deleteExtrasGroup',
    requestLine: '====> delete extras group request ',
    failureLine: '==> delete extra group failure: ',
    // A DELETE request with a JSON body: the ids go there and not into the path. The success value
    // is undefined, since the repository returns nothing.
    call: () => repo.products().deleteExtrasGroup(92),
    method: 'DELETE',
    path: '/api/v1/dashboard/seller/extra/groups/delete',
    body: { ids: [92] },
    data: (d: undefined) => expect(d).toBeUndefined(),
  },
  {
    name: 'createExtrasItem',
    requestLine: '===> create extras item ',
    failureLine: '==> create extra item failure: ',
    // The group's id travels in the body when a value is created, and again when it is updated,
    // where the path holds the value's own id.
    call: () => repo.products().createExtrasItem(90, 'وسط'),
    method: 'POST',
    path: '/api/v1/dashboard/seller/extra/values',
    body: { value: 'وسط', extra_group_id: 90 },
    data: (d: { data?: { extraGroupId?: number } }) => expect(d.data?.extraGroupId).toBe(90),
  },
  {
    name: 'updateExtrasItem',
    requestLine: '===> update extras item ',
    failureLine: '==> update extra item failure: ',
    call: () => repo.products().updateExtrasItem({ valueId: 901, groupId: 90, value: 'صغير جدا' }),
    method: 'PUT',
    path: '/api/v1/dashboard/seller/extra/values/901',
    body: { value: 'صغير جدا', extra_group_id: 90 },
    data: (d: { data?: { value?: string } }) => expect(d.data?.value).toBe('صغير جدا'),
  },
  {
    name: 'deleteExtrasItem',
    requestLine: '====> delete extras item request ',
    failureLine: '==> delete extra item failure: ',
    // Deletes through the same kind of id list as a group, at the address of the values.
    call: () => repo.products().deleteExtrasItem(912),
    method: 'DELETE',
    path: '/api/v1/dashboard/seller/extra/values/delete',
    body: { ids: [912] },
    data: (d: undefined) => expect(d).toBeUndefined(),
  },
  // Notifications
  {
    name: 'getNotifications, first page',
    failureLine: '==> get notification failure: ',
    call: () => repo.notifications().getNotifications(),
    method: 'GET',
    path: '/api/v1/dashboard/notifications',
    query: [['column', 'created_at'], ['sort', 'desc'], ['perPage', '7'], ar],
    // Seven entries sorted by creation time, newest first. The ids are not in descending order, so
    // a sort by id would fail here.
    data: (d: { data?: { id?: number }[] }) =>
      expect(d.data?.map((n) => n.id)).toEqual([301, 300, 297, 302, 303, 304, 305]),
  },
  {
    name: 'getNotifications, page 2',
    failureLine: '==> get notification failure: ',
    call: () => repo.notifications().getNotifications({ page: 2 }),
    method: 'GET',
    path: '/api/v1/dashboard/notifications',
    query: [['page', '2'], ['column', 'created_at'], ['sort', 'desc'], ['perPage', '7'], ar],
    // The last two entries: seven on the first page and two here make nine notifications.
    data: (d: { data?: { id?: number }[] }) => expect(d.data?.map((n) => n.id)).toEqual([299, 298]),
  },
  {
    name: 'readOne',
    failureLine: '==> get notification failure: ',
    // The id appears three times: in the path, as a query key and as that key's value. Nothing is
    // sent as a body.
    call: () => repo.notifications().readOne(300),
    method: 'POST',
    path: '/api/v1/dashboard/notifications/300/read-at',
    query: [['300', '300'], ar],
    data: (d: boolean) => expect(d).toBe(true),
  },
  {
    name: 'readAll',
    failureLine: '==> get notification failure: ',
    call: () => repo.notifications().readAll(),
    method: 'POST',
    path: '/api/v1/dashboard/notifications/read-all',
    // The answer to the read-all call is parsed as a list too, and its read times must have become
    // Date objects.
    data: (d: { data?: { readAt?: Date }[] }) => expect(d.data?.every((n) => n.readAt instanceof Date)).toBe(true),
  },
];

/** The exchange lines of the HTTP log, which every request writes; the repositories' own lines are the rest. */
const EXCHANGE_LINE = /^(===> (GET|POST|PUT|DELETE|PATCH) |===> (headers|body): |<=== )/;

/** The repositories' own log lines written from now on. */
function appLinesFrom(): () => string[] {
  // Remembers the log's length at the start. The returned function cuts there when it is called,
  // so it sees what was written in between and can be asked again later.
  const start = platform.log.lines.length;
  return () => platform.log.lines.slice(start).filter((line) => !EXCHANGE_LINE.test(line));
}

describe('repository contracts against the stand-in', () => {
  it.each(CONTRACTS)('$name', async (contract) => {
    const logged = appLinesFrom();
    const result = await contract.call();
    const request = standIn.lastRequest();
    if (contract.requestLine !== undefined) {
      // Without loggedBody the line must repeat the body exactly as it was sent, as text. With it,
      // the JSON of that object is expected, which is how a left-out password or a masked token is
      // written down.
      const shown = contract.loggedBody === undefined ? request?.rawBody : JSON.stringify(contract.loggedBody);
      // The whole list is compared, so on success one line is allowed and a second one of the
      // repository's own fails the test.
      expect(logged()).toEqual([`${contract.requestLine}${shown}`]);
    }
    // Exactly one request: a repeated or additional call would fail here, even if the last one
    // were right.
    expect(standIn.journal()).toHaveLength(1);
    expect(request?.method).toBe(contract.method);
    expect(request?.path).toBe(contract.path);
    // The pairs are compared in order, so moving a query key in a repository shows up here.
    expect(request?.query).toEqual(contract.query ?? []);
    if (contract.body === undefined) expect(request?.rawBody).toBe('');
    // A JSON body is compared as sent, so its keys must come in the order given; a form by its parts.
    else if (Array.isArray(contract.body)) expect(request?.body).toEqual(contract.body);
    else expect(request?.rawBody).toBe(JSON.stringify(contract.body));
    // A contract with token false demands that the header is absent, not just different.
    expect(request?.headers.authorization).toBe(contract.token === false ? undefined : `Bearer ${token}`);
    // The second argument puts the full result into the message, so a failure value shows its
    // error text when the test breaks.
    expect(result, JSON.stringify(result)).toMatchObject({ kind: 'success' });
    if (result.kind === 'success') contract.data(result.data as never);
  });
});

describe('what the stored state puts into a request', () => {
  // No selected currency: "currency_id" goes as its bare key and the waiter report's "lang" falls back to
  // "en". A stored system language: translatable texts go under its locale.
  it.each([
    {
      name: 'the products page without a currency',
      stored: { currency: false },
      call: (c: AppContext) => c.registry.inject(ProductsRepository).getProducts(2),
      query: [ar, ['currency_id', null], ['page', '2'], ['perPage', '10']],
    },
    {
      name: 'the shop without a currency',
      stored: { currency: false },
      call: (c: AppContext) => c.registry.inject(UsersRepository).getMyShop(),
      query: [ar, ['currency_id', null]],
    },
    {
      name: 'the waiter report without a currency',
      stored: { currency: false },
      call: (c: AppContext) =>
        c.registry.inject(UsersRepository).getWaiterStatistic({ end: to, start: from, period: TimeType.day }),
      query: [
        ['type', 'day'],
        ['lang', 'en'],
        ['date_from', '2026-12-20'],
        ['date_to', '2026-12-21'],
      ],
    },
    {
      name: 'a new option group under the stored Arabic language',
      stored: { currency: true, language: 'ar' },
      call: (c: AppContext) => c.registry.inject(ProductsRepository).createExtrasGroup('الحجم'),
      body: { title: { ar: 'الحجم' }, active: 1, type: 'text' },
    },
  ] as const)('$name', async ({ stored, call, ...expected }) => {
    // A fresh context for each row, so that removing the currency or storing a language cannot
    // leak into the tests that use the shared one.
    const made = await signedInContext(token);
    // The currency has just been stored by signedInContext, so it is removed again to reach the
    // state without one.
    if (!stored.currency) await made.platform.prefs.remove('keySelectedCurrency');
    // Just one row has a language, and the check also narrows the type so that stored.language can
    // be read.
    if ('language' in stored) {
      await made.platform.prefs.setString('keySystemLanguage', JSON.stringify({ id: 2, locale: stored.language }));
    }
    // The call gets the new context as an argument, because the repo helpers above resolve from
    // the shared one.
    const result = await call(made.ctx);
    expect(result, JSON.stringify(result)).toMatchObject({ kind: 'success' });
    const request = standIn.lastRequest();
    // Each row states either a query or a body, and just the stated part is compared.
    if ('query' in expected) expect(request?.query).toEqual(expected.query);
    if ('body' in expected) expect(request?.rawBody).toBe(JSON.stringify(expected.body));
  });
});

describe('failure lines', () => {
  it.each(CONTRACTS)('$name answered 500: $failureLine', async (contract) => {
    // Set before the call and tied to the contract's path and method, so the prepared answer meets
    // the request under test.
    standIn.control.failNext(500, { message: 'Server Error' }, { path: contract.path, method: contract.method });
    const logged = appLinesFrom();
    const result = await contract.call();
    expect(result).toMatchObject({ kind: 'failure', error: 'Server Error', statusCode: 500 });
    // The request line is written before the failure and is filtered out, which leaves the lines
    // that the failure caused.
    const own = logged().filter((line) => contract.requestLine === undefined || !line.startsWith(contract.requestLine));
    // Operations without a failure line must stay silent but still return the failure value
    // checked above.
    if (contract.failureLine === null) expect(own).toEqual([]);
    else {
      expect(own).toHaveLength(1);
      expect(own[0]?.startsWith(contract.failureLine), own[0]).toBe(true);
      // The line has to be longer than its fixed words, which proves that the error itself follows
      // them.
      expect(own[0]?.length).toBeGreaterThan(contract.failureLine.length);
    }
  });
});

describe('the sign-in token', () => {
  it('goes as "Bearer <token>" on the dated summary card, whose dates come from the clock', async () => {
    // Moves the clock by the difference to its present value, so it lands on 21 December 2026,
    // 10:00 local time, whatever it showed before. The dates expected below depend on this.
    platform.clock.advance(new Date(2026, 11, 21, 10, 0).getTime() - platform.clock.now());
    const result = await repo.users().getMainCard(TimeType.week);
    const revenue = mainCard(standIn.ctx, '2026-12-14', '2026-12-21').revenue;
    expect(result).toMatchObject({ kind: 'success', data: { data: { revenue } } });
    const request = standIn.lastRequest();
    expect(request?.path).toBe('/api/v1/dashboard/seller/sales-main-cards');
    // A week back from the 21st gives the 14th. The two dates differ in form: the start is sent
    // day first as 14-12-2026, the end year first as 2026-12-21, and the text is compared exactly.
    expect(request?.query).toEqual([ar, ['type', 'week'], ['date_from', '14-12-2026'], ['date_to', '2026-12-21']]);
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('is not sent when the stored token is empty, and the stand-in answers 401', async () => {
    // User, shop and currency are stored as usual, so the empty token is the one difference from
    // the shared context.
    const anonymous = await signedInContext('');
    const result = await anonymous.ctx.registry.inject(OrdersRepository).getOrders(OrderStatus.newOrder);
    // An empty token must leave the header out, instead of sending the word Bearer with nothing
    // after it.
    expect(standIn.lastRequest()?.headers.authorization).toBeUndefined();
    expect(result).toMatchObject({ kind: 'failure', statusCode: 401 });
  });
});

describe('faults', () => {
  // Four operations, each with the tail of its address, which is enough for failNext to pick out
  // the request.
  const calls = [
    ['getOrders', () => repo.orders().getOrders(OrderStatus.newOrder), '/orders/paginate'],
    ['updateOrderStatus', () => repo.orders().updateOrderStatus(1003, OrderStatus.ready), '/order/1003/status'],
    ['getStatisticsOrder', () => repo.users().getStatisticsOrder(undefined, 1, undefined), '/orders/report/paginate'],
    ['getNotifications', () => repo.notifications().getNotifications(), '/dashboard/notifications'],
  ] as const;

  // Answers that the repositories cannot use, with the failure value expected for each. The first
  // text in params wins over the message of a 422. A 418 is reported as 500, and so are a web page
  // or a bare list sent with status 200. For an HTML error page the title becomes the error text.
  const faults = [
    {
      fault: 'a 422 with params',
      status: 422,
      body: { message: 'Bad request.', params: { status: ['The selected status is invalid.', 'second'] } },
      expected: { error: 'The selected status is invalid.', statusCode: 422 },
    },
    { fault: 'a 418', status: 418, body: { message: 'I am a teapot' }, expected: { statusCode: 500 } },
    {
      fault: 'a 200 HTML page',
      status: 200,
      body: '<!DOCTYPE html><html><head><title>Welcome</title></head><body></body></html>',
      expected: { statusCode: 500 },
    },
    { fault: 'a 200 JSON list', status: 200, body: [{ id: 1 }], expected: { statusCode: 500 } },
    {
      fault: 'a 500 HTML error page',
      status: 500,
      body: '<html><head><title>Server Error</title></head></html>',
      expected: { error: 'Server Error', statusCode: 500 },
    },
  ];

  // Combines each call with each fault: 4 calls times 5 faults give 20 tests.
  const cases = calls.flatMap(([name, call, path]) => faults.map((f) => ({ name, call, path, ...f })));

  it.each(cases)('$name answered with $fault gives a failure value', async ({ call, path, status, body, expected }) => {
    standIn.control.failNext(status, body, { path });
    const result = await call();
    // toMatchObject checks just the fields listed, so faults that name no error text leave that
    // text open.
    expect(result).toMatchObject({ kind: 'failure', ...expected });
  });

  it('reads a wrong kind inside an order as a failure: the field in the debug log, a sentence for the seller', async () => {
    const lines: string[] = [];
    const log = ctx.log;
    // Replaces the shared context's log function to collect the lines in an array. The cast gives
    // a type through which log can be assigned.
    (ctx as { log: (line: string) => void }).log = (line) => lines.push(line);
    try {
      // A status of 200 with the quantity as the text '2' instead of a number, so the request
      // succeeds and the failure must come from parsing.
      standIn.control.failNext(200, { data: { id: 1, details: [{ quantity: '2' }] } }, { path: '/orders/1001' });
      const result = await repo.orders().getOrderDetails(1001);
      expect(result).toMatchObject({ kind: 'failure', statusCode: 500, error: NetworkErrorTexts.unreadable });
      // Exactly one line must name the field by its path, details[0].quantity. The seller gets the
      // general sentence in the result, and the technical path stays in the log.
      expect(lines.filter((l) => l.startsWith('==> ') && /CodecError: .*details\[0\]\.quantity/.test(l))).toHaveLength(
        1,
      );
    } finally {
      // Restored even if an expectation fails, because later tests read the log through the same
      // context.
      (ctx as { log: (line: string) => void }).log = log;
    }
  });

  it('marks a notification read on any 2xx answer, an HTML one included', async () => {
    // HTML with status 200 makes the parsing calls above fail, but readOne never parses the
    // answer, so it must succeed.
    standIn.control.failNext(200, '<html></html>', { path: '/read-at' });
    expect(await repo.notifications().readOne(301)).toEqual({ kind: 'success', data: true });
  });

  it('gives a failure value, not an exception, when the back end is down', async () => {
    const down = await startStandInHarness();
    const baseUrl = down.baseUrl;
    await down.close();
    const made = await createTestContext({ apiBaseUrl: baseUrl });
    await made.ctx.storage.setToken('t');
    const result = await made.ctx.registry.inject(OrdersRepository).getOrders(OrderStatus.newOrder);
    expect(result).toMatchObject({ kind: 'failure', statusCode: 500 });
  });

  it('gives a failure value when the registry has no HTTP service yet', async () => {
    // With open set to false the registry has no HTTP service yet, so the storage has to be
    // initialised by hand here.
    const bare = await createTestContext({ apiBaseUrl: standIn.baseUrl, open: false });
    await bare.ctx.storage.init();
    const { OrdersRepositoryImpl } = await import('./orders_repository_impl');
    // The class is built directly with the bare context instead of being taken from the registry.
    // Looking up the HTTP client must then end as a failure value, not as an exception from the
    // call.
    const result = await new OrdersRepositoryImpl(bare.ctx).getOrderDetails(1001);
    expect(result).toMatchObject({ kind: 'failure', statusCode: 500 });
    expect(standIn.journal()).toHaveLength(0);
  });
});

describe('uploads', () => {
  // The multi-image row has one file that exists and one that does not, so a single missing file
  // must stop the whole upload.
  it.each([
    ['gallery', () => repo.gallery().uploadImage('/tmp/picked/missing.png', UploadType.chats)],
    ['settings', () => repo.settings().uploadImage('/tmp/picked/missing.png', UploadType.shopsBack)],
    ['multi-image', () => repo.settings().uploadMultiImage(['/tmp/picked/logo.png', '/tmp/picked/missing.png'])],
  ])(
    'the %s upload rejects with LocalFileError before anything is sent when a file is missing',
    async (_name, upload) => {
      // A missing local file is an exception to the rule of failure values: the promise rejects,
      // and callers must catch it.
      await expect(upload()).rejects.toBeInstanceOf(LocalFileError);
      expect(standIn.journal()).toHaveLength(0);
    },
  );

  it('names a file by the last segment of a nested path', async () => {
    // The nested path and the space check that folders are cut off and the rest of the name is
    // kept as it is: "photo 1.jpg".
    await platform.files.write('/tmp/a/b/c/photo 1.jpg', new Uint8Array([1, 2]));
    const result = await repo.gallery().uploadImage('/tmp/a/b/c/photo 1.jpg', UploadType.banners);
    expect(result.kind).toBe('success');
    expect(standIn.lastRequest()?.body).toEqual([
      { name: 'type', value: 'banners', size: 7 },
      { name: 'image', filename: 'photo 1.jpg', contentType: 'application/octet-stream', size: 2 },
    ]);
  });
});

describe('debug lines', () => {
  // A looser filter than appLinesFrom: it keeps lines that begin with "==" except those of GET
  // requests, so the exchange lines of a POST stay in. Tests that use it look for a line instead
  // of comparing the whole list.
  const since = () => {
    const start = platform.log.lines.length;
    return () => platform.log.lines.slice(start).filter((l) => l.startsWith('==') && !l.startsWith('===> GET'));
  };

  it('names the login but never the password', async () => {
    const lines = since();
    await repo.auth().login({ login: SELLER.email, password: 'orvalune-demo' });
    const line = lines().find((l) => l.startsWith('===> login request '));
    expect(line).toBe(`===> login request {"email":"${SELLER.email}"}`);
    // Searches the whole log and not just the new lines, so the earlier logins with the same
    // password are covered as well.
    expect(platform.log.text()).not.toContain('orvalune-demo');
  });

  it('writes the status request line before sending, and the failure line with the error', async () => {
    const lines = since();
    standIn.control.failNext(503, { message: 'Maintenance' }, { path: '/order/1003/status' });
    const result = await repo.orders().updateOrderStatus(1003, OrderStatus.ready);
    expect(result).toMatchObject({ kind: 'failure', error: 'Maintenance', statusCode: 503 });
    const written = lines();
    // The first line must be the repository's own. The POST exchange lines also pass the filter,
    // so a request line written after sending had begun would not stand first.
    expect(written[0]).toBe('===> update order status request {"status":"ready"}');
    expect(written.some((l) => l.startsWith('==> update order status failure: '))).toBe(true);
  });

  it.each([
    [
      'getOrders',
      () => repo.orders().getOrders(OrderStatus.newOrder),
      '/orders/paginate',
      '==> get order newOrder failure: ',
    ],
    ['getMyShop', () => repo.users().getMyShop(), '/seller/shops', '===> error fetching my shop '],
    ['updateStocks', () => repo.products().updateStocks([], SHAWARMA), '/stocks', '==> update stocks fail: '],
  ] as const)('%s writes its own failure line', async (_name, call, path, prefix) => {
    const lines = since();
    standIn.control.failNext(500, { message: 'Server Error' }, { path });
    // The result is ignored here, since just the log matters; a rejection would still fail the
    // test.
    await call();
    expect(lines().some((l) => l.startsWith(prefix))).toBe(true);
  });

  it('masks the push token in its request line', async () => {
    const lines = since();
    await repo.users().updateFirebaseToken('secret-device-token');
    expect(lines()).toContain('===> update firebase token {"firebase_token":"***"}');
    // A distinctive value is used, so that finding it anywhere in the log, the exchange lines
    // included, means that the mask was bypassed.
    expect(platform.log.text()).not.toContain('secret-device-token');
  });
});
