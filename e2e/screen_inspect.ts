import type { Page } from 'playwright-core';

/** One visible text of the screen, with where it sits (the nearest test id, else the tag). */
export interface SeenText {
  readonly text: string;
  readonly where: string;
}

/** A text its box does not show whole: wider than its box, cut by a clipping box, or ellipsised. */
export interface CutText extends SeenText {
  readonly how: 'ellipsis' | 'cut';
}

export interface ScreenSample {
  readonly texts: readonly SeenText[];
  readonly cut: readonly CutText[];
  /** The switches of the screen, each with its accessible name ("" when it has none). */
  readonly switches: readonly SeenText[];
  /** The widest of the document's scroll width and the right edge of any element drawn outside a scroller. */
  readonly pageWidth: number;
}

/**
 * Reads what the top screen (and any sheet, dialog or banner over it) shows: its visible texts
 * and placeholders, the Arabic texts its boxes cut, and how wide the page has grown. Screens
 * covered by the top one (aria-hidden) and screens on their way out are left out.
 */
export function sampleScreen(page: Page): Promise<ScreenSample> {
  return page.evaluate(() => {
    const arabic = /[\u0600-\u06ff]/;
    const hidden = (el: Element) => el.closest('[aria-hidden="true"], [data-leaving], [hidden]') !== null;
    const where = (el: Element) => {
      const owner = el.closest('[data-testid]');
      const id = owner?.getAttribute('data-testid');
      return id ? `${id} ${el.tagName.toLowerCase()}` : el.tagName.toLowerCase();
    };
    const isBlock = (el: Element) => !getComputedStyle(el).display.startsWith('inline') || el === document.body;
    const blockOf = (el: Element) => {
      let at: Element | null = el;
      while (at && !isBlock(at)) at = at.parentElement;
      return at ?? document.body;
    };
    const clips = (style: CSSStyleDeclaration) => style.overflowX === 'hidden' || style.overflowX === 'clip';
    const scrolls = (style: CSSStyleDeclaration) => style.overflowX === 'auto' || style.overflowX === 'scroll';

    const texts: { text: string; where: string }[] = [];
    const cut: { text: string; where: string; how: 'ellipsis' | 'cut' }[] = [];
    const seenBlocks = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!parent || text === '' || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
      if (hidden(parent) || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      texts.push({ text, where: where(parent) });
      if (!arabic.test(text)) continue;

      const block = blockOf(parent);
      if (!seenBlocks.has(block)) {
        seenBlocks.add(block);
        const style = getComputedStyle(block);
        const wider = block.scrollWidth > block.clientWidth + 1 && block.clientWidth > 0;
        const taller = block.scrollHeight > block.clientHeight + 1 && style.overflowY !== 'visible';
        if ((wider || taller) && !scrolls(style) && style.overflowY !== 'auto') {
          const full = (block.textContent ?? '').replace(/\s+/g, ' ').trim();
          const how = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' ? 'ellipsis' : 'cut';
          cut.push({ text: full, where: where(block), how });
          continue;
        }
      }
      // A box further up that clips its content cuts the text when the text runs past its edges.
      for (let at = block.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (scrolls(style) || style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        if (!clips(style) && style.overflowY !== 'hidden' && style.overflowY !== 'clip') continue;
        const box = at.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) break;
        const outside =
          rect.left < box.left - 1 ||
          rect.right > box.right + 1 ||
          (style.overflowY !== 'visible' && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1));
        if (outside) cut.push({ text, where: where(parent), how: 'cut' });
        break;
      }
    }

    for (const el of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      const placeholder = el.getAttribute('placeholder')?.trim();
      if (placeholder && !hidden(el) && el.checkVisibility()) texts.push({ text: placeholder, where: where(el) });
    }

    // A hint longer than its one-line field is cut; with an ellipsis it is the field shortening it.
    for (const el of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (el.value !== '' || hidden(el) || !el.checkVisibility() || !arabic.test(el.placeholder)) continue;
      const style = getComputedStyle(el);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) continue;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (context.measureText(el.placeholder).width > room + 1) {
        cut.push({
          text: el.placeholder,
          where: where(el),
          how: style.textOverflow === 'ellipsis' ? 'ellipsis' : 'cut',
        });
      }
    }

    const switches: { text: string; where: string }[] = [];
    for (const el of document.querySelectorAll('[role=switch], input[type=checkbox]')) {
      if (hidden(el) || !el.checkVisibility()) continue;
      const labelled = el.getAttribute('aria-labelledby');
      const name =
        el.getAttribute('aria-label') ??
        (labelled ? document.getElementById(labelled)?.textContent : null) ??
        (el as HTMLInputElement).labels?.[0]?.textContent ??
        el.textContent;
      switches.push({ text: name?.replace(/\s+/g, ' ').trim() ?? '', where: where(el) });
    }

    const pageWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    return { texts, cut, switches, pageWidth };
  });
}
