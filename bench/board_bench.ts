import type { Browser, Page } from 'playwright-core';
import { submitLogin } from '../e2e/app_screens';
import { type BrowserHarness, startBrowserHarness, VIEWPORT } from '../e2e/harness';
import {
  ensureBuilt,
  longestMainThreadTask,
  nextFrame,
  type ReferencePage,
  serveReferencePage,
  traceCategories,
} from './browser_bench';
import { median, report } from './timing';

const goals = { board: 100, list: 120 } as const;

/** The longest main-thread task of `act`, traced from before it starts to one frame after it ends. */
async function longestTaskOf(browser: Browser, page: Page, act: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, { categories: traceCategories });
  await act();
  await nextFrame(page);
  return longestMainThreadTask(await browser.stopTracing());
}

/** The reference page laying out `cards` plain React cards in one go (median of `runs`). */
async function referenceLongest(browser: Browser, reference: ReferencePage, cards: number, runs: number) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${reference.url}?cards=${cards}`);
    const toggle = page.getByTestId('reference.toggle');
    const longest: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      const ms = await longestTaskOf(browser, page, async () => {
        await toggle.click();
        await page
          .getByTestId('reference-card')
          .nth(cards - 1)
          .waitFor({ state: 'attached' });
      });
      if (i > 0) longest.push(ms);
      await toggle.click();
      await page.getByTestId('reference.cards').waitFor({ state: 'detached' });
    }
    return median(longest);
  } finally {
    await context.close();
  }
}

async function signedIn(harness: BrowserHarness): Promise<Page> {
  const { page } = await harness.newPage();
  await submitLogin(page, 'manager@orvalune.test');
  await page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('loading-list.item').first().waitFor({ state: 'detached' });
  return page;
}

/**
 * A 400-order board (the most it shows) in Chromium at 375 × 812: from the board button to every
 * column drawn, the longest task of the page's main thread (the four pages' answers are laid out
 * in one go). Median of `runs` after one run that warms the page up (code, fonts, images).
 */
async function boardLongest(harness: BrowserHarness, runs: number): Promise<{ ms: number; cards: number }> {
  const page = await signedIn(harness);
  const toggle = page.getByTestId('orders.board-toggle');
  const longest: number[] = [];
  let cards = 0;
  for (let i = 0; i < runs + 1; i++) {
    const ms = await longestTaskOf(harness.browser, page, async () => {
      await toggle.click();
      await page.getByTestId('board.column').first().waitFor();
      await page.getByTestId('board-card').first().waitFor();
    });
    if (i > 0) longest.push(ms);
    cards = await page
      .getByTestId('board.column.count')
      .evaluateAll((els) => els.reduce((sum, el) => sum + Number((el.textContent ?? '').replace(/\D/g, '')), 0));
    await toggle.click();
    await page.getByTestId('orders.list').waitFor();
  }
  return { ms: median(longest), cards };
}

/**
 * A busy day's list of new orders: scrolled to its end again and again until 1,000 cards are in it
 * (page after page of 20), the longest main-thread task of the whole way down.
 */
async function listLongest(harness: BrowserHarness, cards: number, runs: number): Promise<number> {
  const page = await signedIn(harness);
  const longest: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    await page.getByTestId('orders.filter.1').click();
    await page.getByTestId('order-item').first().waitFor();
    const ms = await longestTaskOf(harness.browser, page, () =>
      // No inner functions: the bench's compiler would wrap them in a helper the page does not have.
      // The rows in the list: the windowed list's own count, or (a list that draws every row) the cards.
      page.getByTestId('orders.list').evaluate(async (list, want) => {
        let size = -1;
        while (size < want) {
          const before = size;
          list.scrollTop = list.scrollHeight;
          while (size === before) {
            await new Promise((resume) => requestAnimationFrame(resume));
            const window = list.querySelector('[data-window-size]');
            size = window
              ? Number(window.getAttribute('data-window-size'))
              : list.querySelectorAll('[data-testid="order-item"]').length;
          }
        }
      }, cards),
    );
    if (i > 0) longest.push(ms);
  }
  return median(longest);
}

export async function boardBench(runs = 9, listRuns = 3): Promise<void> {
  ensureBuilt();
  const harness = await startBrowserHarness();
  const reference = await serveReferencePage();
  try {
    harness.standIn.control.addOrders(600);
    harness.standIn.control.addOrders(1000, { status: 'new' });
    const board = await boardLongest(harness, runs);
    const boardRef = await referenceLongest(harness.browser, reference, board.cards, runs);
    const list = await listLongest(harness, 1000, listRuns);
    const listRef = await referenceLongest(harness.browser, reference, 1000, runs);
    const met = (ms: number, goal: number) => `(goal: ≤ ${goal} ms) ${ms <= goal ? 'met' : 'NOT met'}`;
    report(
      `board of ${board.cards} cards: longest main-thread task (median of ${runs})`,
      `${board.ms.toFixed(1)} ms ${met(board.ms, goals.board)}`,
    );
    report(`  reference React page, ${board.cards} plain cards at once`, `${boardRef.toFixed(1)} ms`);
    report(
      `new-orders list scrolled to 1000 cards: longest task (median of ${listRuns})`,
      `${list.toFixed(1)} ms ${met(list, goals.list)}`,
    );
    report('  reference React page, 1000 plain cards at once', `${listRef.toFixed(1)} ms`);
  } finally {
    await reference.close();
    await harness.close();
  }
}
