import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { type DeliveryZoneNotifier, mapPoint } from './delivery_zone_notifier';
import { deliveryZoneProvider } from './delivery_zone_provider';
import { drawingLook, settledLook } from './delivery_zone_state';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
beforeEach(() => h.control.reset());

/**
 * The stored shop id is the one the save test expects in the request body, so it has to be set
 * before a save.
 */
async function notifier(): Promise<DeliveryZoneNotifier> {
  const { ctx } = await signedInTestContext(h);
  await ctx.storage.setShop({ id: 7 });
  return deliveryZoneProvider(ctx);
}

const corners = [mapPoint(32.9, 13.1), mapPoint(32.91, 13.2), mapPoint(32.85, 13.22), mapPoint(32.84, 13.12)];
/**
 * Looks are told apart by object identity, so the state must carry the shared look constants
 * themselves, not copies.
 */
const look = (n: DeliveryZoneNotifier) => {
  const [polygon] = n.state.polygon;
  return polygon
    ? `${polygon.look === drawingLook ? 'drawing' : polygon.look === settledLook ? 'settled' : '?'} ${polygon.points.length}`
    : 'none';
};
/** Save is offered from the fourth corner on. */
const saveShown = (n: DeliveryZoneNotifier) => n.state.tappedPoints.length > 3;

describe('DeliveryZoneNotifier', () => {
  it('loads the stored zone as a drawing outline without corners, from numbers and numeric texts', async () => {
    const n = await notifier();
    await n.fetchDeliveryZone();
    expect(n.state).toMatchObject({ isLoading: false, tappedPoints: [] });
    expect(n.state.polygon[0].points[1]).toEqual({ latitude: 32.9105, longitude: 13.223 });
    expect(n.state.deliveryZones[1]).toEqual([32.9105, 13.223]);
    expect(look(n)).toBe('drawing 4');
    expect(h.lastRequest('/seller/delivery-zones')?.query).toEqual([
      ['lang', 'ar'],
      ['currency_id', null],
      ['perPage', '1'],
    ]);
  });

  // The first tap replaces the loaded outline, as the load left no corners to add to. Tapping
  // draws an outline from one point on, but taking back needs three: 4 taps and an undo leave a
  // settled outline of 3, while 3 taps and an undo keep 2 corners with no outline.
  it.each([
    [1, 'nothing', 'drawing 1', 1, false],
    [2, 'nothing', 'drawing 2', 2, false],
    [3, 'nothing', 'drawing 3', 3, false],
    [4, 'nothing', 'drawing 4', 4, true],
    [4, 'undo', 'settled 3', 3, false],
    [3, 'undo', 'none', 2, false],
    [4, 'clear', 'none', 0, false],
  ] as const)('after the load, %d taps then %s → %s', async (taps, then, expected, count, save) => {
    const n = await notifier();
    await n.fetchDeliveryZone();
    for (const p of corners.slice(0, taps)) n.addTappedPoint(p);
    if (then === 'undo') n.setPoints(n.state.tappedPoints.slice(0, -1));
    if (then === 'clear') n.setPoints([]);
    expect(look(n)).toBe(expected);
    expect(n.state.tappedPoints).toHaveLength(count);
    expect(saveShown(n)).toBe(save);
  });

  it('saves the corners in tap order as {"0","1"} with the stored shop id, then runs the success action; a reload shows them', async () => {
    const n = await notifier();
    await n.fetchDeliveryZone();
    for (const p of corners) n.addTappedPoint(p);
    const outcome: string[] = [];
    await n.updateDeliveryZone({ onSuccess: () => outcome.push('ok'), onFailure: (m) => outcome.push(m) });
    expect(outcome).toEqual(['ok']);
    expect(n.state.isSaving).toBe(false);
    // The numeric keys 0 and 1 are the property names "0" and "1" in the JSON body, latitude
    // first.
    expect(h.lastRequest('/seller/delivery-zones')?.body).toEqual({
      shop_id: 7,
      address: corners.map((p) => ({ 0: p.latitude, 1: p.longitude })),
    });
    await n.fetchDeliveryZone();
    // Exact equality holds because coordinates already within range pass through mapPoint without
    // any arithmetic.
    expect(n.state.polygon[0].points).toEqual(corners);
    expect(n.state.tappedPoints).toEqual([]);
  });

  it('a failed save hands over the message at once and keeps the corners; a failed load keeps the earlier polygon', async () => {
    const n = await notifier();
    for (const p of corners) n.addTappedPoint(p);
    h.control.failNext(
      422,
      { message: 'Bad request.', params: { address: ['المنطقة غير صالحة'] } },
      { method: 'POST', path: '/delivery-zones' },
    );
    const outcome: string[] = [];
    await n.updateDeliveryZone({ onSuccess: () => outcome.push('ok'), onFailure: (m) => outcome.push(m) });
    // The field's own text from params is handed over, not the general message.
    expect(outcome).toEqual(['المنطقة غير صالحة']);
    expect(n.state).toMatchObject({ isSaving: false, tappedPoints: corners });
    h.control.failNext(500, { message: 'Server Error' }, { path: '/delivery-zones' });
    await n.fetchDeliveryZone();
    expect(n.state.isLoading).toBe(false);
    // The load empties the corners before it asks the server, so they are gone even though it
    // failed; the outline drawn from the four taps stays.
    expect(n.state.tappedPoints).toEqual([]);
    expect(look(n)).toBe('drawing 4');
  });

  // Latitude is cut off at the pole while longitude goes round: 190 + 180 is 370, which leaves 10
  // after a full turn, and 10 − 180 is −170. For −190 the remainder is −10, lifted to 350 before
  // 180 is taken off, giving 170.
  it.each([
    [[95, 190], { latitude: 90, longitude: -170 }],
    [[-100, -190], { latitude: -90, longitude: 170 }],
    [[10, 20], { latitude: 10, longitude: 20 }],
  ])('a map point of %o is %o', ([lat, lng], expected) => {
    expect(mapPoint(lat, lng)).toEqual(expected);
  });
});
