/*
 * Runs `shareCsvFile` on a test platform and checks the file name, the bytes written and shared,
 * and what the seller is shown on failure. Failures are made by replacing `shareFiles` on that
 * platform, and the outcome is read from the banner state of the same context.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../../../test/test_context';
import { overlaysOf } from '../../../component/app_feedback';
import { shareCsvFile } from './cash_books_parts';

describe('shareCsvFile', () => {
  // Directory parts are cut from the name: "../../etc/cash.csv" becomes "cash.csv", so the write
  // stays inside the temporary directory.
  it.each([
    { name: 'cash-days-2026-12-01-2026-12-21.csv', file: 'cash-days-2026-12-01-2026-12-21.csv' },
    { name: '../../etc/cash.csv', file: 'cash.csv' },
    { name: '', file: 'export.csv' },
  ])('writes "$name" as $file in the temporary directory and shares that one file', async ({ name, file }) => {
    const { ctx, platform } = await createTestContext();
    await shareCsvFile(ctx, name, 'note,amount\r\n=1+1,-5\r\n', () => true);
    const [shared] = platform.share.fileSets;
    expect(shared.map((f) => [f.name, f.mimeType])).toEqual([[file, 'text/csv']]);
    const written = new TextDecoder().decode(await platform.files.read(platform.files.pathOf(file)));
    // The cell `=1+1` gains a leading apostrophe and is read as text, while -5 beside it stays a
    // number.
    expect(written).toBe("note,amount\r\n'=1+1,-5\r\n");
    expect(new TextDecoder().decode(shared[0].bytes)).toBe(written);
  });

  it('writes an empty file for an answer without CSV text', async () => {
    const { ctx, platform } = await createTestContext();
    await shareCsvFile(ctx, 'x.csv', '', () => true);
    expect(platform.share.fileSets[0][0].bytes.length).toBe(0);
  });

  it('reports a failed write or share in the error banner only while the screen is shown, and never throws', async () => {
    const { ctx, platform } = await createTestContext();
    platform.share.shareFiles = async () => {
      throw new Error('no share target');
    };
    // The hidden screen comes first: after the shown one a banner would already be set, and the
    // null check could not hold.
    await shareCsvFile(ctx, 'x.csv', 'a\r\n', () => false);
    expect(overlaysOf(ctx).state.banner).toBeNull();
    await shareCsvFile(ctx, 'x.csv', 'a\r\n', () => true);
    expect(overlaysOf(ctx).state.banner).toMatchObject({ message: 'Books share failed', type: 'error' });

    // The seller closing the share sheet is no failure.
    const { ctx: quiet, platform: closed } = await createTestContext();
    // Uses a fresh context because the banner of the first is still set.
    closed.share.shareFiles = async () => {
      throw new DOMException('Share canceled', 'AbortError');
    };
    await shareCsvFile(quiet, 'x.csv', 'a\r\n', () => true);
    expect(overlaysOf(quiet).state.banner).toBeNull();
  });
});
