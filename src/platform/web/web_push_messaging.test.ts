import { describe, expect, it } from 'vitest';
import { parseMessage } from './web_push_messaging';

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
    expect(parseMessage(event)).toEqual(message);
  });
});
