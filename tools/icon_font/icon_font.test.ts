/*
 * Tests the way from source text to subset font: first which numbers and characters count as
 * glyphs, then the font cut from the app's real sources, then the scan of a temporary directory.
 * The path 'src' is relative, so the tests must run from the project root.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { Glyphs } from '../../src/presentation/component/app_icon';
import { glyphsNamedIn, glyphsUsedBy, remixCodePoints, subsetIconFont } from './icon_font';

const available = remixCodePoints();

describe('the glyphs a source names', () => {
  // In the last row the colour is matched as one whole number, so no four-digit part of it can
  // pass for a glyph.
  it.each([
    ['a hex literal', 'const bell = 0xef94;', [0xef94]],
    ['a decimal literal', 'glyph: 60014,', [60014]],
    ['digit separators', 'restaurant: 61_572, other: 0xf0_9d', [61572, 0xf09d]],
    ['string escapes', "'\\uea01' + '\\u{ea02}'", [0xea01, 0xea02]],
    ['an icon character as it is', 'label = "\uf457"', [0xf457]],
    ['colours and other numbers are not glyphs', 'argb(0xff469cf0); pad(16); 0xe000; 99999', []],
  ])('%s', (_, text, points) => {
    // Both sides use the default sort, which compares numbers as text, so they end up in the same
    // order.
    expect([...glyphsNamedIn(text, available)].sort()).toEqual(points.sort());
  });
});

describe('the subset the build ships', () => {
  it('holds every glyph the app draws, and only the glyphs its sources name', async () => {
    const used = glyphsUsedBy('src');
    for (const point of [...Object.values(Glyphs), 0xf029, 0xeacc, 0xf457]) expect(used).toContain(point);
    const font = await subsetIconFont(used);
    expect(font.length).toBeLessThan(20_000);
    // harfbuzz lists the code points of TrueType, not WOFF2: the same cut as TrueType.
    const ttf = await subsetIconFont(used, 'truetype');
    expect([...new Face(new Blob(ttf)).collectUnicodes()].sort((a, b) => a - b)).toEqual(used);
  });

  it('picks up a glyph as soon as a source names it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icon-src-'));
    try {
      writeFileSync(join(dir, 'chart_page.tsx'), 'export const chart = 0xeb7b;');
      // Test files are not scanned, so this number must stay out of the result.
      writeFileSync(join(dir, 'chart_page.test.tsx'), 'const unused = 0xeb7c;');
      expect(glyphsUsedBy(dir)).toEqual([0xeb7b]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
