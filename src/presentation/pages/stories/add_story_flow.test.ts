/*
 * Runs the whole add-story flow against a local server and an in-memory platform, with a scripted
 * screen in place of the real sheets. A test queues a picked file, sets what the sheets and video
 * tools answer, awaits the flow, and then checks what the screen recorded and which requests
 * reached the server's journal. The server is shared by all tests, while its state is reset and
 * the context and platform are taken anew before each one. The photo cases cover the common path
 * and its early exits; the video cases add the length check, compression and the still.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { memoryPickedFile } from '../../../platform/memory/memory_image_picker';
import type { MemoryPlatform } from '../../../platform/memory/memory_platform';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { type AddStoryScreen, addStory, type StoryOptions, type StorySource } from './add_story_flow';

let standIn: StandInHarness;
let ctx: AppContext;
let platform: MemoryPlatform;

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.control.reset();
  ({ ctx, platform } = await signedInTestContext(standIn));
  // Done after signing in, so that requests made by the sign-in do not count where a test expects
  // an empty journal.
  standIn.clearJournal();
});

const photo = () => memoryPickedFile('dish.jpg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]));
const clip = () => memoryPickedFile('clip.webm', 'video/webm', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 7, 7, 7]));

/** A screen that answers each sheet as told and records what the flow shows. */
function screenOf(answers: {
  source?: StorySource;
  products?: ReadonlySet<number>;
  options?: StoryOptions;
  closeAfter?: 'product';
}) {
  const steps: string[] = [];
  const errors: string[] = [];
  const asked: string[] = [];
  let open = true;
  let reloads = 0;
  const screen: AddStoryScreen = {
    // An answer left out resolves to undefined, which the flow takes as a dismissed sheet.
    chooseSource: async () => answers.source,
    chooseProduct: async () => {
      asked.push('product');
      // The screen closes while the chooser still returns its products, so the flow has to stop
      // because of isOpen and not for want of an answer.
      if (answers.closeAfter === 'product') open = false;
      return answers.products;
    },
    chooseOptions: async () => {
      asked.push('options');
      return answers.options;
    },
    isOpen: () => open,
    // Busy with an empty step is recorded as "busy:", and any call that clears busy as "idle".
    setBusy: (busy, step) => steps.push(busy ? `busy:${step}` : 'idle'),
    showError: (message) => errors.push(message),
    reload: () => {
      reloads += 1;
    },
  };
  // The arrays are shared, so they show what is added later. The reload count is a plain number
  // and needs a function to read its current value.
  return { screen, steps, errors, asked, reloads: () => reloads };
}

/**
 * Matching the end of the path keeps the two kinds of request apart: "/seller/stories/upload" does
 * not end with "/seller/stories", so uploads are not counted as creates.
 */
const posts = (path: string) => standIn.journal().filter((e) => e.method === 'POST' && e.path.endsWith(path));
const created = () => posts('/seller/stories').map((e) => e.body as Record<string, unknown>);
const defaults = { seconds: 7, hours: 24 };
const tr = (key: string) => ctx.translations.get(key);

