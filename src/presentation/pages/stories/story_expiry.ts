import { ltr } from '../../../infrastructure/services/bidi';
import { formatDatePattern } from '../../../infrastructure/services/date_pattern';
import { countedText } from '../../../infrastructure/services/plural_text';

const HOUR = 3_600_000;

/**
 * A story's expiry line: "story.permanent" without an expiry time; a past one gives the day it
 * ended ("d/M/yyyy"); otherwise the whole days left (from 24 hours on) or the whole hours left,
 * cut down, so 20 minutes left read 0 hours.
 */
export function storyExpiry(expiresAt: Date | undefined, now: number, tr: (key: string) => string): string {
  if (expiresAt === undefined) return tr('story.permanent');
  const left = expiresAt.getTime() - now;
  let time: string;
  if (left < 0) {
    time = ltr(formatDatePattern(expiresAt, 'd/M/yyyy'));
  } else {
    const hours = Math.floor(left / HOUR);
    time = hours >= 24 ? countedText(tr, 'days.count', Math.floor(hours / 24)) : countedText(tr, 'hours.count', hours);
  }
  return tr('story.ends.in').replace('{time}', time);
}
