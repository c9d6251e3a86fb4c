// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import ar from '../../../assets/translations/ar.json';
import {
  orderTerminalOf,
  type TerminalState,
  zeroTerminalState,
} from '../../infrastructure/services/printing/order_terminal';
import { createTestContext } from '../../test/test_context';
import { AppScope } from '../app_scope';
import { overlaysOf } from './app_feedback';
import { OrderAlarmBanner } from './order_alarm_banner';
import { OverlayHost } from './overlay/overlay_host';

// Unmounts what each test rendered; a banner left behind would make the next `getByTestId` find
// two and throw.
afterEach(cleanup);

/**
 * The Unicode marks that isolate a left-to-right run inside right-to-left text. They are invisible
 * but part of the string, so an expected text with digits matches only when it carries them too.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Renders the banner in Arabic over a real terminal object whose state is set before the first
 * render; fields not given come from `zeroTerminalState`. The overlay host is mounted beside it
 * because the confirm dialogs are drawn there.
 */
async function showBanner(state: Partial<TerminalState>) {
  const assets = { 'assets/translations/ar.json': JSON.stringify(ar) };
  const { ctx, platform } = await createTestContext({ assets });
  await ctx.translations.load('ar');
  const terminal = orderTerminalOf(ctx);
  terminal.state.value = { ...zeroTerminalState, ...state };
  let taps = 0;
  render(
    <AppScope context={ctx}>
      <OrderAlarmBanner onTap={() => taps++} />
      <OverlayHost controller={overlaysOf(ctx)} />
    </AppScope>,
  );
  // `taps` is returned as a function so that a test reads the current count; the bare number would
  // stay at 0.
  return { ctx, platform, terminal, taps: () => taps };
}

