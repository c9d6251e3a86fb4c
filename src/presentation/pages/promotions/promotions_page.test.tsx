// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { AppScope } from '../../app_scope';
import { overlaysOf } from '../../component/app_feedback';
import { OverlayHost } from '../../component/overlay/overlay_host';
import { PromotionsPage } from './promotions_page';

/**
 * The harness is started once and shared by the tests, while `ctx` is replaced before each one, so
 * overlays and sign-in do not carry over.
 */
let h: StandInHarness;
let ctx: AppContext;
beforeAll(async () => {
  h = await startStandInHarness();
  // Gives the simulated window the harness's address, so relative URLs resolve against it.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.baseUrl}/`);
});
// `h` is still undefined if the start failed, hence the optional call.
afterAll(() => h?.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so that the new context's own requests already meet a
  // harness without leftovers.
  h.control.reset();
  ctx = (await signedInTestContext(h)).ctx;
});
afterEach(cleanup);

type Json = Record<string, unknown>;
/**
 * The harness's own marketing data, not a copy in the page: tests replace its lists before
 * `show()`, so that the first load already returns them.
 */
const seed = () => h.ctx.data<{ delivery_promotions: Json[]; discounts: Json[] }>('marketing');
const tr = (key: string) => ctx.translations.get(key);
const long = { timeout: 5000 };
const S = '/api/v1/dashboard/seller';
/**
 * Matches the path exactly, so a request to `/delivery-promotions/41/active` is not counted as one
 * to `/delivery-promotions`.
 */
const sent = (method: string, path: string) =>
  h.journal().filter((e) => e.method === method && e.path === `${S}${path}`);

/**
 * The overlay host gets the controller belonging to `ctx`; without it the sheets opened by the
 * page would not be drawn and their fields could not be found.
 */
function show() {
  render(
    <AppScope context={ctx}>
      <PromotionsPage />
      <OverlayHost controller={overlaysOf(ctx)} />
    </AppScope>,
  );
}
const tab = (key: string) => act(async () => fireEvent.click(screen.getByRole('tab', { name: tr(key) })));
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
/**
 * Sets the whole text in one change event. It still passes through the field's own handler, so
 * character filtering applies.
 */
const type = (testId: string, text: string) =>
  act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
/**
 * Read from the controller's state instead of the DOM, so it does not depend on how the banner is
 * drawn.
 */
const banner = () => overlaysOf(ctx).state.banner?.message;

describe('the offer and discount items', () => {
  it('an offer at a negative price without a start or a minimum reads free delivery and only its end', async () => {
    seed().delivery_promotions = [
      { id: 7, title: '', delivery_price: -1, min_order_amount: 0, active: true, starts_at: null, ends_at: null },
    ];
    show();
    const row = await screen.findByTestId('offer.7', undefined, long);
    expect(within(row).getByTestId('offer.headline').textContent).toBe(tr('free.delivery'));
    expect(within(row).getByTestId('offer.details').textContent).toBe(tr('no.end'));
    expect(within(row).getByTestId('offer.pill').textContent).toBe(tr('offer.current'));
  });

  it('a percentage prints as a plain number; a discount without products counts them', async () => {
    seed().discounts = [
      { id: 1, type: 'percent', price: 12.5, active: true, products: [] },
      { id: 2, type: 'percent', price: 10.0, active: false, products: [{ id: 101 }] },
    ];
    show();
    await tab('product.discounts');
    const first = await screen.findByTestId('discount.1', undefined, long);
    // U+2066 and U+2069 isolate the value as left-to-right text, which keeps the number and its
    // percent sign in order inside right-to-left wording.
    expect(within(first).getByTestId('discount.value').textContent).toBe('\u206612.5%\u2069');
    expect(within(first).getByTestId('discount.products').textContent).toBe(
      `\u20660\u2069 ${tr('products.picked.count')}`,
    );
    expect(within(screen.getByTestId('discount.2')).getByTestId('discount.value').textContent).toBe('\u206610%\u2069');
  });
});

