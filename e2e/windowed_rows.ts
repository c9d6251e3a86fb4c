import type { Locator } from 'playwright-core';

/** One row of a windowed list, read while it was drawn. */
export interface ScrolledRow {
  /** The list's key of the row (unique in the list). */
  readonly key: string;
  /** The attributes of the element that matched. */
  readonly attrs: Readonly<Record<string, string>>;
  /** The text of each element inside it with a test id, by that id. */
  readonly texts: Readonly<Record<string, string>>;
}

/**
 * Every row of the windowed list inside the scroller `list` that matches `selector`, once each and
 * in list order, read by scrolling the list from its top towards its end half a view at a time;
 * after each step it waits until the drawn rows cover the view. The rows a windowed list draws
 * beyond the view are read too, so `stopShortOfEnd` (pixels) can keep the scroll out of the
 * paging zone at the end and still reach the last rows. The list is left where it was.
 */
export function rowsByScrolling(list: Locator, selector: string, stopShortOfEnd = 0): Promise<ScrolledRow[]> {
  return list.evaluate(
    async (el, [match, shortOf]) => {
      const found = new Map<string, { key: string; attrs: Record<string, string>; texts: Record<string, string> }>();
      const from = el.scrollTop;
      el.scrollTop = 0;
      for (;;) {
        // The rows of this position are drawn once they reach from the view's top to its bottom.
        for (let frame = 0; frame < 120; frame++) {
          await new Promise((resume) => requestAnimationFrame(() => setTimeout(resume, 0)));
          const view = el.getBoundingClientRect();
          const rows = el.querySelectorAll('[data-window-key]');
          if (rows.length === 0) break;
          const first = rows[0].getBoundingClientRect();
          const last = rows[rows.length - 1].getBoundingClientRect();
          const atTop = first.top <= view.top + 1 || rows[0].previousElementSibling?.clientHeight === 0;
          const atBottom =
            last.bottom >= view.bottom - 1 || rows[rows.length - 1].nextElementSibling?.clientHeight === 0;
          if (atTop && atBottom) break;
        }
        for (const row of el.querySelectorAll(match)) {
          const key = row.closest('[data-window-key]')?.getAttribute('data-window-key') ?? '';
          if (found.has(key)) continue;
          const attrs: Record<string, string> = {};
          for (const a of row.attributes) attrs[a.name] = a.value;
          const texts: Record<string, string> = {};
          for (const inner of row.querySelectorAll('[data-testid]')) {
            texts[inner.getAttribute('data-testid') ?? ''] = inner.textContent ?? '';
          }
          found.set(key, { key, attrs, texts });
        }
        const farthest = Math.max(0, el.scrollHeight - el.clientHeight - shortOf);
        if (el.scrollTop >= farthest - 1) break;
        el.scrollTop = Math.min(farthest, el.scrollTop + el.clientHeight / 2);
      }
      // Back where it was, drawn again before the caller looks.
      el.scrollTop = from;
      for (let frame = 0; frame < 2; frame++) {
        await new Promise((resume) => requestAnimationFrame(() => setTimeout(resume, 0)));
      }
      return [...found.values()];
    },
    [selector, stopShortOfEnd] as const,
  );
}