describe('adding a photo story', () => {
  it('defaults: the photo picked 1600 wide at 88, uploaded, created with 7 s and 24 h, no thumbnail', async () => {
    platform.imagePicker.next.push(photo());
    // A set keeps insertion order and the flow takes its first product, so 108 is expected
    // although 101 is smaller.
    const s = screenOf({ source: 'galleryPhoto', products: new Set([108, 101]), options: defaults });
    await addStory(ctx, s.screen, new AbortController().signal);
    expect(platform.imagePicker.requests).toEqual([{ source: 'gallery', maxWidth: 1600, quality: 88 }]);
    expect(posts('/stories/upload')).toHaveLength(1);
    expect(created()).toEqual([
      {
        product_id: 108,
        file_urls: [expect.stringMatching(/\/uploads\/stories\/.+dish\.jpg$/)],
        active: true,
        media_type: 'image',
        duration: 7,
        expires_hours: 24,
      },
    ]);
    // The empty step is set as soon as the options are answered, the upload step follows, and
    // "idle" comes from the flow's finally block.
    expect(s.steps).toEqual(['busy:', 'busy:story.uploading', 'idle']);
    expect([s.errors, s.reloads()]).toEqual([[], 1]);
    expect(platform.videoTools.calls).toEqual([]);
  });

  it('"story.keep.forever" sends 0 hours; the camera source asks the camera', async () => {
    platform.imagePicker.next.push(photo());
    const s = screenOf({ source: 'cameraPhoto', products: new Set([101]), options: { seconds: 15, hours: 0 } });
    await addStory(ctx, s.screen, new AbortController().signal);
    expect(platform.imagePicker.requests[0]).toMatchObject({ source: 'camera' });
    expect(created()[0]).toMatchObject({ duration: 15, expires_hours: 0 });
    // Looks past the request at what the server stored: 0 hours has to end up as a story without
    // an expiry.
    const stored = standIn.ctx.data<{ stories: { expires_at: string | null }[] }>('marketing').stories[0];
    expect(stored.expires_at).toBeNull();
  });

  it.each<[string, Parameters<typeof screenOf>[0], boolean]>([
    ['the source sheet dismissed', { source: undefined }, false],
    ['nothing picked', { source: 'galleryPhoto' }, false],
    ['the product chooser dismissed', { source: 'galleryPhoto', products: undefined }, true],
    ['no product chosen', { source: 'galleryPhoto', products: new Set() }, true],
    ['the options dismissed', { source: 'galleryPhoto', products: new Set([101]), options: undefined }, true],
    ['the screen closed meanwhile', { source: 'galleryPhoto', products: new Set([101]), closeAfter: 'product' }, true],
  ])('%s: no busy state, nothing sent', async (_name, answers, picks) => {
    // In the first two cases no photo is queued: in one the picker is not reached, in the other it
    // has nothing to give.
    if (picks) platform.imagePicker.next.push(photo());
    // The case is spread last, so an explicit "options: undefined" replaces the defaults and
    // stands for a dismissed sheet.
    const s = screenOf({ options: defaults, ...answers });
    await addStory(ctx, s.screen, new AbortController().signal);
    // These exits all come before the flow first sets busy, so not even an "idle" is recorded.
    expect([s.steps, s.errors, standIn.journal().length]).toEqual([[], [], 0]);
  });

  it('a picker that fails shows its text and sets no busy state', async () => {
    // The pick runs outside the block that clears busy, so the error's own message is shown and no
    // step is recorded.
    platform.imagePicker.pickImage = () => Promise.reject(new Error('camera denied'));
    const s = screenOf({ source: 'cameraPhoto', products: new Set([101]), options: defaults });
    await addStory(ctx, s.screen, new AbortController().signal);
    expect([s.errors, s.steps]).toEqual([['camera denied'], []]);
  });

  it.each([
    ['an upload answered without an address', { status: 200, body: { data: [] } }, 'upload.no.address'],
    ['a refused upload', { status: 422, body: { message: 'الملف كبير جداً' } }, 'الملف كبير جداً'],
  ])('%s: its text, busy cleared, nothing created', async (_name, answer, text) => {
    // A text with a dot is a translation key; the server's Arabic message has none and is expected
    // word for word.
    const message = text.includes('.') ? tr(text) : text;
    platform.imagePicker.next.push(photo());
    // The first case answers with status 200, yet a reply without an address still counts as a
    // failed upload. The flow replaces the client's own error text with a translated one.
    standIn.control.failNext(answer.status, answer.body, { path: '/stories/upload' });
    const s = screenOf({ source: 'galleryPhoto', products: new Set([101]), options: defaults });
    await addStory(ctx, s.screen, new AbortController().signal);
    expect(s.errors).toEqual([message]);
    expect(s.steps.at(-1)).toBe('idle');
    expect([created(), s.reloads()]).toEqual([[], 0]);
  });

  it('a picked file that cannot be read back is a failed upload: its notice, busy cleared, nothing sent', async () => {
    platform.imagePicker.next.push(photo());
    const s = screenOf({ source: 'galleryPhoto', products: new Set([101]), options: defaults });
    const chooseProduct = s.screen.chooseProduct;
    // Empties the file store after the pick has succeeded but before the upload. The flow then
    // finds no size for the path and stops before sending anything. The original chooser still
    // gives the answer.
    s.screen.chooseProduct = async () => {
      platform.files.files.clear();
      return chooseProduct();
    };
    await addStory(ctx, s.screen, new AbortController().signal);
    expect([s.errors, s.steps.at(-1), standIn.journal()]).toEqual([[tr('picked.file.unreadable')], 'idle', []]);
  });

  it('a refused create shows its text and clears busy without a reload', async () => {
    platform.imagePicker.next.push(photo());
    standIn.control.failNext(422, { message: 'منتج غير معروف.' }, { path: '/seller/stories', method: 'POST' });
    const s = screenOf({ source: 'galleryPhoto', products: new Set([101]), options: defaults });
    await addStory(ctx, s.screen, new AbortController().signal);
    // The refusal comes at the last request, when busy is already set: the finally block clears
    // it, and the reload is left to a successful create.
    expect([s.errors, s.steps.at(-1), s.reloads()]).toEqual([['منتج غير معروف.'], 'idle', 0]);
  });
});

