// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { weekDays } from '../../../../application/restaurant/working_days/opening_hours';
import type { ShopData } from '../../../../infrastructure/models/data/shop_data';
import { createTestContext } from '../../../../test/test_context';
import { AppScope } from '../../../app_scope';
import { overlaysOf } from '../../../component/app_feedback';
import { appRouter } from '../../../routes/app_router';
import { RouterScope } from '../../../routes/router_scope';
import { RestaurantDetailsPage } from './restaurant_details_page';

// Unmounts the page after each case; otherwise getByTestId would find the same id twice and throw.
afterEach(cleanup);

/** The page alone over a stored shop (or none), with no back end behind it. */
async function page(shop?: ShopData) {
  // Nothing is expected to listen at this base address, so requests fail and the page has only
  // stored data to work with.
  const { ctx } = await createTestContext({ apiBaseUrl: 'http://127.0.0.1:1' });
  // The shop must be stored before rendering, because the page fills its inputs from the first
  // shop it sees.
  if (shop) await ctx.storage.setShop(shop);
  render(
    <AppScope context={ctx}>
      <RouterScope router={appRouter(ctx)}>
        <RestaurantDetailsPage />
      </RouterScope>
    </AppScope>,
  );
  return ctx;
}

/**
 * Queries again on each call, so rows read after a click show the new state.
 */
const rows = () => screen.getAllByTestId('hours.row');
const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;

describe('RestaurantDetailsPage', () => {
  it('without a shop: empty inputs, seven open default rows, "save" off until an edit, and no save without a shop', async () => {
    const ctx = await page();
    for (const id of [
      'details.name',
      'details.description',
      'details.phone',
      'details.address',
      'details.delivery.from',
    ]) {
      expect(value(id)).toBe('');
    }
    // The rows follow the order of weekDays, so the index in ids such as "hours.from.0" is also
    // the index into rows().
    expect(rows().map((r) => r.dataset.day)).toEqual(weekDays);
    expect(screen.getByTestId('hours.from.0').textContent).toBe('\u206612:00\u2069');
    expect(screen.getByTestId('hours.to.6').textContent).toBe('\u206623:59\u2069');
    // The default hours, 12:00 to 23:59, end on the same day, so no row carries the mark.
    expect(screen.queryAllByTestId('hours.after-midnight')).toHaveLength(0);
    expect(screen.getByTestId('hours.save').getAttribute('aria-disabled')).toBe('true');
    // Switching one day off is the edit that turns "save" on.
    await act(async () => fireEvent.click(screen.getByTestId('hours.switch.2')));
    expect(rows()[2].dataset.open).toBe('false');
    expect(screen.getByTestId('hours.save').getAttribute('aria-disabled')).toBe('false');
    await act(async () => fireEvent.click(screen.getByTestId('hours.save')));
    // Saving without a shop ends in a message instead of a request.
    expect(overlaysOf(ctx).state.banner?.message).toBe(ctx.translations.get('shop.not.loaded'));
    // Nothing was sent, so nothing is saving: the button stays usable.
    expect(screen.getByTestId('hours.save').getAttribute('aria-busy')).toBe('false');
  });

  // The day names differ in case on purpose: "Monday" must still fill the first row.
  it('fills the inputs and rows from the stored shop: after-midnight marks, a closed day, letters kept out of the minutes', async () => {
    const ctx = await page({
      id: 7,
      uuid: 'u-7',
      phone: '+218910000107',
      deliveryTime: { from: '25', to: '45', type: 'minute' },
      translation: { title: 'مطعم الوادي', address: 'طرابلس' },
      shopWorkingDays: [
        { day: 'Monday', from: '22-00', to: '02-00' },
        { day: 'tuesday', from: '00-00', to: '00-00' },
        { day: 'wednesday', from: '10-00', to: '10-00' },
        { day: 'thursday', from: '22-00', to: '02-00', disabled: true },
      ],
    });
    expect([value('details.name'), value('details.address'), value('details.phone')]).toEqual([
      'مطعم الوادي',
      'طرابلس',
      '+218910000107',
    ]);
    expect([value('details.delivery.from'), value('details.delivery.to')]).toEqual(['25', '45']);
    // One flag per row, telling whether it shows the after-midnight mark.
    const marked = rows().map((r) => r.querySelector('[data-testid="hours.after-midnight"]') !== null);
    // Monday closes at 02:00 after opening at 22:00, and Wednesday's equal times, 10:00 to 10:00,
    // also run into the next day. Tuesday's 00:00 to 00:00 is not marked, nor is Thursday, whose
    // hours cross midnight but which is closed.
    expect(marked).toEqual([true, false, true, false, false, false, false]);
    expect(rows()[3].dataset.open).toBe('false');
    expect(rows()[3].textContent).toContain(ctx.translations.get('closed.day'));
    // The typed text mixes a Latin digit, a letter and an Arabic digit. Only the letter is
    // dropped; the Arabic digit stays in the field as typed.
    await act(async () => fireEvent.change(screen.getByTestId('details.delivery.from'), { target: { value: '3a٠' } }));
    expect(value('details.delivery.from')).toBe('3٠');
  });

  it('when the closed dates cannot be loaded, adding is off and the card says why', async () => {
    await page({ id: 7, uuid: 'u-7' });
    // The notice appears only after the request has failed, so the test waits for it before
    // looking at the buttons.
    await screen.findByTestId('closed.failed', undefined, { timeout: 5000 });
    expect((screen.getByTestId('closed.add') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('closed.range') as HTMLButtonElement).disabled).toBe(true);
  });
});
