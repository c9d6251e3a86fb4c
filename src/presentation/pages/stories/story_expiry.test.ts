/*
 * Checks the expiry text against a fixed clock, one row for each kind of time left or passed. The
 * counted words come from the real Arabic translations, so their plural forms are tested along
 * with the rounding.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../../assets/translations/ar.json';
import { storyExpiry } from './story_expiry';

const table = ar as Record<string, string>;
/**
 * The two story texts given here win over the translation file; other keys are looked up there,
 * and an unknown key comes back as itself.
 */
const tr = (key: string) =>
  ({ 'story.permanent': 'دائمة', 'story.ends.in': 'تنتهي: {time}' })[key] ?? table[key] ?? key;
/**
 * Months count from 0, so 11 is December. Noon keeps "a minute ago" on the same day, 21/12/2026.
 */
const now = new Date(2026, 11, 21, 12, 0).getTime();
const minutes = (n: number) => new Date(now + n * 60_000);

describe('the story expiry text', () => {
  it.each<[string, Date | undefined, string]>([
    ['no expiry time', undefined, 'دائمة'],
    ['30 hours left', minutes(30 * 60), 'تنتهي: يوم واحد'],
    ['exactly 24 hours left', minutes(24 * 60), 'تنتهي: يوم واحد'],
    ['two days left', minutes(48 * 60 + 1), 'تنتهي: يومان'],
    ['23 h 59 left', minutes(23 * 60 + 59), 'تنتهي: \u206623\u2069 ساعة'],
    ['3 h left', minutes(3 * 60 + 10), 'تنتهي: \u20663\u2069 ساعات'],
    ['20 minutes left', minutes(20), 'تنتهي: أقل من ساعة'],
    ['a week left', minutes(7 * 24 * 60 + 5), 'تنتهي: \u20667\u2069 أيام'],
    ['twelve days left', minutes(12 * 24 * 60 + 5), 'تنتهي: \u206612\u2069 يومًا'],
    ['ended a minute ago', minutes(-1), 'تنتهي: \u206621/12/2026\u2069'],
    ['ended two days ago', new Date(2026, 11, 19, 9, 30), 'تنتهي: \u206619/12/2026\u2069'],
  ])('%s', (_name, expiresAt, text) => {
    // Isolate marks are part of the expected text wherever digits appear; one and two days are
    // spelled as words and carry none.
    expect(storyExpiry(expiresAt, now, tr)).toBe(text);
  });
});
