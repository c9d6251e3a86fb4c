import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import { ok } from '../../test/ok';
import { captureFailureLines, signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { type SimpleProductSave, SimpleProductService } from './simple_product_service';

let h: StandInHarness;
/**
 * The client's side, made anew before each test; `h.ctx`, read further down, is the back end's
 * side and belongs to the shared harness.
 */
let ctx: AppContext;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.control.reset();
  ({ ctx } = await signedInTestContext(h));
});

const SHAWARMA = '0f6a1b2c-3d4e-4f50-8a61-72b3c4d5e101';
const SIMPLE = `/products/${SHAWARMA}/simple`;

/**
 * The blanks around the texts let the create test see the trimming, and the extras cover both
 * shapes, with and without an id. `changes` replaces whole members, so `images: []` empties the
 * list.
 */
const save = (changes: Partial<SimpleProductSave> = {}): SimpleProductSave => ({
  title: '  برغر دجاج ',
  description: ' مقرمش  ',
  categoryId: 11,
  images: ['/uploads/products/chicken.png'],
  price: 12,
  active: true,
  ingredients: ['خس', 'صوص'],
  extras: [
    { id: 7, title: ' جبنة ', price: 2.5, active: false },
    { title: 'مخلل', price: 0, active: true },
  ],
  ...changes,
});

describe('SimpleProductService.options', () => {
  it('reads the seeded options of a product, asking in Arabic with the token', async () => {
    const options = ok(await SimpleProductService.options(ctx, SHAWARMA));
    expect(options.price).toBe(8);
    expect(options.ingredients).toEqual(['دجاج', 'ثوم', 'مخلل', 'خبز صاج']);
    expect(options.extras[0]).toEqual({ id: 501, title: 'جبنة إضافية', price: 2, active: true });
    const request = h.lastRequest(SIMPLE);
    expect(request?.rawQuery).toBe('lang=ar');
    expect(request?.headers.authorization).toMatch(/^Bearer /);
  });

  // Absent and null members take defaults: price 0, empty lists, an extra active. A number among
  // the ingredients becomes text (1 gives '1'), but an extra that is not an object is dropped, so
  // the list with 3 and one object yields one extra.
  it.each([
    ['an empty object', {}, { price: 0, ingredients: [], extras: [] }],
    ['nulls', { price: null, ingredients: null, extras: null }, { price: 0, ingredients: [], extras: [] }],
    [
      'a number among the ingredients',
      { ingredients: [1, 'ملح'] },
      { price: 0, ingredients: ['1', 'ملح'], extras: [] },
    ],
    [
      'a non-object extra and one with a title only',
      { price: 12.5, extras: [3, { title: 'جبنة' }] },
      { price: 12.5, ingredients: [], extras: [{ title: 'جبنة', price: 0, active: true }] },
    ],
    [
      'an extra with null fields and a numeric title',
      { extras: [{ id: null, title: 5, price: null, active: null }] },
      { price: 0, ingredients: [], extras: [{ title: '5', price: 0, active: true }] },
    ],
  ])('reads %s', async (_name, data, expected) => {
    // With status 200 nothing fails at the HTTP level; `failNext` only supplies the body, so
    // reading that body decides the outcome.
    h.control.failNext(200, { data }, { path: SIMPLE });
    expect(ok(await SimpleProductService.options(ctx, SHAWARMA))).toEqual(expected);
  });

  // A present value of the wrong type is refused, not converted: the codec throws and `guardApi`
  // turns that into a failure. The price '12' fails here, while a null price above reads as 0.
  it.each([
    ['a text price', { data: { price: '12' } }],
    ['ingredients that are no list', { data: { ingredients: 'ملح' } }],
    ['extras that are no list', { data: { extras: { title: 'x' } } }],
    ['an extra id that is text', { data: { extras: [{ id: '7', title: 'x' }] } }],
    ['an extra price that is text', { data: { extras: [{ title: 'x', price: '2' }] } }],
    ['an extra active flag that is a number', { data: { extras: [{ title: 'x', active: 1 }] } }],
    ['no data object', { data: [] }],
    ['no data at all', { message: 'ok' }],
  ])('fails with status 500 on %s, writing its debug line', async (_name, body) => {
    const lines = captureFailureLines(ctx);
    h.control.failNext(200, body, { path: SIMPLE });
    const result = await SimpleProductService.options(ctx, SHAWARMA);
    // On a success the expression is false, which is not 500, so the check fails then too; the
    // comparison also narrows the type for `statusCode`.
    expect(result.kind === 'failure' && result.statusCode).toBe(500);
    expect(lines.at(-1)).toMatch(/^==> simple options failure: /);
  });

  it('passes the back end status and message of a missing product (in Arabic: the request names "lang" "ar")', async () => {
    const result = await SimpleProductService.options(ctx, 'no-such-uuid');
    expect(result).toEqual({ kind: 'failure', error: 'المنتج غير موجود.', statusCode: 404 });
  });
});

