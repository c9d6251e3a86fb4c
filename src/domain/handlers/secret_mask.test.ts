/*
 * Checks the masking helpers on plain values, with no server or context: nested objects, values
 * with their own JSON form, body texts of several shapes, form data, addresses and headers.
 */
import { describe, expect, it } from 'vitest';
import { maskBody, maskHeaders, maskSecrets, maskUrl } from './secret_mask';

describe('secret masking', () => {
  it('masks every secret key at any depth, in objects and lists', () => {
    const answer = {
      data: {
        access_token: 'a1',
        user: { email: 'x@y', firebase_token: 'f1', shops: [{ secret_id: 's1', api_key: 'k1', name: 'Shop' }] },
      },
      password: 'p',
      Password_Confirmation: 'p',
      token: 't',
    };
    // Keys are compared in lower case but copied as written, so "Password_Confirmation" is masked
    // and keeps its spelling.
    expect(maskSecrets(answer)).toEqual({
      data: {
        access_token: '***',
        user: { email: 'x@y', firebase_token: '***', shops: [{ secret_id: '***', api_key: '***', name: 'Shop' }] },
      },
      password: '***',
      Password_Confirmation: '***',
      token: '***',
    });
  });

  it('masks what a value writes as JSON, a date as its text', () => {
    // The secret appears only in what toJSON returns, so masking has to run on that result.
    const record = { toJSON: () => ({ name: 'x', password: 'p' }) };
    expect(maskSecrets({ at: new Date(Date.UTC(2026, 0, 2)), record })).toEqual({
      at: '2026-01-02T00:00:00.000Z',
      record: { name: 'x', password: '***' },
    });
  });

  it.each([
    ['a JSON text', '{"login":"a","password":"p"}', { login: 'a', password: '***' }],
    ['a form text', 'phone=091&password=p', 'phone=091&password=***'],
    ['a form text with a bare key', 'password=p&currency_id', 'password=***&currency_id'],
    ['a form text with a blank in a value', 'phone=091&password=my pass', 'phone=091&password=***'],
    ['a text quoting an address', '<a href="/x?a=1&token=t">x</a>', '<a href="/x?a=1&token=***">x</a>'],
    ['a text with pairs', 'failed: password=p token=t', 'failed: password=*** token=***'],
    ['a plain text', 'hello', 'hello'],
  ])('masks %s body', (_kind, body, expected) => {
    // JSON text comes back as a masked object, other texts as strings. In a form text a value runs
    // to the next "&", so "my pass" is masked whole; in loose text it ends at a blank.
    expect(maskBody(body)).toEqual(expected);
  });

  it('masks form data fields and names files', () => {
    const form = new FormData();
    form.append('password', 'p');
    // A file is listed by its name; its content stays out of the result.
    form.append('image', new Blob(['x']), 'logo.png');
    expect(maskBody(form)).toEqual({ password: '***', image: '<file logo.png>' });
  });

  it('masks secret query parameters and the Authorization header', () => {
    // The fragment "#f" ends the last value and is kept.
    expect(maskUrl('/api/v1/x?email=a&password=p&token=t#f')).toBe('/api/v1/x?email=a&password=***&token=***#f');
    expect(maskHeaders({ Authorization: 'Bearer t', Accept: 'application/json' })).toEqual({
      Authorization: '***',
      Accept: 'application/json',
    });
  });
});
