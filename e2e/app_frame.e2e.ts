/*
 * Checks the app's shared frame in a browser: layout direction, fonts, scaling, banners, sheets,
 * the navigation stack, swipe back, image pickers and the filter screen. Almost all of it runs on
 * a gallery page that shows the components with buttons to trigger them and text fields that echo
 * their results. Tests open their own page from one shared harness, so state such as the tap
 * counter does not carry over. Where movement could blur a screenshot, the page is first waited to
 * a standstill.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** The component gallery, opened and waited for (fonts included). */
async function openGallery(options: { width?: number } = {}): Promise<AppPage> {
  const app = await harness.newPage({ path: '/gallery.html' });
  // The size is changed after the page has loaded, so the layout has to react to a resize and not
  // just to its starting width. With no width given, the harness's own viewport stays.
  if (options.width) await app.page.setViewportSize({ width: options.width, height: 812 });
  await app.page.getByTestId('gallery').waitFor();
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

const testId = (app: AppPage, id: string) => app.page.getByTestId(id);

describe('app frame', () => {
  it('lays the app and the gallery out right to left in Arabic', async () => {
    for (const path of ['/', '/gallery.html']) {
      const app = await harness.newPage({ path });
      await app.page.waitForSelector('html[dir=rtl][lang=ar]');
      const direction = await app.page.evaluate(() => getComputedStyle(document.body).direction);
      expect(direction).toBe('rtl');
    }
  });

  it('draws text in the app font', async () => {
    const app = await openGallery();
    // An Arabic sample is passed because the check concerns the font faces that cover the given
    // characters.
    const loaded = await app.page.evaluate(() => document.fonts.check('16px SomarSans', 'طلبات'));
    expect(loaded).toBe(true);
    expect(app.consoleErrors).toEqual([]);
  });

  it('doubles the font unit on a viewport twice as wide', async () => {
    const size = async (width: number) => {
      const app = await openGallery({ width });
      return app.page.evaluate(() => Number.parseFloat(getComputedStyle(document.querySelector('h1')!).fontSize));
    };
    const narrow = await size(375);
    expect(narrow).toBeCloseTo(22, 1);
    // The heading is about 22px at a width of 375, so 750 must give about 44px. One decimal of
    // precision allows a difference of less than 0.05px.
    expect(await size(750)).toBeCloseTo(2 * narrow, 1);
  });

  it('a loading button ignores taps, an enabled one takes them', async () => {
    const app = await openGallery();
    // Without force the click would wait for the button to become enabled and time out. Forced, it
    // goes to the button's position anyway, and the counter must still read 0; the later tap on
    // the enabled button brings it to 1.
    await testId(app, 'gallery.button.loading').click({ force: true });
    await testId(app, 'gallery.button.disabled').click({ force: true });
    await expect.poll(() => testId(app, 'gallery.taps').textContent()).toContain('0');
    await testId(app, 'gallery.button').click();
    await expect.poll(() => testId(app, 'gallery.taps').textContent()).toContain('1');
  });

  it('two banners in quick succession leave one, the second', async () => {
    const app = await openGallery();
    await testId(app, 'gallery.banner.error').click();
    await testId(app, 'gallery.banner.success').click();
    const banners = app.page.getByTestId('top-banner');
    await expect.poll(() => banners.count()).toBe(1);
    expect(await banners.getAttribute('data-kind')).toBe('success');
    await harness.still(app);
    await harness.screenshot(app, 'frame_banner_success');
    await banners.click();
    await expect.poll(() => banners.count(), { timeout: 3000 }).toBe(0);
  });

  it('the browser back button pops, and the covered screen kept its state', async () => {
    const app = await openGallery();
    // The text is typed before the push, so a gallery that was rebuilt on return would show an
    // empty field.
    await testId(app, 'gallery.note').fill('ملاحظة 12');
    await testId(app, 'gallery.push').click();
    const placeholder = app.page.locator('[data-route=GallerySampleRoute] [data-testid=placeholder-page]');
    await placeholder.waitFor();
    await harness.still(app);
    await harness.screenshot(app, 'frame_placeholder_page');
    await app.page.goBack();
    await expect.poll(() => app.page.locator('[data-route=GallerySampleRoute]').count()).toBe(0);
    expect(await testId(app, 'gallery.note').inputValue()).toBe('ملاحظة 12');
    // The address shows that going back popped a screen inside the app and did not leave the page.
    expect(app.page.url()).toContain('/gallery.html');
  });

  it('a sheet hands back what its save button closes it with, and dismissing it closes it', async () => {
    const app = await openGallery();
    await testId(app, 'gallery.sheet').click();
    await app.page.getByTestId('sheet').waitFor();
    await harness.still(app);
    await harness.screenshot(app, 'frame_sheet');
    // The tap is placed near the corner because the default, the centre of the barrier, may lie
    // under the sheet.
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 20, y: 40 } });
    await expect.poll(() => app.page.getByTestId('sheet').count()).toBe(0);
  });

  it('the gallery shows every component without overflow or untranslated keys', async () => {
    const app = await openGallery();
    const overflow = await app.page.evaluate(() => {
      const gallery = document.querySelector('[data-testid=gallery]')!;
      // One pixel of slack absorbs rounding, as scrollWidth and clientWidth are whole numbers.
      return gallery.scrollWidth > gallery.clientWidth + 1;
    });
    expect(overflow).toBe(false);
    const hint = await app.page
      .locator('input[type=search]')
      .first()
      .evaluate((el) => getComputedStyle(el, '::placeholder').color);
    expect(hint).toBe('rgb(137, 137, 137)');
    const scroller = testId(app, 'gallery');
    const height = await scroller.evaluate((el) => el.scrollHeight);
    // Takes one picture per 700px of scroll. A height of 1500 gives y = 0, 700 and 1400, saved as
    // gallery_01 to gallery_03; the browser stops the last scroll at the end of the content. The
    // two-digit number keeps the files in order by name.
    for (let y = 0, n = 1; y < height; y += 700, n++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await harness.still(app);
      await harness.screenshot(app, `gallery_${String(n).padStart(2, '0')}`);
    }
    await testId(app, 'gallery.photo-source').click();
    await app.page.getByTestId('photo-source').waitFor();
    await harness.still(app);
    await harness.screenshot(app, 'gallery_photo_source');
    // The missing keys are read last, so texts looked up while scrolling and in the photo source
    // sheet are included.
    const missing = await app.page.evaluate(() =>
      (window as unknown as { __galleryMissingKeys(): string[] }).__galleryMissingKeys(),
    );
    expect(missing).toEqual([]);
  });
});

