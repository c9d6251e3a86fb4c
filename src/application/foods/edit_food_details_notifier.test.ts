import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../domain/di/app_context';
import type { ProductData } from '../../infrastructure/models/data/product_data';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { EditFoodDetailsNotifier } from './edit_food_details_notifier';
import type { ScreenFeedback } from './list_signals';

let h: StandInHarness;
let ctx: AppContext;
let banners: string[];
let lines: string[];
/**
 * Stays mounted throughout, and error texts land in the current test's banner list.
 */
const screen: ScreenFeedback = { isMounted: () => true, showError: (m) => banners.push(m) };

beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  h.control.reset();
  ctx = (await signedInTestContext(h)).ctx;
  banners = [];
  lines = [];
  (ctx as { log: (line: string) => void }).log = (line) => lines.push(line);
});

const JUICE = '4c5d6e7f-8a9b-4c03-8d14-c5d6e7f8a103';
const SHAWARMA = '0f6a1b2c-3d4e-4f50-8a61-72b3c4d5e101';
/**
 * Counts only updates of the juice, the product that the saving tests use.
 */
const updates = () => h.journal().filter((e) => e.method === 'PUT' && e.path.endsWith(`/seller/products/${JUICE}`));
const uploads = () => h.journal().filter((e) => e.path.endsWith('/galleries/store-many'));
const orange = () => `${h.baseUrl}/uploads/products/orange.png`;
/**
 * Falls back to an empty object when no update was sent, so a field reads as undefined and the
 * expectation fails instead of the parsing.
 */
const lastBody = () => JSON.parse(updates().at(-1)?.rawBody ?? '{}');

/** A notifier seeded with the product; resolves with what the success action received. */
async function seeded(product: ProductData): Promise<{ n: EditFoodDetailsNotifier; loaded: ProductData[] }> {
  // Built directly rather than taken from the context, so no typed text or picked photo carries
  // over from another notifier.
  const n = new EditFoodDetailsNotifier(ctx);
  const loaded: ProductData[] = [];
  await n.setFoodDetails(product, (p) => loaded.push(p));
  return { n, loaded };
}

async function save(n: EditFoodDetailsNotifier): Promise<{ failed: number; updated: ProductData[] }> {
  // The callbacks fill this in while the update runs. The objects with ids 12 and 2 come out in
  // the request as category_id and unit_id.
  const outcome = { failed: 0, updated: [] as ProductData[] };
  await n.updateProduct(
    screen,
    { id: 12 },
    () => outcome.failed++,
    { id: 2 },
    (p) => outcome.updated.push(p),
  );
  return outcome;
}

