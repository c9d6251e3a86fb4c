/*
 * Runs tables of cases through four plain functions without rendering anything: text insertion for
 * the template sheet, the target of an inbox tap, the client line, and the avatar letter. Each row
 * gives a case's input and the exact result expected. The cases sit on the edges, such as missing
 * names, empty text and competing fields, so a changed fallback or precedence shows up as a named
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationModel } from '../../../infrastructure/models/data/notification_model';
import { avatarLetter } from '../customers/customer_parts';
import { clientLine, inboxTarget } from './notification_list_page';
import { insertVariable } from './template_insert';

// Offsets count UTF-16 units: the four letters of the first case plus the four of "{id}" put the
// caret at 8. The backward selection 3 to 1 is ordered first, so "bc" is replaced and the caret
// lands at 1 + 4 = 5.
describe('insertVariable', () => {
  it.each([
    ['no selection yet: appended', { text: 'طلبك', start: -1, end: -1 }, { text: 'طلبك{id}', start: 8, end: 8 }],
    ['a caret in the middle', { text: 'ab cd', start: 2, end: 2 }, { text: 'ab{id} cd', start: 6, end: 6 }],
    ['a stretch is replaced', { text: 'رقم XX', start: 4, end: 6 }, { text: 'رقم {id}', start: 8, end: 8 }],
    ['a backward selection', { text: 'abcd', start: 3, end: 1 }, { text: 'a{id}d', start: 5, end: 5 }],
    ['one end negative', { text: 'abc', start: 1, end: -1 }, { text: 'abc{id}', start: 7, end: 7 }],
    ['an empty field', { text: '', start: 0, end: 0 }, { text: '{id}', start: 4, end: 4 }],
  ])('%s', (_name, field, expected) => {
    expect(insertVariable(field, 'id')).toEqual(expected);
  });
});

describe('inbox taps and lines', () => {
  // The casts let a case carry just the fields it needs.
  const order = { id: 7 } as NotificationModel['order'];
  const blog = { uuid: 'a b' } as NotificationModel['blog'];
  it.each<[string, NotificationModel, ReturnType<typeof inboxTarget>]>([
    ['an order wins over a post', { order, blog }, { kind: 'order' }],
    [
      'a post wins over a reservation',
      { blog, type: 'reservation' },
      { kind: 'link', url: 'https://w.test/blog/a%20b' },
    ],
    ['a reservation', { type: 'reservation' }, { kind: 'link', url: 'https://w.test/reservations' }],
    ['an empty body, not the title', { body: '', title: 'T' }, { kind: 'dialog', text: '' }],
    ['no body: the title', { title: 'T' }, { kind: 'dialog', text: 'T' }],
    ['neither', {}, { kind: 'dialog', text: '' }],
  ])('%s', (_name, notification, expected) => {
    expect(inboxTarget(notification, 'https://w.test/')).toEqual(expected);
  });

  it.each([
    ['أحمد', 'الفيتوري', 'أحمد ا.'],
    ['أحمد', undefined, 'أحمد .'],
    ['أحمد', '', 'أحمد .'],
    [undefined, 'Smith', ' S.'],
  ])('client %s %s reads %s', (first, last, expected) => {
    expect(clientLine(first, last)).toBe(expected);
  });

  // The emoji is several code points held together by a joiner, and must come back whole.
  it.each([
    ['  سارة', 'س'],
    ['', '؟'],
    ['   ', '؟'],
    ['👩🏽‍🍳 Chef', '👩🏽‍🍳'],
  ])('the avatar of %j shows %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
