/*
 * Checks how a chat id is read from push data and how a requested chat is held until it is taken,
 * with a hand-moved clock deciding when a request is too old.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { ChatDeepLink } from './chat_deep_link';

describe('the chat deep link', () => {
  it.each([
    [{ type: 'new_message', chat_id: 'abc' }, 'abc'],
    [{ type: 'new_message', chat_id: 42 }, '42'],
    [{ type: 'new_order', chat_id: 'abc' }, undefined],
    [{ type: 'new_message', chat_id: '' }, undefined],
    [{ type: 'new_message' }, undefined],
    [null, undefined],
  ])('the chat id of %j is %j', (data, id) => {
    expect(ChatDeepLink.chatIdFrom(data)).toBe(id);
  });

  it('keeps only the last request, tells the listeners present, and ignores an empty id', () => {
    const clock = new ManualClock();
    const link = new ChatDeepLink(clock);
    const heard: string[] = [];
    link.request('first');
    // Listening starts after 'first' and stops before 'third', so only 'second' is heard; the
    // holder itself still ends up with 'third'.
    const stop = link.requests((id) => heard.push(id));
    link.request('second');
    link.request('');
    stop();
    link.request('third');
    expect(heard).toEqual(['second']);
    expect(link.take()).toBe('third');
    expect(link.take()).toBeUndefined();
  });

  // The limit is inclusive: a request is still given at exactly 300,000 ms and gone one
  // millisecond later. The second take finds nothing in either case.
  it.each([
    [300_000, 'c-1'],
    [300_001, undefined],
  ])('taken %d ms after the request gives %j, and is gone after', (after, expected) => {
    const clock = new ManualClock();
    const link = new ChatDeepLink(clock);
    link.request('c-1');
    clock.advance(after);
    expect(link.take()).toBe(expected);
    expect(link.take()).toBeUndefined();
  });
});
