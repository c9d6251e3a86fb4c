import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditFoodStocksNotifier } from '../../application/foods/edit_food_stocks_notifier';
import { createAddonProvider } from '../../application/menu_structure/create_addon_notifier';
import type { AppContext } from '../../domain/di/app_context';
import { memoryPickedFile } from '../../platform/memory/memory_image_picker';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { isPictureBytes, NotAPictureError, pickPicture } from '../component/pick_image';
import { ExtraRow, initialForm, saveRequest } from './product_editor/product_form';
import { canSettle, enteredAmount, settleAmountProblem } from './restaurant/cash/driver_cash_view';
import { checkPricing } from './restaurant/store/delivery_pricing_page';
import { checkDeliveryMinutes } from './restaurant/store/details_profile_card';
import { releaseInputs, releaseProblem } from './restaurant/store/release_sheet';
import { readWalletAmount, walletAmountFilter } from './restaurant/wallets/wallet_adjustment';

/**
 * Input that cannot be kept as typed is refused with what to change, and nothing is sent; input
 * that means what it says in the seller's own digits is read as such. One case for each form.
 */
let h: StandInHarness;
/**
 * Set before each test, while the `cases` table is built when the module loads. Code in the table
 * may therefore use it only inside the case functions.
 */
let ctx: AppContext;
let platform: MemoryPlatform;
let errors: string[];
/**
 * `showError` looks up `errors` when called, so it writes to the array of the running test
 * although `beforeEach` replaces that array.
 */
const screen = { isMounted: () => true, showError: (m: string) => errors.push(m) };
const tr = (key: string) => ctx.translations.get(key);
/**
 * Counts each request other than a GET as something sent; reads, such as loading a form's data,
 * are allowed.
 */
const sent = () => h.journal().filter((e) => e.method !== 'GET');

beforeAll(async () => {
  h = await startStandInHarness();
});
// The optional call covers a harness that failed to start, which would leave `h` unset and hide
// the real error behind a second one.
afterAll(() => h?.close());
// The order matters: the server is reset before signing in, and the journal is cleared last so
// that requests made by the sign-in do not count as sent.
beforeEach(async () => {
  h.control.reset();
  ({ ctx, platform } = await signedInTestContext(h));
  errors = [];
  h.clearJournal();
});

/**
 * A valid set of prices; each case overrides just the fields it is about, so a refusal can come
 * only from those.
 */
const pricing = { basePrice: '3', pricePerKm: '0.75', minFee: '3', maxFee: '12', minOrderAmount: '15' };
/**
 * Complete apart from the extras, so the extras decide the outcome.
 */
const product = { ...initialForm(undefined), name: 'برغر', price: '12', categoryId: 11 };

