import { describe, expect, it, vi } from 'vitest';
import { ChatNotifier } from '../../application/chat/chat_notifier';
import { EditFoodAddonsNotifier } from '../../application/foods/edit_food_addons_notifier';
import { EditFoodDetailsNotifier } from '../../application/foods/edit_food_details_notifier';
import { EditFoodStocksNotifier } from '../../application/foods/edit_food_stocks_notifier';
import { productRepository } from '../../domain/di/lookup';
import { IntegrationsInfo } from '../../infrastructure/services/ops_api/integrations_info';
import { ChatTimestamp } from '../../platform/chat_store';
import { chatStandInPerFile, seedConversations } from '../../test/chat_test_context';
import { ok } from '../../test/ok';
import { restoredDraft } from './chat/chat_composer';
import { formOf, refilled } from './restaurant/store/integrations_page';

/**
 * What the seller typed or the store holds is not lost by a failure or by saving something else:
 * one case for each screen where it was lost.
 */
const use = chatStandInPerFile();
const S = '/api/v1/dashboard/seller';
const SHAWARMA = '0f6a1b2c-3d4e-4f50-8a61-72b3c4d5e101';
const JUICE = '4c5d6e7f-8a9b-4c03-8d14-c5d6e7f8a103';
/**
 * Stands for a screen that stays mounted and collects its error messages in the caller's array, so
 * an empty array afterwards proves that none was shown.
 */
const screen = (errors: string[]) => ({ isMounted: () => true, showError: (m: string) => errors.push(m) });
/**
 * Gives the parsed bodies of the requests with this method and exact path, in journal order, so
 * index 0 is the first one sent. A request without a body counts as an empty object.
 */
const bodies = (method: string, path: string) =>
  use.h
    .journal()
    .filter((e) => e.method === method && e.path === `${S}${path}`)
    .map((e) => JSON.parse(e.rawBody ?? '{}'));

/**
 * Each pair is a title and a function to run; the loop at the end spreads them into a test of
 * their own.
 */
