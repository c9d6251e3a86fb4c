/*
 * Exercises the app's shared interface pieces on a gallery page in a real browser: paged lists,
 * pickers, picture upload, pushed pages, sheets, dialogs, the snack bar and radio rows. Each test
 * opens a fresh gallery page, acts on a control and reads the outcome from text or data attributes
 * that the gallery shows. Outcomes often arrive after an animation or a request, so they are
 * polled, and screenshots wait for finite animations to end. Layers have to be gone before the
 * next control is tapped, or they could catch the tap. Pixel figures assume a window 812 px high.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';
import { writePreferences } from './stored_preferences';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  await harness?.close();
});

async function openGallery(): Promise<AppPage> {
  const app = await harness.newPage({ path: '/gallery.html' });
  await app.page.getByTestId('gallery').waitFor();
  // Layout shifts when the fonts arrive, so positions and screenshots are taken only after that.
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

/**
 * Gives a locator, which looks the element up again at each use, so it can be kept across redraws.
 */
const testId = (app: AppPage, id: string) => app.page.getByTestId(id);

/** Scrolls the gallery until the section is at the top, and waits for the scroll to settle. */
async function showSection(app: AppPage, name: string) {
  await testId(app, `gallery.${name}`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // The second frame callback runs only after the first frame has been processed, which leaves the
  // page one full frame to react to the scroll.
  await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Waits for the running animations (a dialog's entrance) to end, so a screenshot shows the settled screen. */
async function settled(app: AppPage) {
  // Endless animations are left out because their finished promise never resolves and the wait
  // would hang. A cancelled animation rejects that promise, so the rejection is swallowed and
  // counts as ended.
  await app.page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

/**
 * A finger's drag, sent as the device's touch events (the browser scrolls as it would for a
 * finger): ten moves 16 ms apart, then the finger rests 300 ms before it lifts, so nothing flings.
 */
async function touchDrag(app: AppPage, x: number, fromY: number, toY: number) {
  // Touch events with chosen timestamps go through the DevTools protocol, which ties this helper
  // to Chromium.
  const cdp = await app.context.newCDPSession(app.page);
  // Time is in seconds and moved on by hand, so the browser sees the intended speed however fast
  // the events are really sent.
  let at = Date.now() / 1000;
  // A touch end must carry no points, which is what leaving out y produces.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }], timestamp: at });
  await send('touchStart', fromY);
  for (let i = 1; i <= 10; i++) {
    at += 0.016;
    // Equal steps that land exactly on the target: from 110 to 45 each is 6.5 px, the first at
    // 103.5 and the tenth at 45.
    await send('touchMove', fromY + ((toY - fromY) * i) / 10);
  }
  at += 0.3;
  // The same point again 300 ms later brings the finger's speed to zero before it lifts.
  await send('touchMove', toY);
  await send('touchEnd');
  await cdp.detach();
}

/** Waits until no sheet or dialog is drawn any more (their exit animations ended). */
async function noLayers(app: AppPage) {
  // Sheets and dialogs stay in the document while they animate out, so a count of zero means their
  // exit is over.
  await expect.poll(() => app.page.locator('[role=dialog]').count()).toBe(0);
}

describe('refresh controller', () => {
  it('a vertical list pages until it is told there is no more data; a pull-down starts over', async () => {
    const app = await openGallery();
    await showSection(app, 'RefreshController · vertical');
    await settled(app);
    await harness.screenshot(app, 'kit_refresh_vertical');
    const list = testId(app, 'gallery.paged');
    const rows = app.page.getByTestId('gallery.paged.row');
    expect(await rows.count()).toBe(10);
    for (const expected of [20, 30]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => rows.count()).toBe(expected);
      // The next scroll waits for idle, so that it starts from a finished load and not in the
      // middle of one.
      await expect.poll(() => list.getAttribute('data-load')).toBe('idle');
    }
    // This third scroll finds nothing further: the state turns to noMore and the count stays at
    // 30.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.getAttribute('data-load')).toBe('noMore');
    expect(await rows.count()).toBe(30);
    // Pulled down from its top: page 1 again and the no-more-data mark reset.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await app.page.mouse.down();
    // Moving in eight steps yields a run of move events, as a real pull does, over 180 px in all.
    await app.page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    await app.page.mouse.up();
    await expect.poll(() => list.getAttribute('data-refresh')).toBe('completed');
    expect(await rows.count()).toBe(10);
    expect(await list.getAttribute('data-load')).toBe('idle');
    // The same pull with a finger.
    await touchDrag(app, box.x + box.width / 2, box.y + 20, box.y + 220);
    // The list still says completed from the mouse pull, so waiting for that alone would pass at
    // once; refreshing has to be seen first.
    await expect.poll(() => list.getAttribute('data-refresh')).toBe('refreshing');
    await expect.poll(() => list.getAttribute('data-refresh')).toBe('completed');
  });

  it('a horizontal row loads more when scrolled to its end (its left, right to left)', async () => {
    const app = await openGallery();
    await showSection(app, 'RefreshController · horizontal');
    await settled(app);
    await harness.screenshot(app, 'kit_refresh_horizontal');
    const row = testId(app, 'gallery.chips');
    const chips = app.page.getByTestId('gallery.chips.chip');
    expect(await chips.count()).toBe(6);
    // In a right-to-left row scrollLeft runs from 0 into negative values. Minus the full width
    // overshoots, and the browser clamps it to the left end.
    await row.evaluate((el) => el.scrollTo({ left: -el.scrollWidth }));
    await expect.poll(() => chips.count()).toBe(12);
    await expect.poll(() => row.getAttribute('data-load')).toBe('idle');
    await row.evaluate((el) => el.scrollTo({ left: -el.scrollWidth }));
    await expect.poll(() => row.getAttribute('data-load')).toBe('noMore');
    expect(await chips.count()).toBe(12);
  });
});

describe('date and time pickers', () => {
  it('the date picker refuses a day outside its bounds and resolves to nothing when dismissed', async () => {
    const app = await openGallery();
    await showSection(app, 'showDatePicker · showDateRangePicker · showTimePicker');
    await testId(app, 'gallery.date').click();
    const dialog = testId(app, 'date-picker-dialog');
    await dialog.waitFor();
    await settled(app);
    await harness.screenshot(app, 'kit_date_picker');
    // The first selectable day is yesterday: two days back is refused.
    const refused = await app.page.evaluate(() => {
      // Worked out inside the page, so that it follows the same clock and time zone as the picker;
      // on the 15th this gives 13.
      const d = new Date();
      d.setDate(d.getDate() - 2);
      return d.getDate();
    });
    const before = await testId(app, 'picker.value').textContent();
    const refusedDay = dialog.locator(`[data-testid="date-picker.day"][data-day="${refused}"]`);
    if ((await refusedDay.count()) === 0) {
      // Two days back lies in last month: the month before cannot be opened at all.
      expect(await dialog.getByRole('button', { name: 'الشهر السابق' }).isDisabled()).toBe(true);
    } else {
      expect(await refusedDay.isDisabled()).toBe(true);
      // Playwright would wait for a disabled button to become enabled; force makes the click
      // anyway, to show that it changes nothing.
      await refusedDay.click({ force: true });
      expect(await testId(app, 'picker.value').textContent()).toBe(before);
    }
    // The tap goes near the corner because the dialog lies over the middle of the barrier.
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => testId(app, 'gallery.picked').textContent()).toBe('null');
    await noLayers(app);
  });

  it('the date picker hands back the day chosen, the time picker the time', async () => {
    const app = await openGallery();
    await showSection(app, 'showDatePicker · showDateRangePicker · showTimePicker');
    await testId(app, 'gallery.date').click();
    // Confirmed without choosing a day, so the result is the picker's initial day, which is
    // expected to be today.
    await testId(app, 'picker.confirm').click();
    const today = await app.page.evaluate(() => {
      const d = new Date();
      // Built from local date parts: toISOString would give the UTC day, which differs from the
      // local one near midnight. Months count from 0, so March is 2 + 1, padded to "03".
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect.poll(() => testId(app, 'gallery.picked').textContent()).toBe(today);
    await noLayers(app);
    await testId(app, 'gallery.time').click();
    await testId(app, 'time-picker-dialog').waitFor();
    await settled(app);
    await harness.screenshot(app, 'kit_time_picker');
    await testId(app, 'picker.hour').locator('[data-value="18"]').click();
    // The option's value is the bare number 5, while the result is expected with two digits, as
    // 18:05.
    await testId(app, 'picker.minute').locator('[data-value="5"]').click();
    await testId(app, 'picker.confirm').click();
    await expect.poll(() => testId(app, 'gallery.picked').textContent()).toBe('18:05');
  });

  it('the range picker shows its help text and gives a range in date order', async () => {
    const app = await openGallery();
    await showSection(app, 'showDatePicker · showDateRangePicker · showTimePicker');
    await testId(app, 'gallery.range').click();
    const dialog = testId(app, 'date-range-picker-dialog');
    await dialog.waitFor();
    expect(await testId(app, 'picker.help').textContent()).toBe('تصفية');
    // The last selectable day is today: tomorrow (when in this month) is refused.
    const days = dialog.locator('[data-testid="date-picker.day"]:not([disabled])');
    const count = await days.count();
    // The latest selectable day is tapped before the earliest, so the ascending result cannot come
    // from the order of the taps.
    await days.nth(count - 1).click();
    await days.nth(0).click();
    await settled(app);
    await harness.screenshot(app, 'kit_date_range_picker');
    await testId(app, 'picker.confirm').click();
    const text = await testId(app, 'gallery.picked').textContent();
    const [start, end] = text!.split(' → ');
    // The halves are compared as text, which needs a date form that sorts as text; the strict sign
    // also demands two different days.
    expect(start < end).toBe(true);
  });
});

describe('picked pictures', () => {
  it('a picture picked through the file input is uploaded by the gallery repository and served back at the size asked for', async () => {
    const app = await openGallery();
    // No login takes place on the gallery, so a seller's token is put straight into the
    // preferences store before the upload.
    await writePreferences(app.page, { keyToken: harness.standIn.control.signIn('seller@orvalune.test') });
    await showSection(app, 'pickPicture · upload');
    // A 640 × 480 PNG from the device; the caller asks for at most 120 wide, JPEG quality 80.
    const canvas = createCanvas(640, 480);
    const g = canvas.getContext('2d');
    // A see-through band along the top: a JPEG has no transparency, so it must come out white.
    g.fillStyle = '#1e6fd9';
    // Painting starts at y 40, so the top 40 rows stay transparent; scaled by 120 / 640 = 0.1875
    // they become 7.5 rows.
    g.fillRect(0, 40, 640, 440);
    g.fillStyle = '#ffffff';
    // This white block is centred at (320, 240); scaled down it spans 30 to 90 across and 22.5 to
    // 67.5 down.
    g.fillRect(160, 120, 320, 240);
    // The wait is set up before the click, or the chooser could open before anything listens for
    // it.
    const chooser = app.page.waitForEvent('filechooser');
    await testId(app, 'gallery.upload').click();
    await (await chooser).setFiles({
      name: 'shop front.png',
      mimeType: 'image/png',
      buffer: canvas.toBuffer('image/png'),
    });
    await expect.poll(() => testId(app, 'gallery.upload.status').textContent()).toBe('uploaded');
    const served = testId(app, 'gallery.upload.served');
    // Checks the scaling along with the load: a width of 120 is 0.1875 of 640, and 480 × 0.1875
    // gives the height 90.
    await expect
      .poll(() => served.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]))
      .toEqual([true, 120, 90]);
    const [top, middle] = await served.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g2 = c.getContext('2d')!;
      g2.drawImage(img, 0, 0);
      // The first probe, at row 2, lies inside the scaled transparent band; the second, (60, 45),
      // is the centre of the white block.
      return [[...g2.getImageData(60, 2, 1, 1).data], [...g2.getImageData(60, 45, 1, 1).data]];
    });
    // The darkest of the three colour channels must still be bright, so black or blue would fail.
    // The limit stays below 255 because JPEG is lossy.
    expect(Math.min(...top.slice(0, 3))).toBeGreaterThan(235);
    expect(middle[2]).toBeGreaterThan(200); // the white square in the middle
    // Red tells white from the blue background: #1e6fd9 has a red of only 30, while its blue of
    // 217 would pass the check above.
    expect(middle[0]).toBeGreaterThan(200);
    const sent = harness.standIn.lastRequest('/api/v1/dashboard/galleries');
    // The size is the field's length in bytes, 8 for "products". The file name shows the space
    // replaced by an underscore and the ending changed from png to jpg.
    expect(sent?.body).toEqual([
      { name: 'type', value: 'products', size: 8 },
      expect.objectContaining({ name: 'image', filename: expect.stringMatching(/-shop_front\.jpg$/) }),
    ]);
    const stored = [...harness.standIn.ctx.uploads.values()].at(-1)!;
    // FF D8 opens every JPEG, so the stored bytes really were re-encoded and the PNG was not
    // merely renamed.
    expect([...stored.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    await served.scrollIntoViewIfNeeded();
    await settled(app);
    await harness.screenshot(app, 'kit_upload');
    // The browser's own look for a page icon is not the app's.
    expect(app.consoleErrors.filter((line) => !line.includes('/favicon.ico'))).toEqual([]);
  });
});

describe('navigation, sheets and dialogs', () => {
  // A page already on its way out is not matched, so the count drops to zero when it starts
  // leaving, not when its animation ends.
  const plainPage = (app: AppPage) => app.page.locator('[data-route=GalleryPlainPage]:not([data-leaving])');

  it('a page pushed without a route entry pops on the browser back button and on its own back button', async () => {
    const app = await openGallery();
    await showSection(app, 'pushPage');
    await testId(app, 'gallery.plain').click();
    await plainPage(app).getByTestId('gallery.plain-page').waitFor();
    await settled(app);
    await harness.screenshot(app, 'kit_plain_page');
    await app.page.goBack();
    await expect.poll(() => plainPage(app).count()).toBe(0);
    await expect.poll(() => testId(app, 'gallery.plain.result').textContent()).toBe('null');
    // Its header's back button, and a result handed back by the page.
    await testId(app, 'gallery.plain').click();
    await plainPage(app).getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => plainPage(app).count()).toBe(0);
    await testId(app, 'gallery.plain').click();
    await plainPage(app).getByTestId('gallery.plain-page.save').click();
    await expect.poll(() => testId(app, 'gallery.plain.result').textContent()).toBe('saved');
    // Three pushes and three ways back must leave just the gallery's own route; a leftover page
    // would show up here.
    expect(await app.page.locator('[data-route]:not([data-leaving])').count()).toBe(1);
  });

  it('the draggable sheet opens at its initial height, stops at its maximum and, let go below its minimum, answers its dismiss result', async () => {
    const app = await openGallery();
    await showSection(app, 'showDraggableSheet · showSnackBar · showConfirmDialog · RadioRow');
    await testId(app, 'gallery.draggable').click();
    const sheet = testId(app, 'draggable-sheet');
    await sheet.waitFor();
    await settled(app);
    await harness.screenshot(app, 'kit_draggable_sheet');
    // Measured anew on each call, so that polling follows the sheet as it moves.
    const height = async () => (await sheet.boundingBox())!.height;
    // 812 × 0.88 is 714.56, and a precision of 0 accepts a difference below half a pixel.
    expect(await height()).toBeCloseTo(812 * 0.88, 0);
    const drag = async (fromY: number, toY: number) => {
      await app.page.mouse.move(187, fromY);
      await app.page.mouse.down();
      await app.page.mouse.move(187, toY, { steps: 10 });
      await app.page.mouse.up();
    };
    // Each drag starts on the sheet's handle (a drag that starts on a button is the button's).
    await drag(110, 0); // up, far past the maximum
    await expect.poll(height).toBeCloseTo(812 * 0.96, 0);
    // Sets the flag that the sheet is expected to answer when it is dragged shut below.
    await testId(app, 'gallery.draggable.change').click();
    // At the maximum of 779.52 the top edge is at 32.48, so this drag starts at 45; 180 px down
    // leaves 599.52.
    await drag(45, 225); // down to about 74 %: stays open there
    await expect.poll(height).toBeCloseTo(812 * 0.96 - 180, 0);
    // A further 425 px down leaves about 175 px, some 21 % of the window and well under the
    // minimum.
    await drag(225, 650); // below 50 %: dismissed, answering the changed flag
    await expect.poll(() => testId(app, 'gallery.answer').textContent()).toBe('true');
    await noLayers(app);
    // Closed by its own button it answers that button's value; a tap outside answers nothing changed.
    await testId(app, 'gallery.draggable').click();
    await testId(app, 'gallery.draggable.close').click();
    await expect.poll(() => testId(app, 'gallery.answer').textContent()).toBe('closed');
    await noLayers(app);
    await testId(app, 'gallery.draggable').click();
    await sheet.waitFor();
    // The sheet was opened afresh and nothing was changed in it, so the dismissal answers false
    // where the drag above answered true.
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => testId(app, 'gallery.answer').textContent()).toBe('false');
    await noLayers(app);
    // With a finger: up to the top height (65 px from where it opens), then down from the top of the list.
    await testId(app, 'gallery.draggable').click();
    await sheet.waitFor();
    await settled(app);
    await touchDrag(app, 187, 110, 45);
    await expect.poll(height).toBeCloseTo(812 * 0.96, 0);
    const list = testId(app, 'draggable-sheet.scroll');
    // The list must not have taken any of the upward drag: had it scrolled, the next drag down
    // would first scroll it back instead of lowering the sheet.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await touchDrag(app, 187, 45, 245);
    await expect.poll(height).toBeCloseTo(812 * 0.96 - 200, 0);
  });

  it('a finger dragging a sheet down from the top of its content dismisses it; a short drag springs back', async () => {
    const app = await openGallery();
    await testId(app, 'gallery.sheet').click();
    const sheet = app.page.getByTestId('sheet');
    await sheet.waitFor();
    await settled(app);
    // Read only after the entrance has ended, since both drags and the spring-back check are
    // reckoned from this edge.
    const top = (await sheet.boundingBox())!.y;
    // 40 px is short enough to spring back, while the 200 px drag below dismisses the sheet.
    await touchDrag(app, 187, top + 15, top + 55);
    await settled(app);
    expect((await sheet.boundingBox())!.y).toBeCloseTo(top, 0);
    await touchDrag(app, 187, top + 15, top + 215);
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('the yes/no dialog resolves with the answer, and with no when dismissed', async () => {
    const app = await openGallery();
    await showSection(app, 'showDraggableSheet · showSnackBar · showConfirmDialog · RadioRow');
    for (const [button, answer] of [
      ['confirm.yes', 'true'],
      ['confirm.no', 'false'],
    ] as const) {
      // Overwrites the shown answer, so that a result from an earlier round cannot satisfy the
      // check.
      await testId(app, 'gallery.answer').evaluate((el) => {
        el.textContent = '—';
      });
      await testId(app, 'gallery.confirm').click();
      await testId(app, 'confirm-dialog').waitFor();
      // Both rounds open the same dialog, so one screenshot is enough.
      if (button === 'confirm.yes') {
        await settled(app);
        await harness.screenshot(app, 'kit_confirm_dialog');
      }
      await testId(app, button).click();
      await expect.poll(() => testId(app, 'gallery.answer').textContent()).toBe(answer);
      await noLayers(app);
    }
    await testId(app, 'gallery.confirm').click();
    await testId(app, 'confirm-dialog').waitFor();
    // The browser's back button has to close the dialog itself and leave the gallery open beneath
    // it.
    await app.page.goBack();
    await noLayers(app);
    expect(await testId(app, 'gallery.answer').textContent()).toBe('false');
  });

  it('the snack bar shows at the bottom and a tap hides it; radio rows choose one', async () => {
    const app = await openGallery();
    await showSection(app, 'showDraggableSheet · showSnackBar · showConfirmDialog · RadioRow');
    await testId(app, 'gallery.radio.2').click();
    expect(await testId(app, 'gallery.radio.2').getAttribute('aria-checked')).toBe('true');
    // Choosing one row must also leave the others unchosen, so a second row is checked as well.
    expect(await testId(app, 'gallery.radio.0').getAttribute('aria-checked')).toBe('false');
    expect(await testId(app, 'gallery.radio.off').isDisabled()).toBe(true);
    await testId(app, 'gallery.snack').click();
    const snack = testId(app, 'snack-bar');
    await snack.waitFor();
    await settled(app);
    await harness.screenshot(app, 'kit_snack_bar_radio');
    const box = (await snack.boundingBox())!;
    // The bar's lower edge must lie within 40 px of the window's bottom, that is below y 772.
    expect(box.y + box.height).toBeGreaterThan(812 - 40);
    await snack.click();
    await expect.poll(() => snack.count()).toBe(0);
  });
});
