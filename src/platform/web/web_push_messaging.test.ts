/*
 * Checks how the text of one stream event becomes a message or null, and how the device token is
 * first made. The token test runs the start-up sync over in-memory preferences, with the sign-in
 * token and the list of sent tokens held in local variables that the test changes and inspects.
 */
import { describe, expect, it } from 'vitest';
import { initPushTokenSync } from '../../infrastructure/services/push_token_sync';
import { MemoryPreferencesBacking, MemoryPreferencesStore } from '../memory/memory_preferences_store';
import { parseMessage, pushDeviceTokenKey, WebPushMessaging } from './web_push_messaging';

describe('a message from the push stream', () => {
  it.each([
    {
      name: 'texts stay, other values become texts, nulls are left out',
      event: '{"messageId":"m1","data":{"type":"new_order","order_id":7,"alarm":1,"chat_id":null},"notification":null}',
      message: { messageId: 'm1', data: { type: 'new_order', order_id: '7', alarm: '1' }, notification: null },
    },
    {
      name: 'a notification part keeps only its texts',
      event: '{"messageId":"m2","data":{},"notification":{"title":"طلب","body":5}}',
      message: { messageId: 'm2', data: {}, notification: { title: 'طلب', body: undefined } },
    },
    { name: 'not JSON', event: 'ping', message: null },
    { name: 'a JSON null', event: 'null', message: null },
  ])('$name', ({ event, message }) => {
    // `toEqual` ignores undefined properties, so the expected `body: undefined` would also match a
    // notification without that key.
    expect(parseMessage(event)).toEqual(message);
  });
});

describe('the device token', () => {
  it('is made once and kept; making it is no refresh, so the start-up sync does not send it a second time', async () => {
    const prefs = new MemoryPreferencesStore(new MemoryPreferencesBacking());
    // With `listens` false, `initialize` returns before it creates an EventSource, so no stream is
    // opened to this address.
    const push = new WebPushMessaging('http://127.0.0.1:1', prefs, false);
    let signInToken = '';
    const sent: string[] = [];
    await initPushTokenSync({ token: () => signInToken, push, send: async (t) => sent.push(t) });
    // The sign-in stores its token, then asks for the device token and sends it itself.
    signInToken = 'bearer';
    const first = await push.getToken();
    expect(await push.getToken()).toBe(first);
    expect(prefs.getString(pushDeviceTokenKey)).toBe(first);
    // Had `getToken` told the refresh listeners about the new token, the sync could have sent it
    // here as well.
    expect(sent).toEqual([]);
  });
});