describe('OrderAlarmBanner', () => {
  it('takes no space while nothing waits', async () => {
    await showBanner({ unacknowledgedCount: 0 });
    expect(screen.queryByTestId('order-alarm-banner')).toBeNull();
  });

  // The columns are the state, the title, the strip's colour, the second line (undefined for none)
  // and whether the silence button shows. The counts 1, 2, 5 and 11 go through different Arabic
  // plural forms; 1 and 2 are written as words, so their titles hold no digits and no isolate
  // marks.
  it.each<[Partial<TerminalState>, string, string, string | undefined, boolean]>([
    [{ unacknowledgedCount: 1, ringing: true }, 'طلب بحاجة إلى انتباهك', '#EF6C00', undefined, true],
    [
      { unacknowledgedCount: 5, ringing: true, muted: true },
      `${LRI}5${PDI} طلبات بحاجة إلى انتباهك`,
      '#EF6C00',
      undefined,
      false,
    ],
    [{ unacknowledgedCount: 2, blockedCount: 1 }, 'طلبان بحاجة إلى انتباهك', '#C62828', 'تعذرت الطباعة', false],
    [
      { unacknowledgedCount: 1, blockedCount: 1, lastError: 'paper out' },
      'طلب بحاجة إلى انتباهك',
      '#C62828',
      'نفد الورق من الطابعة. ضع لفة جديدة ثم أعد المحاولة.',
      false,
    ],
    [
      {
        unacknowledgedCount: 11,
        blockedCount: 1,
        lastError: 'Error: SocketException: the local printing bridge is not running on port 8765',
      },
      `${LRI}11${PDI} طلبًا بحاجة إلى انتباهك`,
      '#C62828',
      'برنامج جسر الطباعة لا يعمل على هذا الجهاز. شغّله ثم أعد المحاولة.',
      false,
    ],
    // Pending jobs that wait ringing: the reason they have not printed yet.
    [
      { unacknowledgedCount: 2, ringing: true, waitingError: 'no printer configured' },
      'طلبان بحاجة إلى انتباهك',
      '#EF6C00',
      'لم تُحدَّد طابعة بعد',
      true,
    ],
    [
      {
        unacknowledgedCount: 1,
        ringing: true,
        waitingError: 'Error: SocketException: connect ECONNREFUSED 10.0.0.9:9100',
      },
      'طلب بحاجة إلى انتباهك',
      '#EF6C00',
      `لا ترد طابعة على ${LRI}10.0.0.9:9100${PDI}. تحقّق من العنوان والمنفذ ومن أن الطابعة تعمل.`,
      true,
    ],
    // A blocked job's reason comes before a waiting one's.
    [
      { unacknowledgedCount: 2, blockedCount: 1, lastError: 'cover open', waitingError: 'no printer configured' },
      'طلبان بحاجة إلى انتباهك',
      '#C62828',
      'غطاء الطابعة مفتوح. أغلقه ثم أعد المحاولة.',
      false,
    ],
  ])('%j', async (state, title, colour, second, silence) => {
    const { ctx } = await showBanner(state);
    const banner = screen.getByTestId('order-alarm-banner');
    expect(banner.textContent).toContain(title);
    // Compares the hex digits without the `#` and in upper case, so the case used in the style
    // does not matter. It relies on the DOM keeping the colour as hex text.
    expect(banner.style.background.toUpperCase()).toContain(colour.slice(1));
    if (second) expect(banner.textContent).toContain(second);
    expect(screen.queryByText('إسكات') !== null).toBe(silence);
    // The banner's last button acknowledges what waits.
    expect(within(banner).queryAllByRole('button').at(-1)?.textContent).toBe('تم');
    // The seller reads the cause; the printer's own words are kept in the diagnostics' diary.
    for (const technical of [state.lastError, state.waitingError].filter((t) => t !== undefined)) {
      // Both reasons must reach the diary even when one is shown: in the last row the banner
      // explains the open cover, yet the waiting job's error is recorded too. Rows without an
      // error skip this loop.
      expect(ctx.bootGuard.entries().join('\n')).toContain(technical);
      expect(banner.textContent).not.toContain(technical);
    }
    // Without a reason the title is the only span in the whole banner, buttons included.
    if (!second) expect(banner.querySelectorAll('span').length).toBe(1);
  });

  it('receipts still waiting for the printer stay on screen, counted, after every order was acknowledged', async () => {
    await showBanner({ unacknowledgedCount: 0, waitingForPrinterCount: 3, printerError: 'paper out' });
    const banner = screen.getByTestId('order-alarm-banner');
    expect(banner.textContent).toContain(`${LRI}3${PDI} إيصالات بانتظار الطابعة`);
    expect(banner.textContent).toContain('نفد الورق من الطابعة');
    expect(banner.style.background.toUpperCase()).toContain('37474F');
    // Nothing to acknowledge; "print now" belongs to the window that holds the printer (none here).
    expect(screen.queryByText('تم')).toBeNull();
    expect(screen.queryByTestId('order-alarm-print-waiting')).toBeNull();
    // The second banner gets a context of its own, so the first has to go now rather than after
    // the test; otherwise both would be in the document.
    cleanup();
    await showBanner({ unacknowledgedCount: 2, blockedCount: 2, waitingForPrinterCount: 2, lastError: 'cover open' });
    expect(screen.getByTestId('order-alarm-waiting').textContent).toBe('إيصالان بانتظار الطابعة');
  });

  it('"print now" prints up to five at once; more, and the question the terminal asks comes first', async () => {
    const { terminal, platform } = await showBanner({ waitingForPrinterCount: 4, printsHere: true });
    const calls: string[] = [];
    // Replaced after the render, so the banner has to look these methods up on the terminal when
    // it is pressed. The stubs only record the call and leave the state as it was.
    terminal.printWaiting = async () => void calls.push('print');
    terminal.declineWaiting = async () => void calls.push('decline');
    await act(async () => fireEvent.click(screen.getByText('اطبع الآن')));
    expect(calls).toEqual(['print']);

    // Seven is above the limit of five, so the same press now opens a dialog instead of printing.
    act(() => {
      terminal.state.value = { ...zeroTerminalState, waitingForPrinterCount: 7, printsHere: true };
    });
    await act(async () => fireEvent.click(screen.getByText('اطبع الآن')));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog.textContent).toContain('أتطبع كل الإيصالات المنتظرة الآن؟');
    expect(dialog.textContent).toContain(`${LRI}7${PDI} إيصالات بانتظار الطابعة`);
    // Still the one print from before: opening the question prints nothing until it is answered.
    expect(calls).toEqual(['print']);
    await act(async () => fireEvent.click(screen.getByTestId('confirm.no')));
    expect(calls).toEqual(['print', 'decline']);
    // Moves the test clock on so that the answered dialog is gone; the next one found can then
    // only be the one the terminal asked for.
    await act(() => platform.clock.advanceAsync(1000));
    expect(screen.queryAllByTestId('confirm-dialog')).toHaveLength(0);

    // The terminal found the printer back with seven waiting: it asks by itself.
    act(() => {
      terminal.state.value = {
        ...zeroTerminalState,
        waitingForPrinterCount: 7,
        printsHere: true,
        askToPrintWaiting: true,
      };
    });
    // No button was pressed this time: `askToPrintWaiting` alone opens the dialog.
    await screen.findByTestId('confirm-dialog');
    await act(async () => fireEvent.click(screen.getByTestId('confirm.yes')));
    expect(calls).toEqual(['print', 'decline', 'print']);
  });

  it('a refused alarm sound: the prompt and the alarm notification; one tap starts the sound', async () => {
    const { platform } = await showBanner({ unacknowledgedCount: 3, ringing: true });
    const audio = platform.alarmAudio;
    audio.refuseSound = true;
    await act(async () => {
      await audio.setVolume(0.73);
      await audio.play('sound/alarm.wav');
    });
    const prompt = screen.getByTestId('order-alarm-banner.sound');
    expect(prompt.textContent).toContain('المتصفح أوقف صوت التنبيه');
    // Comparing the whole list also proves that the refusal raised one notification, not several.
    expect(platform.notifications.shown.map((n) => [n.title, n.details.channelId])).toEqual([
      ['المتصفح أوقف صوت التنبيه', 'orders_alarm'],
    ]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'تشغيل الصوت' }));
    });
    // The test never resets `refuseSound`, so it is the tap that gets the sound playing, and at
    // the volume set before the refusal.
    expect([audio.playing, audio.volume]).toEqual([true, 0.73]);
    expect(screen.queryByTestId('order-alarm-banner.sound')).toBeNull();
  });

  it('no prompt while the alarm is muted, even with the sound refused', async () => {
    const { platform } = await showBanner({ unacknowledgedCount: 3, ringing: true, muted: true });
    platform.alarmAudio.refuseSound = true;
    await act(async () => {
      await platform.alarmAudio.play('sound/alarm.wav');
    });
    expect(screen.queryByTestId('order-alarm-banner.sound')).toBeNull();
    expect(platform.notifications.shown).toEqual([]);
  });

  it('got.it acknowledges, silence mutes, and a tap elsewhere calls back', async () => {
    const { terminal, taps } = await showBanner({ unacknowledgedCount: 1, ringing: true });
    const calls: string[] = [];
    // The stub leaves the unacknowledged count at 1, so the banner stays on screen for the presses
    // that follow.
    terminal.acknowledgeAll = async () => {
      calls.push('ack');
    };
    terminal.mute = async () => {
      calls.push('mute');
    };
    await act(async () => {
      fireEvent.click(screen.getByText('إسكات'));
      fireEvent.click(screen.getByText('تم'));
      fireEvent.click(screen.getByTestId('order-alarm-banner'));
    });
    expect(calls).toEqual(['mute', 'ack']);
    // Three clicks but one tap: the two on buttons lie inside the strip and must not count as taps
    // on it.
    expect(taps()).toBe(1);
    // Enter on a focused button is that button's press, not a tap on the strip.
    fireEvent.keyDown(screen.getByText('تم'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByText('إسكات'), { key: 'Enter' });
    expect(taps()).toBe(1);
    fireEvent.keyDown(screen.getByTestId('order-alarm-banner'), { key: 'Enter' });
    expect(taps()).toBe(2);
    // Clearing the state removes a banner that is already mounted, where the first test only
    // covers one that never appeared.
    act(() => {
      terminal.state.value = zeroTerminalState;
    });
    expect(screen.queryByTestId('order-alarm-banner')).toBeNull();
  });
});
