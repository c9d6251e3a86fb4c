/*
 * Walks a manager through adding banners and stories in a browser, from the hub entry through the
 * file chooser and the product picker to the finished card or tile. The harness and a temporary
 * folder are shared, while each test signs in on a fresh page and writes its own media file there.
 * The journal is cleared shortly before a file is picked, so the uploads and the create request
 * found in it belong to that flow. The tests then compare the request body with what was tapped,
 * and the screen with what was saved.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;
let fixtureDir: string;

beforeAll(async () => {
  harness = await startBrowserHarness();
  // Files are written to disk because the file chooser is given a path. Their base names matter:
  // `offer.png` must come back as `offer.jpg` in the upload.
  fixtureDir = mkdtempSync(join(tmpdir(), 'banners-stories-e2e-'));
});
afterAll(async () => {
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

/**
 * Resolved against this module, so the working directory does not matter. Expected texts are
 * looked up by key here instead of being repeated in the tests.
 */
const ar: Record<string, string> = JSON.parse(
  readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8'),
);
const waitLong = { timeout: 20_000 };

/** A 4 × 3 orange PNG, small enough to write inline. */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP438MARww4OQB1OBKFiQwl7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Waits for the fonts as well, since text drawn in a fallback font would change the screenshots.
 */
async function signIn(): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('main.nav').waitFor(waitLong);
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/**
 * Leaves the journal alone, so a test must clear it before counting requests. The locator returned
 * is tied to the route and stops matching once that screen is leaving.
 */
async function openFromHub(app: AppPage, entry: string, route: string) {
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  await app.page.getByTestId(`hub.entry.${entry}`).click();
  const page = screen(app.page, route);
  await page.waitFor(waitLong);
  return page;
}

/**
 * The app's message strip, which shows refusals such as `fill.all.fields`, and not one of the
 * banners being edited.
 */
const topBanner = (app: AppPage) => app.page.getByTestId('top-banner');

/** Waits until nothing moves, for a screenshot. */
async function still(app: AppPage): Promise<void> {
  // Covers CSS animations, transitions and scripted Web Animations, but not drawing done with
  // `requestAnimationFrame`. An endless animation, such as a spinner, would keep this waiting
  // until it times out.
  await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Picks the products with the ids in the open product chooser and saves. */
async function pickProducts(app: AppPage, ids: number[], shot?: string) {
  const picker = app.page.getByTestId('product-picker');
  await picker.getByTestId('product-picker.row').first().waitFor(waitLong);
  // Rows are tapped in the order of `ids`, and the banner test expects the saved list in that same
  // order.
  for (const id of ids) await picker.locator(`[data-product-id="${id}"]`).click();
  if (shot) {
    await still(app);
    await harness.screenshot(app, shot);
  }
  await picker.getByTestId('product-picker.save').click();
  // The next step works on what lies under the picker, so it has to be gone first.
  await picker.waitFor({ state: 'detached' });
}

/** Chooses a file in the chooser a tap opens. */
async function chooseFile(app: AppPage, tap: () => Promise<void>, path: string) {
  // The listener is registered before the tap starts. Awaiting the tap first could miss the event,
  // which is why the tap comes in as a function and not as a promise already running.
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), tap()]);
  await chooser.setFiles(path);
}

/**
 * Matching the end of the path keeps `/seller/stories`, the create, apart from `/stories/upload`.
 * Entries count whatever their status, so a request is seen even before it is answered.
 */
const journal = (suffix: string, method = 'POST') =>
  harness.standIn.journal().filter((e) => e.method === method && e.path.endsWith(suffix));

