/*
 * Table checks of two pure chat rules, called directly with nothing rendered: the long-press
 * entries, in exact order, and when the send button is enabled.
 */
import { describe, expect, it } from 'vitest';
import type { MessageModel } from '../../../infrastructure/models/data/message_model';
import { bubbleMenuEntries } from './chat_bubble';
import { canSend } from './chat_composer';

const text: MessageModel = { message: 'مرحباً', read: false, senderId: 7, docId: 'm1' };
/**
 * Spreads the text message, so just the address and the type differ; the type is what picks the
 * entries.
 */
const picture: MessageModel = { ...text, message: 'https://x/chats/1.png', type: 'image' };

describe('a message’s long-press entries', () => {
  it.each([
    ['my text', text, true, ['reply', 'copy', 'edit', 'delete']],
    ['the customer’s text', text, false, ['reply', 'copy']],
    ['my picture', picture, true, ['reply', 'delete']],
    ['the customer’s picture', picture, false, ['reply']],
  ] as const)('%s', (_name, message, mine, entries) => {
    expect(bubbleMenuEntries(message, mine)).toEqual(entries);
  });
});

// Spaces and line breaks alone count as empty, and a running upload blocks even good text.
describe('the send button', () => {
  it.each([
    ['', false, false],
    ['   \n  ', false, false],
    ['مرحباً', false, true],
    [' مرحباً ', true, false],
  ])('%j while uploading %s: enabled %s', (input, busy, enabled) => {
    expect(canSend(input, busy)).toBe(enabled);
  });
});
