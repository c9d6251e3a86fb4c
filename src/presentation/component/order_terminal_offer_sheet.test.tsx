// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext } from '../../test/test_context';
import { AppScope } from '../app_scope';
import { overlaysOf } from './app_feedback';
import { OrderTerminalOfferSheet } from './order_terminal_offer_sheet';
import { OverlayHost } from './overlay/overlay_host';

// The stored names, as other contexts and earlier versions of the app know them.
const terminalAskedKey = 'order_terminal_asked_v1';

afterEach(cleanup);

/**
 * Renders the overlay host, opens the sheet and leaves it unanswered. The pending answer is
 * reached only through `close`; returning it directly from this async function would make the
 * caller wait until the sheet was closed.
 */
async function openSheet() {
  const { ctx, platform } = await createTestContext();
  render(
    <AppScope context={ctx}>
      <OverlayHost controller={overlaysOf(ctx)} />
    </AppScope>,
  );
  // The resolved placeholder is there for the compiler, which cannot see that the callback below
  // assigns the variable.
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = OrderTerminalOfferSheet.show(ctx);
  });
  // The offer is up with its two choices, and waits for one of them.
  const sheet = screen.getByTestId('order-terminal-offer');
  expect(['offer.turn-on', 'offer.not-now'].map((id) => sheet.querySelector(`[data-testid="${id}"]`) !== null)).toEqual(
    [true, true],
  );
  // A settled `answer` would win the race, being listed first; 'waiting' therefore proves that
  // `show` is still pending.
  expect(await Promise.race([answer, Promise.resolve('waiting')])).toBe('waiting');
  const close = async (testId: string) => {
    await act(async () => {
      fireEvent.click(screen.getByTestId(testId));
      // Time moves inside the same `act` as the click, so the updates set off by either are
      // rendered before the answer is returned.
      await platform.clock.advanceAsync(500);
    });
    return answer;
  };
  return { platform, close };
}

describe('OrderTerminalOfferSheet.show', () => {
  it.each([
    ['"not.now"', 'offer.not-now'],
    ['a tap outside', 'overlay.barrier'],
  ])('%s answers false and the offer is not made again', async (_, testId) => {
    const { platform, close } = await openSheet();
    expect(await close(testId)).toBe(false);
    // `show` awaits the write before it resolves, so the flag can be read straight away.
    expect(platform.prefs.getBool(terminalAskedKey)).toBe(true);
  });

  it('"auto.print.turn.on" answers true and stores nothing itself', async () => {
    const { platform, close } = await openSheet();
    expect(await close('offer.turn-on')).toBe(true);
    // Undefined, not false: the key was never written, because storing a yes is left to `enable`,
    // which `show` does not call.
    expect(platform.prefs.getBool(terminalAskedKey)).toBeUndefined();
  });

  it('animates the printer once over 1.4 s', async () => {
    const { platform } = await openSheet();
    const picture = screen.getByTestId('printer-illustration');
    await act(async () => {
      await platform.clock.advanceAsync(700);
    });
    expect(Number(picture.dataset.progress)).toBeCloseTo(0.5, 1);
    await act(async () => {
      // 700 + 1000 ms passes the 1400 ms run, so a picture that started again would not read 1.00.
      await platform.clock.advanceAsync(1_000);
    });
    expect(picture.dataset.progress).toBe('1.00');
  });
});

describe('OrderTerminalOfferSheet.offerOnce', () => {
  // With no printer found, `offerOnce` returns before opening anything, so awaiting it here cannot
  // hang.
  it('a device that could print but has no printer is never offered the sheet', async () => {
    const { ctx } = await createTestContext();
    await OrderTerminalOfferSheet.offerOnce(ctx);
    expect(overlaysOf(ctx).state.layers).toHaveLength(0);
  });

  it.each([
    ['still open', true, 1],
    ['closed meanwhile', false, 0],
  ])('a yes switches the terminal on; the shell %s shows the success banner %i times', async (_, open, banners) => {
    const { ctx, platform } = await createTestContext();
    platform.bluetoothPrinters.paired = [{ address: '66:12', name: 'InnerPrinter' }];
    let shown = true;
    // The callback is asked twice: before the sheet opens, where it must be true, and after
    // `enable`, where it decides on the banner. Hence `shown` changes only while the sheet is up.
    const offer = OrderTerminalOfferSheet.offerOnce(ctx, () => shown);
    await platform.clock.advanceAsync(0);
    shown = open;
    overlaysOf(ctx).closeTop(true);
    await offer;
    expect(overlaysOf(ctx).state.banner === null ? 0 : 1).toBe(banners);
  });

  it('a handset with its built-in printer is offered it once', async () => {
    const { ctx, platform } = await createTestContext();
    platform.bluetoothPrinters.paired = [{ address: '66:12', name: 'InnerPrinter' }];
    // Not awaited, since the promise settles only once the sheet is closed, which this test never
    // does.
    void OrderTerminalOfferSheet.offerOnce(ctx);
    await platform.clock.advanceAsync(0);
    expect(overlaysOf(ctx).state.layers).toHaveLength(1);
    // The flag is set by hand while the first sheet is still open; a second offer would make two
    // layers.
    await platform.prefs.setBool(terminalAskedKey, true);
    await OrderTerminalOfferSheet.offerOnce(ctx);
    expect(overlaysOf(ctx).state.layers).toHaveLength(1);
  });
});
