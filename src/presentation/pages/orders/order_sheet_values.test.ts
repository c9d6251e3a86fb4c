/*
 * Checks the rules that decide which cards and actions the order details sheet shows, and the
 * encoding of the call link. Orders are built from back-end style JSON through
 * `OrderData.fromJson`, so field names such as `delivery_type` pass through the model before
 * `orderSheetValues` reads them. The cases are tables of plain values and share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../../app_constants';
import { OrderData } from '../../../infrastructure/models/data/order_data';
import { orderSheetValues, telUri } from './order_sheet_values';

/**
 * The id comes first in the object, so a case could override it; the other fields are the ones the
 * case names.
 */
const order = (json: Record<string, unknown>) => OrderData.fromJson({ id: 7, ...json });
/**
 * Its contents don't affect the expected values: the rules ask only whether a driver is present.
 */
const driver = { id: 3, firstname: 'Sami' };

describe('what the order details sheet shows', () => {
  // Expectations come in two objects: what is shown, then what can be done. An undefined flag lets
  // the status decide whether the order is finished; true or false overrides it. The flag does not
  // reach `nextStatus` or `cancellable`, so the ready order opened as finished still has `onAWay`
  // and true there, while assigning and reporting are off.
  it.each([
    // name, order, finished flag, expected
    [
      'a new delivery without a driver',
      { status: 'new', delivery_type: 'delivery' },
      undefined,
      { finished: false, nextStatus: OrderStatus.accepted, isDelivery: true, driverCardShown: false },
      { driverAssignable: false, itemsReportable: true, cancellable: true },
    ],
    [
      'an accepted delivery without a driver',
      { status: 'accepted', delivery_type: 'delivery' },
      undefined,
      { finished: false, nextStatus: OrderStatus.ready, isDelivery: true, driverCardShown: true },
      { driverAssignable: true, itemsReportable: true, cancellable: true },
    ],
    [
      'a cooking delivery',
      { status: 'cooking', delivery_type: 'delivery' },
      undefined,
      { finished: false, nextStatus: OrderStatus.ready, isDelivery: true, driverCardShown: true },
      { driverAssignable: true, itemsReportable: true, cancellable: true },
    ],
    [
      'a ready pickup',
      { status: 'ready', delivery_type: 'pickup' },
      undefined,
      { finished: false, nextStatus: OrderStatus.onAWay, isDelivery: false, driverCardShown: false },
      { driverAssignable: true, itemsReportable: false, cancellable: true },
    ],
    [
      'a delivery on its way with a driver',
      { status: 'on_a_way', delivery_type: 'delivery', deliveryman: driver },
      undefined,
      { finished: false, nextStatus: OrderStatus.delivered, isDelivery: true, driverCardShown: true },
      { driverAssignable: false, itemsReportable: false, cancellable: false },
    ],
    [
      'a delivery on its way without a driver',
      { status: 'on_a_way', delivery_type: 'delivery', deliveryman: null },
      undefined,
      { finished: false, nextStatus: OrderStatus.delivered, isDelivery: true, driverCardShown: false },
      { driverAssignable: false, itemsReportable: false, cancellable: false },
    ],
    [
      'a delivered order opened without the flag',
      { status: 'delivered', delivery_type: 'delivery', deliveryman: driver },
      undefined,
      { finished: true, nextStatus: undefined, isDelivery: true, driverCardShown: true },
      { driverAssignable: false, itemsReportable: false, cancellable: false },
    ],
    [
      'a canceled dine-in order',
      { status: 'canceled', delivery_type: 'dine_in' },
      undefined,
      { finished: true, nextStatus: undefined, isDelivery: false, driverCardShown: false },
      { driverAssignable: false, itemsReportable: false, cancellable: false },
    ],
    [
      'a ready order the history opens as finished',
      { status: 'ready', delivery_type: 'delivery' },
      true,
      { finished: true, nextStatus: OrderStatus.onAWay, isDelivery: true, driverCardShown: true },
      { driverAssignable: false, itemsReportable: false, cancellable: true },
    ],
    [
      'a delivered order the live tab passes as not finished',
      { status: 'delivered', delivery_type: 'pickup' },
      false,
      { finished: false, nextStatus: undefined, isDelivery: false, driverCardShown: false },
      { driverAssignable: false, itemsReportable: false, cancellable: false },
    ],
    [
      'an unknown status, and "Delivery" in another case',
      { status: 'paused', delivery_type: 'Delivery' },
      undefined,
      { finished: false, nextStatus: undefined, isDelivery: false, driverCardShown: false },
      { driverAssignable: false, itemsReportable: false, cancellable: false },
    ],
  ])('%s', (_name, json, finished, shown, actions) => {
    // No loaded order is passed, so the values come from the opened one.
    const v = orderSheetValues(order(json), undefined, finished);
    // The two halves are merged into one partial match; `order` and `note` are left to the test
    // below.
    expect(v).toMatchObject({ ...shown, ...actions });
  });

  // The two orders differ in status and note, so a mix-up between them would show: the expected
  // note can only come from the loaded order, with its "||" turned into a spaced middle dot.
  it('shows the loaded order over the one it was opened with, and cleans its note', () => {
    const opened = order({ status: 'new', note: 'x' });
    const loaded = order({ status: 'accepted', note: 'a||b' });
    expect(orderSheetValues(opened, loaded)).toMatchObject({ order: loaded, note: 'a \u00b7 b' });
    // `toBe` checks identity: without a loaded order the opened object itself is returned, not a
    // copy.
    expect(orderSheetValues(opened, undefined).order).toBe(opened);
  });
});

describe('the call link', () => {
  // Digits pass unchanged, while a plus becomes %2B and a space %20. In the last row the
  // characters that could start a parameter, fragment, path or query (; # / ?) are all encoded, so
  // they remain part of the number.
  it.each([
    ['218912345601', 'tel:218912345601'],
    ['+218 91 234', 'tel:%2B218%2091%20234'],
    ['091;ext=1#//evil?x', 'tel:091%3Bext%3D1%23%2F%2Fevil%3Fx'],
  ])('%s → %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});
