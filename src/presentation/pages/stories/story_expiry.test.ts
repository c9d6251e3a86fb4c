import { describe, expect, it } from 'vitest';
import { storyExpiry } from './story_expiry';

const tr = (key: string) =>
  ({ 'story.permanent': 'دائمة', 'story.ends.in': 'تنتهي: {time}', days: 'يوم', hours: 'ساعة' })[key] ?? key;
const now = new Date(2026, 11, 21, 12, 0).getTime();
const minutes = (n: number) => new Date(now + n * 60_000);

describe('the story expiry text', () => {
  it.each<[string, Date | undefined, string]>([
    ['no expiry time', undefined, 'دائمة'],
    ['30 hours left', minutes(30 * 60), 'تنتهي: \u20661\u2069 يوم'],
    ['exactly 24 hours left', minutes(24 * 60), 'تنتهي: \u20661\u2069 يوم'],
    ['23 h 59 left', minutes(23 * 60 + 59), 'تنتهي: \u206623\u2069 ساعة'],
    ['20 minutes left', minutes(20), 'تنتهي: \u20660\u2069 ساعة'],
    ['a week left', minutes(7 * 24 * 60 + 5), 'تنتهي: \u20667\u2069 يوم'],
    ['ended a minute ago', minutes(-1), 'تنتهي: \u206621/12/2026\u2069'],
    ['ended two days ago', new Date(2026, 11, 19, 9, 30), 'تنتهي: \u206619/12/2026\u2069'],
  ])('%s', (_name, expiresAt, text) => {
    expect(storyExpiry(expiresAt, now, tr)).toBe(text);
  });
});