describe('adding a video story', () => {
  // The options still carry 7 seconds, but a video's duration comes from its length, so 7 should
  // not turn up in the creates below.
  const videoScreen = () => screenOf({ source: 'galleryVideo', products: new Set([102]), options: defaults });

  // The length is rounded up to whole seconds, 10.2 to 11. The limit itself is allowed: 121.0 is
  // not above 121, while 121.5 is. A missing length and a length of 0 both fall back to 15.
  it.each<[string, number | undefined, number | 'too long']>([
    ['10.2 s', 10_200, 11],
    ['exactly 121.0 s', 121_000, 121],
    ['121.5 s', 121_500, 'too long'],
    ['an unknown length', undefined, 15],
    ['a length of 0', 0, 15],
  ])('a video of %s', async (_name, durationMs, expected) => {
    platform.imagePicker.next.push(clip());
    // An unknown length is an answer without durationMs, not an error; a failing read is refused
    // instead, as a later test shows.
    platform.videoTools.info = durationMs === undefined ? {} : { durationMs };
    const s = videoScreen();
    await addStory(ctx, s.screen, new AbortController().signal);
    if (expected === 'too long') {
      // Refused on the pick, before the product chooser: no sheet, no busy state, nothing sent.
      expect(s.errors).toEqual([tr('story.video.too.long')]);
      expect(standIn.journal()).toEqual([]);
      expect([s.steps, s.asked]).toEqual([[], []]);
      return;
    }
    expect(created()).toEqual([expect.objectContaining({ media_type: 'video', duration: expected })]);
  });

  it('picks at most 120 s, compresses at medium, 30 fps with sound, and takes the still at 500 ms, 70', async () => {
    platform.imagePicker.next.push(clip());
    platform.videoTools.info = { durationMs: 9_000 };
    const s = videoScreen();
    await addStory(ctx, s.screen, new AbortController().signal);
    // The picker is asked for one second less than the 121 the flow accepts, so a recording that
    // runs slightly over is not refused.
    expect(platform.imagePicker.requests).toEqual([{ video: 'gallery', maxDurationSeconds: 120 }]);
    // The length is read first, as it decides whether the flow goes on. The compression and the
    // still both work from the picked file, so the still does not depend on the compressed copy.
    expect(platform.videoTools.calls).toEqual([
      { op: 'mediaInfo', name: 'clip.webm' },
      { op: 'compress', name: 'clip.webm', options: { quality: 'medium', frameRate: 30, includeAudio: true } },
      { op: 'thumbnail', name: 'clip.webm', options: { positionMs: 500, quality: 70 } },
    ]);
    // The upload step is set twice: once before the still goes up and once before the video
    // itself.
    expect(s.steps).toEqual([
      'busy:',
      'busy:story.compressing',
      'busy:story.uploading',
      'busy:story.uploading',
      'idle',
    ]);
  });

  it('no compression result: the original and the still go up, the create names both', async () => {
    platform.imagePicker.next.push(clip());
    platform.videoTools.info = { durationMs: 4_000 };
    await addStory(ctx, videoScreen().screen, new AbortController().signal);
    // The body of an upload is a list of files, and its first entry carries the name. The still is
    // expected first, because it is uploaded while the video is being prepared.
    const uploads = posts('/stories/upload').map((e) => (e.body as { filename: string }[])[0].filename);
    expect(uploads).toEqual([expect.stringMatching(/thumb\.jpg$/), expect.stringMatching(/clip\.webm$/)]);
    const [story] = created();
    expect(story).toMatchObject({ product_id: 102, media_type: 'video', duration: 4, expires_hours: 24 });
    expect(story.file_urls).toEqual([expect.stringMatching(/clip\.webm$/)]);
    expect(story.thumb_url).toMatch(/thumb\.jpg$/);
    expect(Object.keys(story).at(-1)).toBe('thumb_url');
  });

  it('a compressed copy is what goes up in place of the original', async () => {
    platform.imagePicker.next.push(clip());
    platform.videoTools.info = { durationMs: 4_000 };
    platform.videoTools.compressed = memoryPickedFile('clip.mp4', 'video/mp4', new Uint8Array([0, 0, 0, 8]));
    await addStory(ctx, videoScreen().screen, new AbortController().signal);
    expect(created()[0].file_urls).toEqual([expect.stringMatching(/clip\.mp4$/)]);
  });

  it('a failed still upload: the story is created without "thumb_url"', async () => {
    platform.imagePicker.next.push(clip());
    platform.videoTools.info = { durationMs: 4_000 };
    // The failure hits the next upload, which is the still, so the video's own upload after it
    // goes through. This test relies on that order.
    standIn.control.failNext(500, { message: 'boom' }, { path: '/stories/upload' });
    const s = videoScreen();
    await addStory(ctx, s.screen, new AbortController().signal);
    expect(s.errors).toEqual([]);
    // Checks the key and not its value: the field has to be absent from the request altogether.
    expect(Object.keys(created()[0])).not.toContain('thumb_url');
  });

  it('a video the device cannot read: refused on the pick in Arabic, before the product chooser', async () => {
    platform.imagePicker.next.push(clip());
    // An error set as the info makes reading the length fail. The decoder's text goes to the log,
    // and the seller sees the translated notice.
    platform.videoTools.info = new Error('MEDIA_ERR_SRC_NOT_SUPPORTED: DEMUXER_ERROR_COULD_NOT_OPEN');
    const s = videoScreen();
    await addStory(ctx, s.screen, new AbortController().signal);
    expect(s.errors).toEqual([tr('story.video.unreadable')]);
    expect([s.asked, s.steps, standIn.journal()]).toEqual([[], [], []]);
  });

  it.each([
    ['compressing', 'compressed'],
    ['taking the still', 'still'],
  ] as const)('an error while %s: the Arabic notice, busy cleared, nothing sent', async (_name, step) => {
    platform.imagePicker.next.push(clip());
    platform.videoTools.info = { durationMs: 4_000 };
    // The step names the tool result to replace with an error. Both calls sit in one try block, so
    // they share a notice, and both come before the first upload, which is why the journal stays
    // empty.
    platform.videoTools[step] = new Error('encoder crashed');
    const s = videoScreen();
    await addStory(ctx, s.screen, new AbortController().signal);
    expect([s.errors, s.steps.at(-1), standIn.journal()]).toEqual([[tr('story.video.not.prepared')], 'idle', []]);
  });

  it('hands the compression the signal that the closing screen aborts', async () => {
    platform.imagePicker.next.push(clip());
    platform.videoTools.info = { durationMs: 4_000 };
    const closing = new AbortController();
    await addStory(ctx, videoScreen().screen, closing.signal);
    // The flow has already finished here, so this shows that the tool received the caller's
    // signal, not that a running compression stops.
    closing.abort();
    expect(platform.videoTools.lastSignal?.aborted).toBe(true);
  });
});
