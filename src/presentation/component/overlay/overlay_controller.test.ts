/*
 * Drives an `OverlayController` through banners, snack bars and sheets on timers advanced by hand,
 * so no test waits for real time. Each test builds its own controller, acts on it, then reads
 * `state` or awaits the promise `open` returned. Banners and snack bars are followed through their
 * phases until they become null, sheets through the value they resolve with.
 */
import { describe, expect, it } from 'vitest';
import { bannerTimings, OverlayController, type OverlayTimers, snackTimings } from './overlay_controller';

/** One-shot timers advanced by hand. */
function manualTimers() {
  let now = 0;
  const due: { at: number; fn: () => void; live: boolean }[] = [];
  const timers: OverlayTimers = {
    setTimeout(fn, ms) {
      const t = { at: now + ms, fn, live: true };
      due.push(t);
      // Cancelling only marks the entry dead; it stays in the list and `advance` skips it.
      return () => {
        t.live = false;
      };
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // The due timers are picked before any callback runs, so one set by a callback waits for the
    // next `advance` and counts from the new `now`. A single large step therefore does not run a
    // whole chain, which is why the tests step phase by phase.
    for (const t of due.filter((d) => d.live && d.at <= now).sort((a, b) => a.at - b.at)) {
      t.live = false;
      t.fn();
    }
  };
  return { timers, advance };
}

describe('top banner', () => {
  it('keeps only the second of two banners shown in quick succession, for its full time', () => {
    const { timers, advance } = manualTimers();
    const overlays = new OverlayController(timers);
    overlays.showBanner('first', 'error');
    advance(3000);
    overlays.showBanner('second', 'success');
    expect(overlays.state.banner).toMatchObject({ message: 'second', type: 'success', phase: 'in' });
    // The first banner's timer must not cut the second one short.
    advance(1500);
    expect(overlays.state.banner?.phase).toBe('in');
    // With the 1500 ms already spent, this reaches exactly the end of the second banner's entry
    // and stay, where it starts to leave.
    advance(bannerTimings.inMs + bannerTimings.stayMs - 1500);
    expect(overlays.state.banner?.phase).toBe('out');
    advance(bannerTimings.outMs);
    expect(overlays.state.banner).toBeNull();
  });

  it('leaves at once when tapped', () => {
    const { timers, advance } = manualTimers();
    const overlays = new OverlayController(timers);
    overlays.showBanner('hello');
    overlays.dismissBanner(overlays.state.banner!.id);
    // Only the leaving time passes here, so the banner can be gone only if the tap skipped the
    // rest of its stay.
    advance(bannerTimings.outMs);
    expect(overlays.state.banner).toBeNull();
  });
});

describe('sheets and dialogs', () => {
  it('resolves with the value a sheet was closed with, and with nothing when dismissed', async () => {
    const { timers, advance } = manualTimers();
    const overlays = new OverlayController(timers);
    const saved = overlays.open<string>('sheet', () => null);
    const dismissed = overlays.open<string>('sheet', () => null);
    // Without a value this closes the sheet opened last, so `dismissed` resolves with undefined
    // while the first sheet stays open for the next line.
    overlays.closeTop();
    overlays.close(overlays.state.layers[0].id, 'range');
    await expect(saved).resolves.toBe('range');
    await expect(dismissed).resolves.toBeUndefined();
    // Both promises have settled before any time passes; the layers themselves are checked only
    // after their leaving time.
    advance(1000);
    expect(overlays.state.layers).toEqual([]);
  });
});

describe('sheets anchored to their screen', () => {
  it('back closes only a sheet of the top screen, and a screen that leaves takes its sheets with it', async () => {
    const { timers } = manualTimers();
    const overlays = new OverlayController(timers);
    let top = 1;
    overlays.setAnchorSource(() => top);
    // The sheet is tied to the screen on top when it opens, here 1, so a back press on screen 2
    // finds nothing to close and answers false.
    const sheet = overlays.open('sheet', () => null);
    top = 2; // a screen was pushed from the sheet
    expect(overlays.closeTop(undefined, 2)).toBe(false);
    expect(overlays.openCount()).toBe(1);
    // The set holds the screens that remain; 1 is not among them, so its sheet is closed without a
    // value.
    overlays.closeDetached(new Set([5])); // sign-out: both screens replaced
    await expect(sheet).resolves.toBeUndefined();
    expect(overlays.openCount()).toBe(0);
  });
});

describe('dismiss results', () => {
  it('a dismissal answers what the content set, a close with a value answers that value', async () => {
    const { timers } = manualTimers();
    const overlays = new OverlayController(timers);
    let changed = false;
    const dismissed = overlays.open<boolean>('sheet', () => null);
    overlays.setDismissResult(overlays.state.layers[0].id, () => changed);
    changed = true; // read when dismissed, not when set
    expect(overlays.closeTop()).toBe(true); // the back button
    await expect(dismissed).resolves.toBe(true);
    const closed = overlays.open<string>('sheet', () => null);
    // Taken from the end of the list because no timer is advanced in this test, and the dismissed
    // sheet may still be in it.
    const id = overlays.state.layers.at(-1)!.id;
    overlays.setDismissResult(id, () => 'dismissed');
    overlays.close(id, 'saved');
    await expect(closed).resolves.toBe('saved');
  });
});

describe('snack bar', () => {
  it('a second message replaces the first at once and stays its full time', () => {
    const { timers, advance } = manualTimers();
    const overlays = new OverlayController(timers);
    overlays.showSnack('first');
    advance(3000);
    overlays.showSnack('second');
    expect(overlays.state.snack).toMatchObject({ message: 'second', phase: 'in' });
    // Counted from the second message: one millisecond before its full time the bar is still in,
    // and the next one sends it out.
    advance(snackTimings.fadeMs + snackTimings.stayMs - 1);
    expect(overlays.state.snack?.phase).toBe('in');
    advance(1);
    expect(overlays.state.snack?.phase).toBe('out');
    advance(snackTimings.fadeMs);
    expect(overlays.state.snack).toBeNull();
  });
});