describe('the banners screen', () => {
  it('a new banner: a save without a title is refused, the PNG goes up as "banners", the save keeps its key order', async () => {
    const app = await signIn();
    const page = await openFromHub(app, 'banners', 'BannersRoute');
    await page.getByTestId('banner.card.11').waitFor(waitLong);
    expect(await page.locator('h1').textContent()).toBe(ar.banners);
    expect(await page.getByTestId('banner.card.12').getByTestId('banner.linked').textContent()).toBe(
      ar['linked.products.count.zero'],
    );
    await still(app);
    await harness.screenshot(app, 'banners_list');

    await page.getByTestId('banners.add').click();
    const sheet = app.page.getByTestId('banner.sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('banner.photo.label').textContent()).toBe(ar['choose.photo']);
    const photo = join(fixtureDir, 'offer.png');
    writeFileSync(photo, PHOTO_PNG);
    harness.standIn.clearJournal();
    await chooseFile(app, () => sheet.getByTestId('banner.photo').click(), photo);
    // The photo goes up as soon as it is picked, before any save. The label changes after that, so
    // both are awaited before the body is read.
    await expect.poll(() => journal('/galleries').length, waitLong).toBe(1);
    await expect.poll(() => sheet.getByTestId('banner.photo.label').textContent(), waitLong).toBe(ar['change.photo']);
    // A multipart body is journaled as a list of parts: plain fields carry `value`, files carry
    // `filename`.
    const upload = journal('/galleries')[0].body as { name: string; value?: string; filename?: string }[];
    expect(upload.find((p) => p.name === 'type')?.value).toBe('banners');
    // Drawn again as a JPEG, as the picker was asked to.
    expect(upload.find((p) => p.name === 'image')?.filename).toMatch(/offer\.jpg$/);

    await sheet.getByTestId('banner.save').click();
    await topBanner(app).waitFor(waitLong);
    expect(await topBanner(app).textContent()).toContain(ar['fill.all.fields']);
    // Read after the message has appeared, when the save has already been refused, so an empty
    // list means the refusal happened in the page.
    expect(journal('/seller/banners')).toEqual([]);

    // The spaces around the title, description and link are deliberate: the saved body below must
    // hold them trimmed.
    await sheet.getByTestId('banner.title.input').fill('  عروض الغداء ');
    await sheet.getByTestId('banner.description.input').fill(' وجبة وعصير ');
    await sheet.getByTestId('banner.pick.products').click();
    await pickProducts(app, [101, 108]);
    // Arabic has a dual, so two picked products use a text of their own, just as zero linked
    // products did on card 12.
    expect(await sheet.getByTestId('banner.pick.products.text').textContent()).toBe(ar['products.picked.count.two']);
    await sheet.getByTestId('banner.action.url').click();
    await sheet.getByTestId('banner.value.input').fill(' https://orvalune.test/lunch ');
    await sheet.getByTestId('banner.action.phone').click();
    // Switching the action type keeps the typed value, outer spaces included; trimming shows up
    // only in the saved body.
    expect(await sheet.getByTestId('banner.value.input').inputValue()).toBe(' https://orvalune.test/lunch ');
    await sheet.getByTestId('banner.action.url').click();
    // The refusal message may still be up, and it would end up in the screenshot. If it has
    // already gone, this returns at once.
    await topBanner(app).waitFor({ state: 'detached', ...waitLong });
    await still(app);
    await harness.screenshot(app, 'banner_editor');

    await sheet.getByTestId('banner.save').click();
    await sheet.waitFor({ state: 'detached', ...waitLong });
    const [save] = journal('/seller/banners');
    const body = JSON.parse(save.rawBody ?? '{}');
    // `toEqual` ignores the order of object keys, so the order is checked on its own as an array.
    // `JSON.parse` keeps these keys in the order they had in the raw text.
    expect(Object.keys(body)).toEqual([
      'type',
      'images',
      'title',
      'description',
      'products',
      'action_type',
      'action_value',
      'active',
      'clickable',
    ]);
    // The single title typed fills both `ar` and `en`, and so does the description. The image is
    // the address of the uploaded JPEG, not the local file.
    expect(body).toEqual({
      type: 'banner',
      images: [expect.stringMatching(/\/uploads\/banners\/.+\.jpg$/)],
      title: { ar: 'عروض الغداء', en: 'عروض الغداء' },
      description: { ar: 'وجبة وعصير', en: 'وجبة وعصير' },
      products: [101, 108],
      action_type: 'url',
      action_value: 'https://orvalune.test/lunch',
      active: true,
      clickable: true,
    });
    // The new banner's id is not known beforehand, so the card is found by prefix and expected at
    // the head of the list.
    const first = page.locator('[data-testid^="banner.card."]').first();
    await expect.poll(() => first.getByTestId('banner.title').textContent(), waitLong).toBe('عروض الغداء');
    // `naturalWidth` stays 0 until the picture has loaded, so this proves the stored image can be
    // fetched and decoded, not merely that an `img` exists.
    await expect
      .poll(() => first.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth), waitLong)
      .toBeGreaterThan(0);
    expect(app.consoleErrors).toEqual([]);
  });
});