async function picked(name: string): Promise<string> {
  // The file is really written, because the upload reads it; a path from pathOf alone, as for
  // gone.png below, points at nothing.
  const path = ctx.platform.files.pathOf(name);
  await ctx.platform.files.write(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  return path;
}

describe('the details tab', () => {
  it('seeds from the product, then loads it from the public page without the token', async () => {
    // The old title, spaces included, stays in the state, while the loaded title reaches only the
    // success action. The photo list does come from the load, as the seed has no picture.
    const { n, loaded } = await seeded({ uuid: SHAWARMA, translation: { title: ' قديم ' } });
    const request = h.lastRequest(`/api/v1/rest/products/${SHAWARMA}`);
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.rawQuery).toMatch(/^currency_id(=\d+)?&lang=ar$/);
    expect(loaded.map((p) => p.translation?.title)).toEqual(['شاورما دجاج']);
    expect(n.state.title).toBe(' قديم ');
    expect(n.state.listOfUrls.map((g) => g.path)).toEqual([`${h.baseUrl}/uploads/products/shawarma.png`]);
    expect(n.state.isLoading).toBe(false);
  });

  it('a failed load shows nothing and does not call the success action', async () => {
    h.control.failNext(500, { message: 'Server Error' }, { path: `/rest/products/${SHAWARMA}` });
    const { n, loaded } = await seeded({ uuid: SHAWARMA });
    expect({ loaded, banners, loading: n.state.isLoading }).toEqual({ loaded: [], banners: [], loading: false });
    // The log is the only trace of this failure, since no banner is shown.
    expect(lines.some((l) => l.startsWith('==> get product details failure: '))).toBe(true);
  });

  it('absent quantities and tax: empty fields, sent as null and 0, in the back end’s order', async () => {
    const { n } = await seeded({ uuid: JUICE, active: true, translation: { title: 'عصير', description: 'طازج' } });
    // The empty texts must become null and not 0 in the request, whereas the tax text "0" is sent
    // as the number 0.
    expect([n.state.minQty, n.state.maxQty, n.state.tax]).toEqual(['', '', '0']);
    // The outer spaces are cut when saving: both the request and the updated product carry the
    // trimmed title.
    n.setTitle('  عصير برتقال ');
    n.setActive(false);
    const { updated } = await save(n);
    // The juice has a main picture and no gallery entry: its picture is sent back, not dropped.
    expect(updates()[0].rawBody).toBe(
      `{"title":{"en":"عصير برتقال"},"description":{"en":"طازج"},"tax":0,"min_qty":null,"max_qty":null,"active":0,"category_id":12,"unit_id":2,"images":["${orange()}"]}`,
    );
    expect(updated[0]).toMatchObject({ active: false, categoryId: 12, translation: { title: 'عصير برتقال' } });
  });

  it('sends the bar code only when it changed since the last save', async () => {
    const { n } = await seeded({ uuid: JUICE, translation: { title: 'عصير', description: 'طازج' } });
    n.setMinQty('1');
    n.setMaxQty('5');
    const sent: unknown[] = [];
    // The second round types the saved code again, so qr_code is left out of the body and reads as
    // undefined. The third differs from QR-7 and is sent. The added spaces must not count as a
    // change.
    for (const typed of ['QR-7', 'QR-7', 'QR-8']) {
      n.setBarcode(` ${typed} `);
      await save(n);
      sent.push(lastBody().qr_code);
    }
    expect(sent).toEqual(['QR-7', undefined, 'QR-8']);
    expect(lastBody()).toMatchObject({ min_qty: 1, max_qty: 5 });
    expect(
      h.ctx.data<{ products: { uuid: string; bar_code?: string }[] }>('catalog').products.find((p) => p.uuid === JUICE)
        ?.bar_code,
    ).toBe('QR-8');
  });

  it('uploads the picked photos once: they join the stored ones, and a deleted one is not sent', async () => {
    const { n } = await seeded({ uuid: JUICE, translation: { title: 'عصير', description: 'طازج' } });
    n.setImageFile(await picked('one.png'));
    const dropped = await picked('two.png');
    n.setImageFile(dropped);
    n.setImageFile(await picked('three.png'));
    // A picked photo is removed by its local path before any upload, so three picks leave two
    // files, both sent in one request.
    n.deleteImage(dropped);
    const first = await save(n);
    expect(uploads()).toHaveLength(1);
    const images: string[] = lastBody().images;
    // The order matters: the stored main picture stays first and the uploaded ones follow in the
    // order they were picked.
    expect(images).toEqual([orange(), expect.stringMatching(/-1\.png$/), expect.stringMatching(/-2\.png$/)]);
    expect(first.updated[0].img).toBe(orange());
    // Once uploaded, the photos leave the picked list; otherwise the next save would upload them a
    // second time.
    expect(n.state.images).toEqual([]);

    await save(n);
    expect(uploads()).toHaveLength(1);
    expect(lastBody().images).toEqual(images);
    // The same method also takes the address of a stored photo; the change reaches the back end
    // with the next save.
    n.deleteImage(images[1]);
    await save(n);
    expect(lastBody().images).toEqual([images[0], images[2]]);
    // Taking the main picture away is the seller's choice: then it goes.
    n.deleteImage(orange());
    await save(n);
    // The main picture is not put back once it was deleted, unlike in a save where it merely has
    // no gallery entry.
    expect(lastBody().images).toEqual([images[2]]);
  });

  it('a failed upload is shown and the product saved with its stored photos; the picked ones stay', async () => {
    const { n } = await seeded({ uuid: JUICE, translation: { title: 'عصير', description: 'طازج' } });
    n.setImageFile(await picked('one.png'));
    // The failure is tied to the upload path, so the product update that follows is still answered
    // normally.
    h.control.failNext(500, { message: 'Server Error' }, { path: '/galleries/store-many' });
    const { updated } = await save(n);
    expect(banners).toEqual(['Server Error']);
    expect(lastBody().images).toEqual([orange()]);
    expect(updated).toHaveLength(1);
    // The photo was not stored, so it has to remain in the picked list or the seller's choice
    // would be lost.
    expect(n.state.images).toHaveLength(1);
  });

  it('a picked photo that can no longer be read is told in Arabic, and nothing is uploaded', async () => {
    const { n } = await seeded({ uuid: JUICE, translation: { title: 'عصير', description: 'طازج' } });
    // Only the path is made and no file is written, which stands for a photo deleted after it was
    // picked.
    n.setImageFile(ctx.platform.files.pathOf('gone.png'));
    await save(n);
    expect(banners).toEqual([ctx.translations.get('picked.file.unreadable')]);
    expect(uploads()).toEqual([]);
    // The file name goes to the log, while the banner has just the translated sentence.
    expect(lines.some((line) => line.includes('gone.png'))).toBe(true);
  });

  it('a refused update shows the back end’s text, calls the failure action and keeps what was typed', async () => {
    const { n } = await seeded({ uuid: JUICE, translation: { title: 'عصير', description: 'طازج' } });
    // An empty title is still sent; the refusal comes from the back end, not from a check before
    // the request.
    n.setTitle('');
    const outcome = await save(n);
    expect(outcome).toEqual({ failed: 1, updated: [] });
    // Failure texts go through the translation look-up: a sentence that is no key is shown as it came.
    expect(banners).toEqual(['The title field is required.']);
    // The empty title is not replaced by the seeded one, and the loading flag is cleared so that
    // the seller can correct it and save again.
    expect([n.state.isLoading, n.state.title]).toEqual([false, '']);
    expect(lines.some((l) => l.startsWith('===> product update fail '))).toBe(true);
  });
});