const cases: Array<[string, () => Promise<void> | void]> = [
  [
    'store details: delivery minutes 45 → 30 are refused, saying to make "to" at least "from"',
    () => {
      expect(checkDeliveryMinutes('45', '30', true)).toEqual({ problem: 'delivery.minutes.to.below.from' });
      expect(checkDeliveryMinutes('0', '30', true)).toEqual({ problem: 'delivery.minutes.from.zero' });
      // "3a" must not be read as 3, which a lenient parser would do.
      expect(checkDeliveryMinutes('3a', '40', true)).toEqual({ problem: 'delivery.minutes.not.numbers' });
      expect(checkDeliveryMinutes('', '', true)).toEqual({ problem: 'delivery.minutes.required' });
      // The last argument decides what two empty fields mean: a problem when true, as in the case
      // above, and simply no minutes when false.
      expect(checkDeliveryMinutes('', '', false)).toEqual({ none: true });
      expect(checkDeliveryMinutes('٣٠', '٤٥', true)).toEqual({ from: 30, to: 45 });
    },
  ],
  [
    'delivery pricing: a lowest fee above the highest is refused; a highest of 0 (no ceiling) is kept',
    () => {
      expect(checkPricing({ ...pricing, minFee: '10', maxFee: '5' })).toEqual({ problem: 'pricing.min.fee.above.max' });
      // 10 is above 0 as well, so this passes only if a highest fee of 0 is left out of the
      // comparison.
      expect(checkPricing({ ...pricing, minFee: '10', maxFee: '0' })).toMatchObject({ numbers: { minFee: 10 } });
    },
  ],
  [
    'product editor: a paid extra priced "." is refused, not sent free',
    () => {
      const extras = [{ ...ExtraRow.blank(1), name: 'جبنة', price: '.' }];
      expect(saveRequest({ ...product, extras }, undefined)).toEqual({ problem: 'extra.price.invalid' });
      // An empty price means a free extra and is saved as 0. The "." above is typed but
      // unreadable, so the two must not be treated alike.
      const free = [{ ...ExtraRow.blank(1), name: 'جبنة', price: '' }];
      expect(saveRequest({ ...product, extras: free }, undefined)).toMatchObject({ save: { extras: [{ price: 0 }] } });
    },
  ],
  [
    'add-on creation: a price "." with a quantity "abc" is refused before anything is sent',
    async () => {
      const notifier = createAddonProvider(ctx);
      notifier.setTitle('صوص');
      notifier.setPrice('.');
      notifier.setQuantity('abc');
      let created = 0;
      await notifier.createAddon(screen, () => created++, 1);
      // The price and the quantity are both bad, yet exactly one error is expected, the price's:
      // checking stops at the first problem. The success callback has not run and no write went
      // out.
      expect([errors, created, sent()]).toEqual([[tr('addon.price.invalid')], 0, []]);
    },
  ],
  [
    'advanced editor: a stock price typed "." is refused, not saved as the old price',
    async () => {
      const stocks = EditFoodStocksNotifier.of(ctx);
      stocks.setInitialStocks({ uuid: 'u-1', stocks: [{ price: 4, quantity: 2 }] });
      // Waits until the groups are no longer being fetched, so that the edits below start from a
      // settled state.
      await vi.waitFor(() => expect(stocks.state.isFetchingGroups).toBe(false));
      stocks.setPrice(0, '.');
      let failed = 0;
      await stocks.updateStocks(
        screen,
        () => failed++,
        () => {},
        'u-1',
      );
      expect([failed, errors, sent()]).toEqual([1, [tr('enter.a.valid.price')], []]);
      // This is 4.5 in Arabic-Indic digits with the Arabic decimal separator. The price is now
      // readable, which leaves the quantity as the only reason to refuse.
      stocks.setPrice(0, '٤٫٥');
      stocks.setQuantity(0, 'abc');
      await stocks.updateStocks(
        screen,
        () => failed++,
        () => {},
        'u-1',
      );
      // `failed` and `errors` carry over from the first attempt, hence the count of 2 and the look
      // at the last message only.
      expect([failed, errors.at(-1), sent()]).toEqual([2, tr('enter.a.valid.quantity'), []]);
    },
  ],
  [
    'banner and product photos: a text file named ".jpg" is refused as no picture',
    async () => {
      // Both the file name and the declared type say JPEG, so only the content can give the file
      // away.
      const text = new TextEncoder().encode('not a picture at all');
      platform.imagePicker.next.push(memoryPickedFile('photo.jpg', 'image/jpeg', text));
      await expect(pickPicture(ctx, { source: 'gallery', maxWidth: 1200, quality: 88 })).rejects.toEqual(
        new NotAPictureError(tr('picked.file.not.picture')),
      );
      // A picker that could not decode what it was to scale is the same refusal.
      platform.imagePicker.pickImage = async () => {
        // A plain `Error` with its name set: the name is the only thing that tells this failure
        // from others.
        throw Object.assign(new Error('photo.jpg: The source image cannot be decoded.'), {
          name: 'UndecodablePictureError',
        });
      };
      await expect(pickPicture(ctx, { source: 'gallery', maxWidth: 1200 })).rejects.toBeInstanceOf(NotAPictureError);
      // Real picture headers must pass; otherwise a check that refuses everything would satisfy
      // the case.
      expect(isPictureBytes(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]))).toBe(true);
      expect(isPictureBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe(true);
    },
  ],
  [
    'drivers’ cash settlement: Arabic-Indic digits are read; an amount that is no number says so',
    () => {
      expect(enteredAmount('١٠٠')).toBe(100);
      expect(canSettle(enteredAmount('١٠٠'), 2, 1)).toBe(true);
      expect(settleAmountProblem('١٠٠')).toBeUndefined();
      // Unreadable text and zero give different messages, since the user has to fix different
      // things. An empty field, checked last, is no problem: nothing has been typed yet.
      expect(settleAmountProblem('abc')).toBe('settle.amount.not.number');
      expect(settleAmountProblem('0')).toBe('settle.amount.not.positive');
      expect(settleAmountProblem('')).toBeUndefined();
    },
  ],
  [
    'customer wallets: Arabic-Indic digits stay in the amount and are read',
    () => {
      // The filter handles the text before it is read, so if it dropped these digits, nothing
      // would be left to parse.
      expect(walletAmountFilter('١٠٠')).toBe('١٠٠');
      expect(readWalletAmount('١٠٠')).toBe(100);
    },
  ],
  [
    'app releases: a build number "4a" is refused, not sent as no build',
    () => {
      const inputs = releaseInputs(undefined);
      expect(releaseProblem({ ...inputs, version: '2.1.0', build: '4a' })).toBe('release.build.not.number');
      // The build is 42 in Arabic-Indic digits. The next line shows that it may also be left
      // empty, unlike the version, where a lone space counts as not filled in.
      expect(releaseProblem({ ...inputs, version: '2.1.0', build: '٤٢' })).toBeUndefined();
      expect(releaseProblem({ ...inputs, version: '2.1.0', build: '' })).toBeUndefined();
      expect(releaseProblem({ ...inputs, version: ' ' })).toBe('fill.all.fields');
    },
  ],
];

describe('typed input is refused with what to change, or read as meant', () => {
  it.each(cases)('%s', async (_name, run) => {
    // Awaiting works for both kinds of case: a synchronous one returns nothing, and an
    // asynchronous one must finish before the next `beforeEach` resets the server.
    await run();
  });
});
