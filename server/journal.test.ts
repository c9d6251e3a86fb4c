import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildStandIn } from './app';
import { Journal } from './journal';

const request = (url: string) =>
  ({ raw: { url }, url, method: 'POST', headers: { 'content-type': 'application/json' } }) as unknown as FastifyRequest;

describe('the request journal keeps what it holds within its byte cap', () => {
  it('drops the oldest entries once the bodies pass the cap, and keeps an oversized body by its size', () => {
    const journal = new Journal(500, 40_000, 8_000);
    // A hundred bodies of just over 4,000 characters come to more than 400,000, ten times the
    // 40,000 cap, so entries must be dropped.
    for (let i = 0; i < 100; i++) {
      const entry = journal.record(request(`/api/v1/items/${i}`));
      const raw = JSON.stringify({ i, text: 'x'.repeat(4_000) });
      journal.noteRawBody(entry, raw);
      journal.noteBody(entry, JSON.parse(raw));
    }
    expect(journal.keptBytes).toBeLessThanOrEqual(40_000);
    expect(journal.list().length).toBeGreaterThan(2);
    expect(journal.last()?.path).toBe('/api/v1/items/99');

    const big = journal.record(request('/api/v1/upload'));
    journal.noteRawBody(big, 'y'.repeat(9_000));
    journal.noteBody(big, { whole: 'y'.repeat(9_000) });
    // The raw text gives way to a size note and the parsed body is not kept, though the entry
    // itself stays listed.
    expect([big.rawBody, big.body]).toEqual(['<9000 bytes>', undefined]);
    expect(journal.list().at(-1)).toBe(big);
  });

  it('a 3 MB JSON body through the stand-in is journaled by its size, not its text', async () => {
    const { app, ctx } = await buildStandIn();
    const body = JSON.stringify({ note: 'z'.repeat(3 * 1024 * 1024) });
    await app.inject({
      method: 'POST',
      url: '/api/v1/anything',
      payload: body,
      headers: { 'content-type': 'application/json' },
    });
    const entry = ctx.journal.last();
    // The text is plain ASCII, so its length equals its bytes: 3,145,728 plus 11 for the JSON
    // around it.
    expect(entry?.rawBody).toBe(`<${body.length} bytes>`);
    expect(entry?.body).toBeUndefined();
    expect(ctx.journal.keptBytes).toBeLessThan(64 * 1024);
    await app.close();
  });
});
