// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { orderTerminalOf, type TerminalState } from '../../infrastructure/services/printing/order_terminal';
import { createTestContext } from '../../test/test_context';
import { AppScope } from '../app_scope';
import { OrderAlarmBanner } from './order_alarm_banner';

afterEach(cleanup);

const tr: Record<string, string> = {
  'order.needs.attention': 'طلب بحاجة إلى انتباهك',
  'orders.need.attention': 'طلبات بحاجة إلى انتباهك',
  'printing.failed': 'تعذرت الطباعة',
  silence: 'إسكات',
  'got.it': 'تم',
};

async function showBanner(state: Partial<TerminalState>) {
  const assets = { 'assets/translations/ar.json': JSON.stringify(tr) };
  const { ctx } = await createTestContext({ assets });
  await ctx.translations.load('ar');
  const terminal = orderTerminalOf(ctx);
  terminal.state.value = { unacknowledgedCount: 0, blockedCount: 0, ringing: false, muted: false, ...state };
  let taps = 0;
  render(
    <AppScope context={ctx}>
      <OrderAlarmBanner onTap={() => taps++} />
    </AppScope>,
  );
  return { terminal, taps: () => taps };
}

describe('OrderAlarmBanner', () => {
  it('takes no space while nothing waits', async () => {
    await showBanner({ unacknowledgedCount: 0 });
    expect(screen.queryByTestId('order-alarm-banner')).toBeNull();
  });

  it.each([
    [{ unacknowledgedCount: 1, ringing: true }, 'طلب بحاجة إلى انتباهك', '#EF6C00', undefined, true],
    [{ unacknowledgedCount: 5, ringing: true, muted: true }, '5 طلبات بحاجة إلى انتباهك', '#EF6C00', undefined, false],
    [{ unacknowledgedCount: 2, blockedCount: 1 }, '2 طلبات بحاجة إلى انتباهك', '#C62828', 'تعذرت الطباعة', false],
    [
      { unacknowledgedCount: 1, blockedCount: 1, lastError: 'paper out' },
      'طلب بحاجة إلى انتباهك',
      '#C62828',
      'paper out',
      false,
    ],
  ])('%j', async (state, title, colour, second, silence) => {
    await showBanner(state);
    const banner = screen.getByTestId('order-alarm-banner');
    expect(banner.textContent).toContain(title);
    expect(banner.style.background.toUpperCase()).toContain(colour.slice(1));
    if (second) expect(banner.textContent).toContain(second);
    // The error line keeps its own direction, so a long English error loses its end, not its start.
    if (second) expect(screen.getByText(second).getAttribute('dir')).toBe('auto');
    expect(screen.queryByText('إسكات') !== null).toBe(silence);
    expect(screen.getByText('تم')).toBeTruthy();
  });

  it('got.it acknowledges, silence mutes, and a tap elsewhere calls back', async () => {
    const { terminal, taps } = await showBanner({ unacknowledgedCount: 1, ringing: true });
    const calls: string[] = [];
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
    expect(taps()).toBe(1);
    // Enter on a focused button is that button's press, not a tap on the strip.
    fireEvent.keyDown(screen.getByText('تم'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByText('إسكات'), { key: 'Enter' });
    expect(taps()).toBe(1);
    fireEvent.keyDown(screen.getByTestId('order-alarm-banner'), { key: 'Enter' });
    expect(taps()).toBe(2);
    act(() => {
      terminal.state.value = { unacknowledgedCount: 0, blockedCount: 0, ringing: false, muted: false };
    });
    expect(screen.queryByTestId('order-alarm-banner')).toBeNull();
  });
});