/** Records a short WebM clip of a moving square in the page, as a phone's camera would hand one over. */
async function recordWebm(app: AppPage): Promise<Buffer> {
  // The callback runs inside the page, where Node's values are out of reach, and its result must
  // be serializable. The clip therefore travels back as base64 text and becomes a `Buffer` again
  // outside.
  const base64 = await app.page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is set before recording starts, so the stop event cannot be missed. The recorder
    // hands over its last data before it fires `stop`, so `chunks` is complete once this resolves.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start();
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const frame = () => {
        const t = performance.now() - started;
        g.fillStyle = '#1e6fd9';
        g.fillRect(0, 0, 160, 120);
        g.fillStyle = '#ffb300';
        // The square moves 100 pixels a second and wraps at 120, which is the canvas width of 160
        // less its own 40, so it stays in view. At 500 ms x is 50; at 1300 ms it is 130 % 120 =
        // 10.
        g.fillRect((t / 10) % 120, 40, 40, 40);
        // Repainting feeds the captured stream with frames. It ends with the first frame at or
        // after 1500 ms, so the clip lasts about a second and a half, which the stories report as
        // `duration: 2`.
        if (t < 1500) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    // Built byte by byte, as spreading a whole clip into one call could exceed the argument limit.
    // Each character stays within 0 to 255, the range `btoa` accepts.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

describe('the stories screen', () => {
  it('a photo story through the whole flow shows in the grid with its product and expiry', async () => {
    const app = await signIn();
    const page = await openFromHub(app, 'stories', 'StoriesRoute');
    await page.getByTestId('story.tile.1').waitFor(waitLong);
    expect(await page.getByTestId('story.tile.2').getByTestId('story.expiry').textContent()).toBe(
      ar['story.permanent'],
    );
    await still(app);
    await harness.screenshot(app, 'stories_grid');

    await page.getByTestId('stories.add').click();
    const source = app.page.getByTestId('story.source');
    await source.waitFor();
    await still(app);
    await harness.screenshot(app, 'story_add_1_source');
    const photo = join(fixtureDir, 'shawarma.png');
    writeFileSync(photo, PHOTO_PNG);
    harness.standIn.clearJournal();
    await chooseFile(app, () => source.getByTestId('story.source.galleryPhoto').click(), photo);
    await pickProducts(app, [105], 'story_add_2_product');
    const options = app.page.getByTestId('story.options');
    await options.waitFor();
    await options.getByTestId('story.seconds.10').click();
    await options.getByTestId('story.hours.72').click();
    await still(app);
    await harness.screenshot(app, 'story_add_3_options');
    await options.getByTestId('story.publish').click();

    await expect.poll(() => journal('/seller/stories').length, waitLong).toBe(1);
    const body = JSON.parse(journal('/seller/stories')[0].rawBody ?? '{}');
    // The chosen 10 seconds and 72 hours arrive as `duration` and `expires_hours`. The exact match
    // also means a photo story sends no `thumb_url`.
    expect(body).toEqual({
      product_id: 105,
      file_urls: [expect.stringMatching(/\/uploads\/stories\/.+shawarma\.jpg$/)],
      active: true,
      media_type: 'image',
      duration: 10,
      expires_hours: 72,
    });
    const tile = page.locator('[data-testid^="story.tile."]').first();
    await expect.poll(() => tile.getByTestId('story.product').textContent(), waitLong).toBe('حمص بالطحينة');
    // Created just now for 72 hours: 71 hours and some minutes are left.
    expect(await tile.getByTestId('story.expiry').textContent()).toBe(
      ar['story.ends.in'].replace('{time}', ar['days.count.two']),
    );
    await expect
      .poll(() => tile.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth), waitLong)
      .toBeGreaterThan(0);
    // The line under the title doubles as a progress note: it reads `story.uploading` while a
    // story is being sent and goes back to the `promotions` text afterwards.
    expect(await page.locator('h1 + div').textContent()).toBe(ar.promotions);
    await still(app);
    await harness.screenshot(app, 'story_add_4_grid');
    expect(app.consoleErrors).toEqual([]);
  });

  it('a WebM video story: the still and the video go up, the create names the video and its still', async () => {
    const app = await signIn();
    const page = await openFromHub(app, 'stories', 'StoriesRoute');
    await page.getByTestId('story.tile.1').waitFor(waitLong);
    const clip = join(fixtureDir, 'pizza.webm');
    // Recorded in the app's own page, so the clip is in a format this same browser can play.
    writeFileSync(clip, await recordWebm(app));
    harness.standIn.clearJournal();

    await page.getByTestId('stories.add').click();
    const source = app.page.getByTestId('story.source');
    await chooseFile(app, () => source.getByTestId('story.source.galleryVideo').click(), clip);
    await pickProducts(app, [102]);
    const options = app.page.getByTestId('story.options');
    await options.waitFor();
    // A video's own length is its display time: the seconds are not offered.
    expect(await options.getByTestId('story.seconds.7').count()).toBe(0);
    await still(app);
    await harness.screenshot(app, 'story_video_options');
    // The video's upload waits a little, so the busy header can be seen.
    harness.standIn.control.delay(1500, { path: '/stories/upload', times: 2 });
    await options.getByTestId('story.publish').click();
    // The options close while the uploads are still held, so the rest of the sending goes on over
    // the grid.
    await options.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('h1 + div').textContent(), waitLong).toBe(ar['story.uploading']);
    // Not `still`: the busy button's spinner turns until the flow ends.
    await harness.screenshot(app, 'story_video_busy');

    // The long limit leaves room for the video to be encoded again and for both delayed uploads
    // before the create is sent.
    await expect.poll(() => journal('/seller/stories').length, { timeout: 60_000 }).toBe(1);
    const uploads = journal('/stories/upload').map((e) => (e.body as { filename: string }[])[0].filename);
    expect(uploads).toHaveLength(2);
    // The still goes up before the video, and the journal keeps that order.
    expect(uploads[0]).toMatch(/pizza-thumb\.jpg$/);
    // Either ending is right: MP4 when the browser could encode the clip again, WebM when the
    // original was sent.
    expect(uploads[1]).toMatch(/pizza\.(mp4|webm)$/);
    const body = JSON.parse(journal('/seller/stories')[0].rawBody ?? '{}');
    expect(Object.keys(body)).toEqual([
      'product_id',
      'file_urls',
      'active',
      'media_type',
      'duration',
      'expires_hours',
      'thumb_url',
    ]);
    // No hours were tapped here, so 24 is the choice the options start with. The duration comes
    // from the clip's own length.
    expect(body).toMatchObject({ product_id: 102, media_type: 'video', duration: 2, expires_hours: 24 });
    expect(body.thumb_url).toMatch(/pizza-thumb\.jpg$/);
    const tile = page.locator('[data-testid^="story.tile."]').first();
    // The two escapes are Unicode's left-to-right isolate and its closing mark. They keep the
    // digit in place within the right-to-left text, before the unit for seconds.
    await expect.poll(() => tile.getByTestId('story.duration').textContent(), waitLong).toBe(`\u20662\u2069${ar.s}`);
    await expect.poll(() => page.locator('h1 + div').textContent(), waitLong).toBe(ar.promotions);
    // A video tile also draws an `img`, so its picture has to load just as a photo's does.
    await expect
      .poll(() => tile.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth), waitLong)
      .toBeGreaterThan(0);
    await still(app);
    await harness.screenshot(app, 'story_video_grid');
    expect(app.consoleErrors).toEqual([]);
  });

  it('a video the browser cannot read is refused in Arabic right after the pick, before the product chooser', async () => {
    const app = await signIn();
    const page = await openFromHub(app, 'stories', 'StoriesRoute');
    await page.getByTestId('story.tile.1').waitFor(waitLong);
    const clip = join(fixtureDir, 'broken.webm');
    // The name ends in `.webm` but the bytes are plain text, so the fault shows only when the
    // content is read.
    writeFileSync(clip, Buffer.from('this is no video at all, only text in a .webm file'));
    harness.standIn.clearJournal();
    await page.getByTestId('stories.add').click();
    await chooseFile(app, () => app.page.getByTestId('story.source.galleryVideo').click(), clip);
    await expect
      .poll(() => app.page.getByTestId('top-banner.message').textContent(), waitLong)
      .toBe(ar['story.video.unreadable']);
    // `count()` does not wait, so these checks are made after the refusal has been shown.
    expect(await app.page.getByTestId('product-picker').count()).toBe(0);
    expect(await app.page.getByTestId('story.options').count()).toBe(0);
    await still(app);
    await harness.screenshot(app, 'story_video_unreadable');
    expect(journal('/stories/upload')).toEqual([]);
    expect(journal('/seller/stories')).toEqual([]);
  });

  it('where the browser cannot encode video, the original WebM goes up with its still', async () => {
    const app = await signIn();
    const page = await openFromHub(app, 'stories', 'StoriesRoute');
    await page.getByTestId('story.tile.1').waitFor(waitLong);
    const clip = join(fixtureDir, 'grill.webm');
    writeFileSync(clip, await recordWebm(app));
    // As a browser without WebCodecs' encoder.
    await app.page.evaluate(() => {
      // This changes the current document only, and a reload would bring the encoder back, so it
      // is done after the screen has opened and before the pick. The cast makes the property
      // optional, which TypeScript requires for `delete`.
      delete (window as { VideoEncoder?: unknown }).VideoEncoder;
    });
    harness.standIn.clearJournal();
    await page.getByTestId('stories.add').click();
    await chooseFile(app, () => app.page.getByTestId('story.source.cameraVideo').click(), clip);
    await pickProducts(app, [109]);
    // Zero hours stands for no expiry: it is sent as `expires_hours: 0` and the tile then reads
    // `story.permanent`.
    await app.page.getByTestId('story.hours.0').click();
    await app.page.getByTestId('story.publish').click();
    await expect.poll(() => journal('/seller/stories').length, { timeout: 60_000 }).toBe(1);
    const uploads = journal('/stories/upload').map((e) => (e.body as { filename: string }[])[0].filename);
    // Comparing the whole array fixes the count and the order as well: one still, then the video,
    // which here may only be WebM.
    expect(uploads).toEqual([expect.stringMatching(/grill-thumb\.jpg$/), expect.stringMatching(/grill\.webm$/)]);
    const body = JSON.parse(journal('/seller/stories')[0].rawBody ?? '{}');
    expect(body).toMatchObject({ product_id: 109, media_type: 'video', duration: 2, expires_hours: 0 });
    const tile = page.locator('[data-testid^="story.tile."]').first();
    await expect.poll(() => tile.getByTestId('story.expiry').textContent(), waitLong).toBe(ar['story.permanent']);
    expect(app.consoleErrors).toEqual([]);
  });
});
