import { ChatTimestamp } from '../../../platform/chat_store';

/**
 * A stored chat time as a moment: a store timestamp, a date, or an ISO 8601 text (with or without
 * its offset); anything else, and a text that is no date, gives none.
 */
export function readChatTime(value: unknown): Date | undefined {
  if (value instanceof ChatTimestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string') {
    if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i.test(value.trim())) {
      return undefined;
    }
    const at = new Date(value.trim().replace(' ', 'T'));
    return Number.isNaN(at.getTime()) ? undefined : at;
  }
  return undefined;
}
