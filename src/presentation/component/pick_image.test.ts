import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UploadType } from '../../app_constants';
import { GalleryRepositoryFacade } from '../../domain/interface/gallery_repository_facade';
import { memoryPickedFile } from '../../platform/memory/memory_image_picker';
import { ok } from '../../test/ok';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { pickFromGallery, pickPicture, pickVideoFile } from './pick_image';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
beforeEach(() => h.control.reset());

describe('picked pictures', () => {
  it('are kept in the file store, so the gallery upload sends them by their path', async () => {
    const { ctx, platform } = await signedInTestContext(h);
    // The leading 0xff 0xd8 is what `isPictureBytes` accepts as JPEG; without it `pickPicture`
    // would reject with `NotAPictureError`.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    platform.imagePicker.next.push(memoryPickedFile('صورة 1.jpg', 'image/jpeg', jpeg));
    const picture = await pickPicture(ctx, { source: 'camera', maxWidth: 400, quality: 70 });
    expect(platform.imagePicker.requests).toEqual([{ source: 'camera', maxWidth: 400, quality: 70 }]);
    expect(picture?.path).toMatch(/picked\/[0-9a-z]+-1\.jpg$/);
    expect(await platform.files.read(picture!.path)).toEqual(jpeg);

    const uploaded = ok(
      await ctx.registry.inject(GalleryRepositoryFacade).uploadImage(picture!.path, UploadType.products),
    );
    const stored = [...h.ctx.uploads.values()].at(-1);
    expect(new Uint8Array(stored!.bytes)).toEqual(jpeg);
    expect(uploaded.data?.title).toMatch(/\/uploads\/products\/.+\.jpg$/);
  });

  it('a second pick of the same file gets a path of its own', async () => {
    const { ctx, platform } = await signedInTestContext(h);
    const file = memoryPickedFile('logo.png', 'image/png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]));
    platform.imagePicker.next.push(file, file);
    const first = await pickPicture(ctx, { source: 'gallery' });
    const second = await pickPicture(ctx, { source: 'gallery' });
    // Also fails if both picks give null, since undefined would equal undefined.
    expect(first?.path).not.toBe(second?.path);
  });

  it('cancelling gives nothing; a broken picker gives nothing from the gallery pick and writes its line', async () => {
    const { ctx, platform } = await signedInTestContext(h);
    // Nothing was queued on `next`, which stands for the seller cancelling.
    expect(await pickPicture(ctx, { source: 'gallery' })).toBeNull();
    expect(await pickVideoFile(ctx, 'gallery')).toBeNull();
    platform.imagePicker.pickImage = () => Promise.reject(new Error('denied'));
    const lines: string[] = [];
    const log = ctx.log;
    // Each line is recorded and still passed on to the original log.
    (ctx as { log: (line: string) => void }).log = (line) => {
      lines.push(line);
      log(line);
    };
    // `pickPicture` rethrows this plain error, and `pickFromGallery` turns it into null, with a
    // banner only for `NotAPictureError`.
    expect(await pickFromGallery(ctx)).toBeNull();
    expect(lines).toContain('===> trying to select image Error: denied');
  });
});
