import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn } from './app';
import { arabicMessage, asksArabic } from './arabic_replies';
import type { StandInContext } from './context';

describe('arabicMessage', () => {
  // The value in a pattern is any run without spaces, so 8 and 12.5 both carry over. The last two
  // rows pin the fallback: a text with no entry comes back unchanged.
  it.each([
    ['The selected status is invalid.', 'لا يمكن نقل الطلب إلى هذه الحالة.'],
    ['Unauthenticated.', 'انتهت صلاحية الجلسة. سجّل الدخول من جديد.'],
    ['At most 8 can be refunded.', 'يمكن رد 8 على الأكثر.'],
    ['At most 12.5 can be refunded.', 'يمكن رد 12.5 على الأكثر.'],
    ['The route /api/v1/x could not be found.', 'العنوان /api/v1/x غير موجود.'],
    ['الطلب غير موجود.', 'الطلب غير موجود.'],
    ['Something nobody wrote', 'Something nobody wrote'],
  ])('%s → %s', (english, arabic) => {
    expect(arabicMessage(english)).toBe(arabic);
  });

  // Only the first language listed counts and its q weight is ignored, so
  // "en-US,en;q=0.9,ar;q=0.5" is not Arabic.
  it.each([
    [{ 'accept-language': 'ar' }, {}, true],
    [{ 'accept-language': 'ar-LY,ar;q=0.9,en;q=0.8' }, {}, true],
    [{ 'accept-language': 'en-US,en;q=0.9,ar;q=0.5' }, {}, false],
    [{}, { lang: 'ar' }, true],
    [{}, {}, false],
  ])('a client asking %j %j is Arabic: %s', (headers, query, arabic) => {
    expect(asksArabic({ headers, query })).toBe(arabic);
  });
});

// Every refusal a route writes in English has its Arabic: a new route's message cannot slip through.
describe('the routes’ refusals', () => {
  const SKIP = /\.test\.ts$|^test_(routes|controls)\.ts$|^arabic_replies\.ts$|^new_orders\.ts$/;
  // Each directory is read without its subdirectories, so routes in a new folder are scanned only
  // once it is added here.
  const files = ['.', 'routes', 'ops'].flatMap((dir) =>
    readdirSync(join(__dirname, dir))
      .filter((name) => name.endsWith('.ts') && !SKIP.test(name))
      .map((name) => join(__dirname, dir, name)),
  );
  // Tested line by line: a text is collected only when one of these marks stands on the same line.
  const REFUSAL = /notFound|badRequest|code\(4|params\.|problems\.|return \{ \w+: \[|message:/;
  // Keeps quoted texts that read like a sentence, or one word with a full stop such as
  // "Unauthenticated.". Each placeholder becomes 7, so a template "At most ${n} can be refunded."
  // is checked as "At most 7 can be refunded.", which the patterns can match.
  const english = files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => REFUSAL.test(line) && !line.includes('status: true'))
      .flatMap((line) =>
        [...line.matchAll(/'((?:[^'\\]|\\.)*)'|`([^`]*)`/g)]
          .map((m) => m[1] ?? m[2])
          .filter((text) => /^[A-Z][a-z]* [a-z]/.test(text) || /^[A-Z][a-z]+\.$/.test(text))
          .map((text) => text.replace(/\$\{[^}]*\}/g, '7')),
      ),
  );

  it('are found', () => {
    // A floor for the scan: if it found nothing, the next test would pass on an empty list.
    expect(english.length).toBeGreaterThan(40);
  });

  // Kept: the back end's marker of reasons in "params", and two success messages the app never shows.
  const KEPT = new Set(['Bad request.', 'User successfully logged in', 'Code verified']);

  it('all have their Arabic', () => {
    // An unchanged result means no translation, and comparing with [] makes a failure print the
    // missing texts.
    expect(english.filter((text) => !KEPT.has(text) && arabicMessage(text) === text)).toEqual([]);
  });
});

describe('an Arabic client', () => {
  let app: FastifyInstance;
  let ctx: StandInContext;
  let token: string;
  beforeAll(async () => {
    // The parentheses let this assign the outer variables; a bare brace would open a block.
    ({ app, ctx } = await buildStandIn());
    await app.ready();
    const seller = ctx.auth.findUser({ email: 'seller@orvalune.test' });
    if (seller === undefined) throw new Error('no seeded seller');
    token = ctx.auth.issue(seller.id);
  });
  afterAll(() => app.close());

  const statusChange = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/dashboard/seller/order/1001/status',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
      payload: { status: 'flying' },
    });

  it('reads a refusal in Arabic, the reasons under "params" and "Bad request." kept', async () => {
    const res = await statusChange({ 'accept-language': 'ar' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'Bad request.', params: { status: ['لا يمكن نقل الطلب إلى هذه الحالة.'] } });
  });

  it('an English or unnamed client reads it as written', async () => {
    expect((await statusChange({})).json().params.status).toEqual(['The selected status is invalid.']);
    expect((await statusChange({ 'accept-language': 'en' })).json().params.status).toEqual([
      'The selected status is invalid.',
    ]);
  });

  // The second row's address carries a query, yet the expected message names the path alone.
  it.each([
    [
      'no token',
      { 'accept-language': 'ar' },
      '/api/v1/dashboard/seller/shops',
      401,
      'انتهت صلاحية الجلسة. سجّل الدخول من جديد.',
    ],
    [
      'an unknown route',
      { 'accept-language': 'ar' },
      '/api/v1/nowhere?lang=ar',
      404,
      'العنوان /api/v1/nowhere غير موجود.',
    ],
  ])('reads %s in Arabic', async (_, headers, url, status, message) => {
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  it("a test's canned failure goes out as canned", async () => {
    // "Server Error" has an Arabic entry, so getting it back in English proves the canned body was
    // not translated.
    ctx.controls.failNext({ status: 500, body: { message: 'Server Error' }, path: '/rest/settings' });
    const res = await app.inject({ method: 'GET', url: '/api/v1/rest/settings', headers: { 'accept-language': 'ar' } });
    expect(res.json()).toEqual({ message: 'Server Error' });
  });
});