describe('the sheets refuse what cannot be sent', () => {
  it('an offer: no price or two points is refused; an empty minimum goes as 0 and a cleared end is left out', async () => {
    show();
    await screen.findByTestId('offer.41', undefined, long);
    await click(screen.getByTestId('promo.add'));
    // Drops the requests of the first load, so the counts below cover just what the sheet causes.
    h.clearJournal();
    // The amount field keeps digits and points, so `1..2` reaches the save as typed and has to be
    // refused there.
    for (const price of ['', '1..2']) {
      await type('offer.price', price);
      await click(screen.getByTestId('promo.save'));
      expect(banner()).toBe(tr('fill.all.fields'));
    }
    expect(sent('POST', '/delivery-promotions')).toEqual([]);
    // The first character is an Arabic-Indic 1; the request body below must carry the number 1.5.
    await type('offer.price', '\u0661.5');
    await type('offer.min', '');
    await click(screen.getByTestId('offer.ends.clear'));
    expect(screen.getByTestId('offer.ends').textContent).toContain(tr('no.end'));
    await click(screen.getByTestId('promo.save'));
    // Closed (its exit runs on the manual clock) and the list asked again.
    await waitFor(() => expect(overlaysOf(ctx).openCount()).toBe(0), long);
    // A successful save closes the sheet and reloads the list once.
    await waitFor(() => expect(sent('GET', '/delivery-promotions').length).toBe(1), long);
    const [body] = sent('POST', '/delivery-promotions').map((e) => e.body as Json);
    expect(body).toMatchObject({ delivery_price: 1.5, min_order_amount: 0, active: true });
    // The key itself must be absent; a null end would fail this check.
    expect(body).not.toHaveProperty('ends_at');
  });

  it('a discount: 100.5 % is refused; a valid value without products asks for one', async () => {
    show();
    await tab('product.discounts');
    await screen.findByTestId('discount.21', undefined, long);
    await click(screen.getByTestId('promo.add'));
    h.clearJournal();
    // Just over the limit of 100 for a percentage, so the value check refuses it before the
    // products matter.
    await type('discount.value.field', '100.5');
    await click(screen.getByTestId('promo.save'));
    expect(banner()).toBe(tr('fill.all.fields'));
    // Exactly 100 is allowed, so the save gets past the value check and stops at the missing
    // product with a different message.
    await type('discount.value.field', '100');
    await click(screen.getByTestId('promo.save'));
    expect(banner()).toBe(tr('select.at.least.one'));
    expect(sent('POST', '/discounts')).toEqual([]);
  });

  it('a failed toggle shows its message and leaves the list as it was', async () => {
    show();
    const row = await screen.findByTestId('offer.41', undefined, long);
    h.clearJournal();
    // Fails just the next request to this path; the list's own loading is unaffected.
    h.control.failNext(500, { message: 'Offer is locked' }, { path: '/delivery-promotions/41/active' });
    await click(within(row).getByTestId('promo.switch'));
    await waitFor(() => expect(banner()).toBe('Offer is locked'), long);
    // The row is looked up again, because a redraw could have replaced the element held in `row`.
    expect(within(screen.getByTestId('offer.41')).getByTestId('promo.switch').getAttribute('aria-checked')).toBe(
      'true',
    );
    // A change reloads the list only after success, so a failure must send no new GET.
    expect(sent('GET', '/delivery-promotions')).toEqual([]);
  });

  it('leaving a tab and coming back loads it again with the progress indicator', async () => {
    show();
    await screen.findByTestId('offer.41', undefined, long);
    await tab('product.discounts');
    await screen.findByTestId('discount.21', undefined, long);
    // Cleared after both tabs have loaded, so the single GET expected at the end can come only
    // from the return to the offers.
    h.clearJournal();
    await tab('delivery.offers');
    // Checked straight after the switch, before the reply is awaited: the tab's list state is
    // created anew, so earlier rows must not show while it loads.
    expect(within(screen.getByTestId('offers.list.loading')).queryByRole('progressbar')).not.toBeNull();
    expect(screen.queryByTestId('offer.41')).toBeNull();
    await screen.findByTestId('offer.41', undefined, long);
    expect(sent('GET', '/delivery-promotions').length).toBe(1);
  });
});