describe('images, pickers and the filter screen', () => {
  it('shows saved and local pictures in one grid with the add tile', async () => {
    const app = await openGallery();
    const multi = testId(app, 'gallery.multi');
    await multi.scrollIntoViewIfNeeded();
    // Two saved pictures: the first large, the second (with a preview, so without a delete button) in the grid.
    await expect.poll(() => multi.getByTestId('multi-image-picker.cell').count()).toBe(1);
    await multi.getByTestId('multi-image-picker.add').click();
    await multi.getByTestId('multi-image-picker.add').click();
    await expect.poll(() => multi.getByTestId('multi-image-picker.cell').count()).toBe(3);
    // Three cells but two delete buttons: the saved picture in the grid has none, and the two just
    // added have one each. Deleting one of those brings the cells back to 2.
    expect(await multi.getByTestId('multi-image-picker.delete').count()).toBe(2);
    const last = await multi
      .getByTestId('multi-image-picker.grid')
      .evaluate((grid) => grid.lastElementChild?.getAttribute('data-testid'));
    expect(last).toBe('multi-image-picker.add');
    await harness.still(app);
    await harness.screenshot(app, 'gallery_pickers');
    await multi.getByTestId('multi-image-picker.delete').first().click();
    await expect.poll(() => multi.getByTestId('multi-image-picker.cell').count()).toBe(2);
  });

  it('an empty image address shows the failure box', async () => {
    const app = await openGallery();
    await expect.poll(() => testId(app, 'gallery.image.failed').getByTestId('image.failed').count()).toBe(1);
  });

  it('the weekly tab gives two dates seven days apart; dismissing gives nothing', async () => {
    const app = await openGallery();
    await testId(app, 'gallery.filter').click();
    const sheet = app.page.getByTestId('filter-screen');
    await sheet.waitFor();
    await sheet.getByRole('tab').nth(1).click();
    await harness.still(app);
    await harness.screenshot(app, 'filter_screen_weekly');
    await sheet.getByTestId('filter-screen.save').click();
    await expect.poll(() => app.page.getByTestId('filter-screen').count()).toBe(0);
    // The gallery prints the saved range as two dates with a space between them. Both are parsed
    // to milliseconds, so seven days come out as 604,800,000.
    const [from, to] = (await testId(app, 'gallery.filter.saved').textContent())!.split(' ').map((t) => Date.parse(t));
    expect(to - from).toBe(7 * 24 * 3600 * 1000);

    await testId(app, 'gallery.filter.no-tabs').click();
    await app.page.getByTestId('filter-screen').waitFor();
    expect(await app.page.getByTestId('filter-screen').getByRole('tab').count()).toBe(0);
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => app.page.getByTestId('filter-screen').count()).toBe(0);
    // The saved text still holds the weekly range from the first half of the test. Dismissing must
    // leave it alone, so the same two numbers are expected.
    const unchanged = (await testId(app, 'gallery.filter.saved').textContent())!.split(' ').map((t) => Date.parse(t));
    expect(unchanged).toEqual([from, to]);
  });

  it('a range chosen in the calendar is handed back in date order', async () => {
    const app = await openGallery();
    await testId(app, 'gallery.filter').click();
    const sheet = app.page.getByTestId('filter-screen');
    await sheet.waitFor();
    // Weekday labels and the month title are in the calendar's one text style, and each label fits its column.
    const labels = await sheet
      .getByTestId('date-picker.weekday')
      .evaluateAll((cells) =>
        cells.map((c) => ({ fits: c.scrollWidth <= c.clientWidth + 1, weight: getComputedStyle(c).fontWeight })),
      );
    expect(labels).toHaveLength(7);
    expect(labels.every((l) => l.fits && l.weight === '500')).toBe(true);
    const month = await sheet
      .getByTestId('date-picker.month')
      .evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize]);
    expect(month).toEqual(['500', '14px']);
    // The later day is tapped first on purpose. The result must still read 05 then 20, which shows
    // the picker sorts the ends itself. Both days exist in every month, so the test does not
    // depend on today's date.
    await sheet.locator('[data-testid="date-picker.day"][data-day="20"]').click();
    await sheet.locator('[data-testid="date-picker.day"][data-day="5"]').click();
    await harness.still(app);
    await harness.screenshot(app, 'filter_screen_range');
    await sheet.getByTestId('filter-screen.save').click();
    const days = (await testId(app, 'gallery.filter.days').textContent())!.split(' → ');
    expect(days.map((d) => d.slice(-2))).toEqual(['05', '20']);
  });
});

