import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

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
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

const testId = (app: AppPage, id: string) => app.page.getByTestId(id);

/** Scrolls the gallery until the section is at the top, and waits for the scroll to settle. */
async function showSection(app: AppPage, name: string) {
  await testId(app, `gallery.${name}`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Waits for the running animations (a dialog's entrance) to end, so a screenshot shows the settled screen. */
async function settled(app: AppPage) {
  await app.page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

/** Waits until no sheet or dialog is drawn any more (their exit animations ended). */
async function noLayers(app: AppPage) {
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
      await expect.poll(() => list.getAttribute('data-load')).toBe('idle');
    }
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.getAttribute('data-load')).toBe('noMore');
    expect(await rows.count()).toBe(30);
    // Pulled down from its top: page 1 again and the no-more-data mark reset.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    await app.page.mouse.up();
    await expect.poll(() => list.getAttribute('data-refresh')).toBe('completed');
    expect(await rows.count()).toBe(10);
    expect(await list.getAttribute('data-load')).toBe('idle');
  });

  it('a horizontal row loads more when scrolled to its end (its left, right to left)', async () => {
    const app = await openGallery();
    await showSection(app, 'RefreshController · horizontal');
    await settled(app);
    await harness.screenshot(app, 'kit_refresh_horizontal');
    const row = testId(app, 'gallery.chips');
    const chips = app.page.getByTestId('gallery.chips.chip');
    expect(await chips.count()).toBe(6);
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
      await refusedDay.click({ force: true });
      expect(await testId(app, 'picker.value').textContent()).toBe(before);
    }
    await app.page.getByTestId('overlay.barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => testId(app, 'gallery.picked').textContent()).toBe('null');
    await noLayers(app);
  });

  it('the date picker hands back the day chosen, the time picker the time', async () => {
    const app = await openGallery();
    await showSection(app, 'showDatePicker · showDateRangePicker · showTimePicker');
    await testId(app, 'gallery.date').click();
    await testId(app, 'picker.confirm').click();
    const today = await app.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect.poll(() => testId(app, 'gallery.picked').textContent()).toBe(today);
    await noLayers(app);
    await testId(app, 'gallery.time').click();
    await testId(app, 'time-picker-dialog').waitFor();
    await settled(app);
    await harness.screenshot(app, 'kit_time_picker');
    await testId(app, 'picker.hour').locator('[data-value="18"]').click();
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
    await days.nth(count - 1).click();
    await days.nth(0).click();
    await settled(app);
    await harness.screenshot(app, 'kit_date_range_picker');
    await testId(app, 'picker.confirm').click();
    const text = await testId(app, 'gallery.picked').textContent();
    const [start, end] = text!.split(' → ');
    expect(start < end).toBe(true);
  });
});
