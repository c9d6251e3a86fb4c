/*
 * Checks reading, copying and writing of inbox notifications, alone and inside a list answer.
 * Reading is lenient in one place, where a text that is no date gives no date, and strict about
 * wrong kinds of value, where one bad item fails the whole list.
 */
import { describe, expect, it } from 'vitest';
import { NotificationResponse } from '../response/notification_response';
import { NotificationModel } from './notification_model';

/**
 * The user id is a text on purpose: the blog record refuses an integer there, as a failing case
 * below shows by overriding it.
 */
const BLOG = { id: 12, user_id: '1', translation: { title: 'جديد' } };

describe('NotificationModel', () => {
  it('reads a creation time that is no date as none, and the rest normally', () => {
    const [n] = NotificationResponse.fromJson({ data: [{ id: 1, title: 't', created_at: 'yesterday' }] }).data ?? [];
    expect(n).toEqual({ id: 1, title: 't' });
  });

  it.each([
    ['a number "created_at"', { created_at: 1734790000 }],
    ['a "client" that is a text', { client: 'أحمد' }],
    ['a "data" that is a list', { data: [] }],
    ['a blog post with an integer user id', { blog: { ...BLOG, user_id: 1 } }],
    ['an order with a text id', { order: { id: '1002' } }],
  ])('fails the whole list on %s', (_name, json) => {
    // The first item is valid and the second carries the fault, so the throw proves that a broken
    // notification is not skipped.
    expect(() => NotificationResponse.fromJson({ data: [{ id: 1 }, { id: 2, ...json }] })).toThrow();
  });

  it('reads a zoned "read_at" as that instant', () => {
    const n = NotificationModel.fromJson({ read_at: '2026-12-21T16:00:00Z' });
    expect(n.readAt?.getTime()).toBe(Date.parse('2026-12-21T16:00:00Z'));
  });

  it('marks read in a copy that keeps customer, order and blog post, and writes no "blog"', () => {
    const source = NotificationModel.fromJson({
      id: 5,
      client: { id: 31 },
      order: { id: 1002 },
      blog: BLOG,
      data: { id: 1002, type: 'new_order' },
    });
    const at = new Date('2026-12-21T17:00:00Z');
    const read = NotificationModel.copyWith(source, at);
    expect(source.readAt).toBeUndefined();
    // The source stays unread and the copy differs only in `readAt`; the next check uses `toBe`
    // because the order must be the same object, not a rebuilt one.
    expect(read).toEqual({ ...source, readAt: at });
    expect(read.order).toBe(source.order);
    const written = NotificationModel.toJson(read);
    expect(written).not.toHaveProperty('blog');
    expect(written.read_at).toBe('2026-12-21T17:00:00.000Z');
    // The payload arrived without a status, yet its writer puts the key out as null.
    expect(written.data).toEqual({ id: 1002, type: 'new_order', status: null });
  });

  it('writes every key but the blog post, nulls included', () => {
    expect(Object.keys(NotificationModel.toJson({}))).toEqual([
      'id',
      'type',
      'title',
      'body',
      'data',
      'user_id',
      'created_at',
      'updated_at',
      'read_at',
      'client',
      'order',
    ]);
  });
});
