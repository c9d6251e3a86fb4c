/*
 * Checks how delivery zones and the answer to saving a delivery are read from JSON and written
 * back. Zone coordinates may arrive as numbers or numeric texts, while the order fields tried here
 * are strict and fail on a wrong kind of value. The cases also separate an empty list from an
 * absent one, and a key left out from a key written as null.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryZonePaginate } from '../response/delivery_zone_paginate';
import { SaveDeliveryResponse } from '../response/save_delivery_response';
import { DeliveryZoneData, FormatError } from './delivery_zone_data';

describe('DeliveryZoneData', () => {
  it.each([
    [
      [13.19, '32.88'],
      [13.19, 32.88],
    ],
    [
      ['13', 32],
      [13, 32],
    ],
    [
      [' 32.5 ', '-13.25'],
      [32.5, -13.25],
    ],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
  ])('reads the point %j as the reals %j', (point, reals) => {
    // The point is wrapped in a one-element list because `address` is a list of points. A point
    // keeps all its values, so [1, 2, 3] stays three long.
    expect(DeliveryZoneData.fromJson({ address: [point] }).address).toEqual([reals]);
  });

  // Each value is turned into text before parsing, so null fails as "null" and true as "true".
  // That text is what `source` must hold.
  it.each([
    ['null', [null, 13.1], 'null'],
    ['the text abc', ['abc', 13.1], 'abc'],
    ['a boolean', [32.8, true], 'true'],
  ])('fails a point holding %s with "Invalid double"', (_name, point, source) => {
    // Catching by hand lets one failure be checked for class, message and source. If nothing is
    // thrown, `error` stays undefined and the class check fails.
    let error: unknown;
    try {
      DeliveryZoneData.fromJson({ address: [point] });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe('Invalid double');
    expect((error as FormatError).source).toBe(source);
  });

  it.each([
    ['a point that is not a list', { address: ['32.8,13.1'] }],
    ['an "address" that is not a list', { address: { 0: [1, 2] } }],
    ['a text id', { id: '1', address: [] }],
  ])('fails %s', (_name, json) => {
    expect(() => DeliveryZoneData.fromJson(json)).toThrow();
  });

  it('reads a zone without "address" as no points and writes "address": []', () => {
    const zone = DeliveryZoneData.fromJson({ id: 1 });
    expect(zone.address).toEqual([]);
    // `toEqual` ignores undefined properties, so this shows the absent shop is not written as
    // null.
    expect(DeliveryZoneData.toJson(zone)).toEqual({ id: 1, address: [] });
  });

  it('reads {"data": []} as an empty list and no "data" as none', () => {
    expect(DeliveryZonePaginate.fromJson({ data: [] }).data).toEqual([]);
    expect(DeliveryZonePaginate.fromJson({}).data).toBeUndefined();
  });
});

describe('SaveDeliveryResponse', () => {
  it('reads integer money as numbers and a null "data" as a success without an order', () => {
    expect(SaveDeliveryResponse.fromJson({ data: { id: 1, total_price: 40 } }).data?.totalPrice).toBe(40);
    expect(SaveDeliveryResponse.fromJson({ data: null }).data).toBeUndefined();
  });

  it.each([
    ['a text "km"', { km: '3.5' }],
    ['a location that is a list', { location: [1, 2] }],
    ['a shop rating as a text', { shop: { avg_rate: '4.5' } }],
  ])('fails an order with %s', (_name, order) => {
    expect(() => SaveDeliveryResponse.fromJson({ data: order })).toThrow();
  });

  // Reading only an id still gives the full set of keys on writing, unlike a zone, which does not
  // write its absent shop as null.
  it('writes all twenty-five order keys, nested records as null when absent', () => {
    const written = SaveDeliveryResponse.toJson(SaveDeliveryResponse.fromJson({ data: { id: 1 } }));
    const order = written.data as Record<string, unknown>;
    expect(Object.keys(order)).toHaveLength(25);
    expect(order.shop).toBeNull();
  });
});