const cases: Array<[string, () => Promise<void>]> = [
  [
    'chat: a message the store refuses comes back to the input, with the reason shown',
    async () => {
      // Only the conversation "mine" is seeded, so sending to "gone" below is what gets refused.
      seedConversations(use.h, { mine: { ids: [31, 7], time: ChatTimestamp.fromMillis(0) } });
      const banners: string[] = [];
      const text = 'هل يمكن إضافة صوص؟';
      // A refusal is reported through the result and the callback instead of a throw, which lets
      // the caller put the text back.
      const sent = await ChatNotifier.of(use.t.ctx).sendMessage('gone', text, (m) => banners.push(m));
      expect(sent).toBe(false);
      expect(banners).toEqual([use.t.ctx.translations.get('chat.send.no.conversation')]);
      // The input was emptied on send; nothing typed since: the text comes back whole.
      expect(restoredDraft('', { text }).text).toBe(text);
      // Something typed since: both stay.
      expect(restoredDraft('وأيضاً', { text }).text).toBe(`${text}\nوأيضاً`);
    },
  ],
  [
    'integrations: saving the SMS section keeps the payment section’s unsaved key and address',
    async () => {
      const stored = IntegrationsInfo.fromJson({
        resala: { base_url: 'https://sms.old', service_name: 'S' },
        ezone: { base_url: 'https://pay.old', mode: 'live' },
      });
      // Lays unsaved edits of both sections over the stored form: the token belongs to the SMS
      // section, the key and the pay address to the payment section.
      const typed = { ...formOf(stored), token: 'tok-1', apiKey: 'key-typed', payBaseUrl: 'https://pay.new' };
      const saved = IntegrationsInfo.fromJson({
        resala: { base_url: 'https://sms.saved', service_name: 'S2', test_mode: true },
        ezone: { base_url: 'https://pay.old', mode: 'live' },
      });
      // Saving one section takes its fields from the answer and empties its secret, while the
      // typed key and pay address of the other section stay.
      expect(refilled(typed, saved, 'resala')).toMatchObject({
        token: '',
        smsBaseUrl: 'https://sms.saved',
        serviceName: 'S2',
        testMode: true,
        apiKey: 'key-typed',
        payBaseUrl: 'https://pay.new',
      });
      // The mirror case with the same input: now the typed token stays, the key is emptied and the
      // pay address returns to the one in the answer.
      expect(refilled(typed, saved, 'ezone')).toMatchObject({
        token: 'tok-1',
        apiKey: '',
        payBaseUrl: 'https://pay.old',
      });
    },
  ],
  [
    'advanced editor: the add-on list failing to load, then saving the stocks, keeps the stock’s add-ons',
    async () => {
      const ctx = use.t.ctx;
      const product = ok(await productRepository(ctx).getProductDetails(SHAWARMA)).data ?? {};
      const stocks = EditFoodStocksNotifier.of(ctx);
      stocks.setInitialStocks(product);
      // The groups may still be loading when setInitialStocks returns, so the stocks are read only
      // once that is over.
      await vi.waitFor(() => expect(stocks.state.isFetchingGroups).toBe(false));
      const picker = EditFoodAddonsNotifier.of(ctx);
      // Limited to the list's path and set just before the fetch, so that the failure hits the
      // add-on list and not another request.
      use.h.control.failNext(500, { message: 'Server Error' }, { path: `${S}/products/paginate` });
      // Index 1 is the second stock; the save below must use the same index.
      await picker.initialFetchAddons(stocks.state.stocks[1]);
      expect(picker.state.loadFailed).toBe(true);
      // The picker's save, as the sheet does it.
      const picked = picker.selection();
      // After a failed load the selection is undefined, which means "nothing known" and not
      // "nothing picked". Writing an empty list here instead would strip the stock of its add-ons.
      if (picked !== undefined) stocks.setStockAddons(picked, 1);
      const errors: string[] = [];
      let saved = false;
      await stocks.updateStocks(
        screen(errors),
        () => {},
        () => (saved = true),
        SHAWARMA,
      );
      // Both are compared at once, so a failure shows whether the success callback ran and which
      // errors came.
      expect([saved, errors]).toEqual([true, []]);
      // The second stock still sends 201 and 202, although the picker never managed to list them.
      expect(
        bodies('POST', `/products/${SHAWARMA}/stocks`)[0].extras.map((l: { addons?: number[] }) => l.addons),
      ).toEqual([[201], [201, 202]]);
    },
  ],
  [
    'advanced editor: an add-on the picker did not offer stays on the stock when others are marked',
    async () => {
      const ctx = use.t.ctx;
      const product = ok(await productRepository(ctx).getProductDetails(SHAWARMA)).data ?? {};
      const stocks = EditFoodStocksNotifier.of(ctx);
      stocks.setInitialStocks(product);
      // The picker offered only the garlic sauce (202), marked off; the cheese (201) it never showed.
      stocks.setStockAddons([{ id: 202, isSelectedAddon: false }], 1);
      // The stock began with 201 and 202. The marks touch only the add-ons they name, so 202 goes
      // and 201 stays.
      expect((stocks.state.stocks[1].localAddons ?? []).map((a) => a.product?.id)).toEqual([201]);
    },
  ],
  [
    'advanced editor: saving the details of a product with a main picture and no gallery keeps its picture',
    async () => {
      const ctx = use.t.ctx;
      const details = new EditFoodDetailsNotifier(ctx);
      // The argument names the product and its texts but no picture, so the picture sent below
      // cannot come from here.
      await details.setFoodDetails({ uuid: JUICE, translation: { title: 'عصير', description: 'طازج' } }, () => {});
      const errors: string[] = [];
      await details.updateProduct(
        screen(errors),
        { id: 12 },
        () => {},
        { id: 2 },
        () => {},
      );
      expect(errors).toEqual([]);
      // Exactly one entry is expected: an empty list would drop the main picture on saving, and a
      // second entry would repeat it.
      expect(bodies('PUT', `/products/${JUICE}`)[0].images).toEqual([`${use.h.baseUrl}/uploads/products/orange.png`]);
    },
  ],
];

describe('what the seller typed or stored is not lost', () => {
  it.each(cases)('%s', async (_name, run) => {
    await run();
  });
});