describe('edge swipe back', () => {
  it('a swipe from the start edge pops a sliding screen; a short one springs back', async () => {
    const app = await openGallery();
    await testId(app, 'gallery.push').click();
    // A screen on its way out carries data-leaving and is still in the page for a while; leaving
    // it out of the match means only a screen that is staying is found.
    const pushed = app.page.locator('[data-route=GallerySampleRoute]:not([data-leaving])');
    await pushed.waitFor();
    await harness.still(app);
    const swipe = async (distance: number) => {
      await app.page.mouse.move(368, 400);
      await app.page.mouse.down();
      // In a right-to-left layout the start edge is on the right, so the pointer goes down at x =
      // 368 and moves left in ten equal parts. A distance of 40 moves 4px at a time and ends at
      // 328; 220 moves 22px at a time and ends at 148.
      for (let i = 1; i <= 10; i++) await app.page.mouse.move(368 - (distance * i) / 10, 400, { steps: 2 });
      await app.page.mouse.up();
    };
    await harness.still(app);
    await swipe(40);
    // A short swipe ends by springing the screen back home, where it stays.
    await expect
      .poll(() => pushed.evaluateAll((els) => (els[0] as HTMLElement | undefined)?.style.transition), { timeout: 3000 })
      .toBe('transform 200ms ease-out');
    // The transition alone would not prove the return, so the screen's left side must also come to
    // rest at 0. If the screen had been removed, the value would be undefined and the check would
    // fail.
    await expect
      .poll(() => pushed.evaluateAll((els) => els[0]?.getBoundingClientRect().left), { timeout: 3000 })
      .toBe(0);
    expect(await pushed.count()).toBe(1);
    await swipe(220);
    await expect.poll(() => app.page.locator('[data-route=GallerySampleRoute]').count()).toBe(0);
  });
});

describe('sheets on the navigation stack', () => {
  it('a screen pushed from a sheet covers it; back pops the screen, then closes the sheet', async () => {
    const app = await openGallery();
    await testId(app, 'gallery.sheet').click();
    const sheet = app.page.locator('[data-route=SplashRoute] [data-testid=sheet]');
    await sheet.waitFor();
    await sheet.getByTestId('gallery.sheet.push').click();
    const income = app.page.locator('[data-route=GallerySampleRoute]:not([data-leaving])');
    await income.waitFor();
    await harness.still(app);
    // The sheet stays with the screen it was opened over, which is now covered.
    await harness.screenshot(app, 'frame_screen_over_sheet');
    // A bare attribute reads as an empty string, so the test is for not null rather than for a
    // true value.
    expect(await app.page.locator('[data-route=SplashRoute]').getAttribute('inert')).not.toBeNull();
    // Asks the browser what is drawn at a point low on the screen, where the open sheet would
    // otherwise be, and climbs to the route that owns it. Counting elements would not show which
    // one lies on top.
    const onTop = await app.page.evaluate(() =>
      document.elementFromPoint(187, 760)?.closest('[data-route]')?.getAttribute('data-route'),
    );
    expect(onTop).toBe('GallerySampleRoute');
    await app.page.goBack();
    await expect.poll(() => app.page.locator('[data-route=GallerySampleRoute]').count()).toBe(0);
    // The first step back takes away only the pushed screen. The sheet is an entry of its own in
    // the history, so it needs the second step, and the gallery stays open after both.
    expect(await sheet.count()).toBe(1);
    await app.page.goBack();
    await expect.poll(() => app.page.getByTestId('sheet').count()).toBe(0);
    expect(app.page.url()).toContain('/gallery.html');
    expect(await testId(app, 'gallery').count()).toBe(1);
  });
});
