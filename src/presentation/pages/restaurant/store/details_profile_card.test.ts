/*
 * Checks which typed pairs become a range: outer spaces and Arabic-Indic digits are accepted,
 * while reversed, zero, empty or non-numeric entries give undefined.
 */
import { describe, expect, it } from 'vitest';
import { deliveryMinutes } from './details_profile_card';

describe('the delivery minutes handed to the store notifier', () => {
  it.each([
    ['30', '30', { from: 30, to: 30 }],
    [' 25 ', '45', { from: 25, to: 45 }],
    ['٣٠', '٤٥', { from: 30, to: 45 }],
    ['45', '30', undefined],
    ['0', '30', undefined],
    ['', '30', undefined],
    ['30', '', undefined],
    ['3a', '40', undefined],
  ])('from %j to %j → %o', (from, to, expected) => {
    expect(deliveryMinutes(from, to)).toEqual(expected);
  });
});