describe('SimpleProductService.save', () => {
  it('creates with POST, the body keys in order, texts trimmed, an unknown extra without id', async () => {
    ok(await SimpleProductService.save(ctx, save()));
    const request = h.lastRequest('/products/simple');
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/v1/dashboard/seller/products/simple');
    // The raw text is compared because matching a parsed object would not notice a changed key
    // order.
    expect(request?.rawBody).toBe(
      JSON.stringify({
        title: 'برغر دجاج',
        description: 'مقرمش',
        category_id: 11,
        images: ['/uploads/products/chicken.png'],
        price: 12,
        active: true,
        ingredients: ['خس', 'صوص'],
        extras: [
          { id: 7, title: 'جبنة', price: 2.5, active: false },
          { title: 'مخلل', price: 0, active: true },
        ],
      }),
    );
    // Relies on the harness keeping a newly created product at the front of its catalogue.
    const stored = (h.ctx.data('catalog') as { products: { translation?: { title?: string } }[] }).products[0];
    expect(stored.translation?.title).toBe('برغر دجاج');
  });

  it('updates with PUT to the product, sending active false as a JSON boolean and no photo as []', async () => {
    ok(await SimpleProductService.save(ctx, save({ uuid: SHAWARMA, active: false, images: [], price: 9.5 })));
    const request = h.lastRequest(SIMPLE);
    expect(request?.method).toBe('PUT');
    const body = JSON.parse(request?.rawBody ?? '{}');
    expect(body).toMatchObject({ active: false, images: [], price: 9.5 });
    // Reading the options back shows that the update was stored: 9.5 in place of the seeded 8.
    expect(ok(await SimpleProductService.options(ctx, SHAWARMA)).price).toBe(9.5);
  });

  it('fails with the back end 422 and its message, writing its debug line', async () => {
    const lines = captureFailureLines(ctx);
    const result = await SimpleProductService.save(ctx, save({ categoryId: 999 }));
    expect(result).toEqual({ kind: 'failure', error: 'The selected category id is invalid.', statusCode: 422 });
    expect(lines.at(-1)).toMatch(/^==> simple product save failure: /);
  });
});

describe('SimpleProductService.delete', () => {
  it('sends DELETE with the one query pair ids[0] and no body, and the product is gone', async () => {
    ok(await SimpleProductService.delete(ctx, 104));
    const request = h.lastRequest('/products/delete');
    expect(request?.method).toBe('DELETE');
    // Deletion goes by the numeric id, unlike reading and updating, which use the uuid; the number
    // 104 arrives as text in the query.
    expect(request?.query).toEqual([['ids[0]', '104']]);
    expect(request?.rawBody ?? '').toBe('');
    const ids = (h.ctx.data('catalog') as { products: { id: number }[] }).products.map((p) => p.id);
    expect(ids).not.toContain(104);
  });

  it('fails with 404 for an unknown product, writing its debug line', async () => {
    const lines = captureFailureLines(ctx);
    const result = await SimpleProductService.delete(ctx, 42);
    expect(result.kind === 'failure' && result.statusCode).toBe(404);
    expect(lines.at(-1)).toMatch(/^==> product delete failure: /);
  });
});
