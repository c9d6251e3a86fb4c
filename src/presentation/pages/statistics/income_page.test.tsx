// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureFailureLines } from '../../../test/stand_in_context';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { IncomePage, percentOf, StatisticsItem } from './income_page';

// Unmounts what a test rendered; otherwise the cards of earlier table rows would stay in the
// document and getByTestId would fail on several matches.
afterEach(cleanup);

describe('the income screen', () => {
  it('before any answer, and after a failed one, shows money 0, counts 0, 0 % and "need.order"', async () => {
    // Nothing listens at this address: the first load fails.
    const { ctx } = await createTestContext({ apiBaseUrl: 'http://127.0.0.1:1' });
    // Capturing starts before the render because the page sends its first request as soon as it
    // mounts.
    const lines = captureFailureLines(ctx);
    render(
      <AppScope context={ctx}>
        <IncomePage />
      </AppScope>,
    );
    // Run once before the answer and once after the failure, as both must look the same.
    const check = () => {
      expect(screen.getByTestId('income.last-order').textContent).toContain('0.00');
      expect(screen.getByTestId('income.totals').textContent).toMatch(/0.*0/);
      expect(screen.getAllByTestId('statistics-item.percent').map((e) => e.textContent)).toEqual(
        Array(4).fill('\u20660%\u2069'),
      );
      expect(screen.getByTestId('sales-chart.empty').textContent).toBe(ctx.translations.get('need.order'));
    };
    check();
    // The figures do not change on failure, so the logged line is the signal that the request has
    // ended.
    await waitFor(() => expect(lines.some((l) => l.includes('error with fetching statistics'))).toBe(true));
    check();
  });

  it.each([
    [3, 0, 0, '0%', '0%'],
    [0, 10, 0, '0%', '0%'],
    [5, 10, 50, '50%', '50%'],
    [1, 3, 33.33, '33%', '33.3333%'],
    [15, 10, 150, '150%', '100%'],
  ])('count %i of %i: %f %, shown %s, bar %s', (count, total, percent, shown, bar) => {
    expect(percentOf(count, total)).toBeCloseTo(percent, 2);
    render(<StatisticsItem label="x" count={count} percentage={percentOf(count, total)} color={0xff2e9e5b} />);
    const item = screen.getByTestId('statistics-item');
    expect(screen.getByTestId('statistics-item.percent').textContent).toBe(`\u2066${shown}\u2069`);
    // The bar is the card's last child and its coloured fill is the bar's only child.
    const fill = item.lastElementChild?.firstElementChild as HTMLElement;
    // Only the start of the width is compared, since 1 of 3 gives a longer run of decimals than
    // 33.3333.
    expect(fill.style.width.startsWith(bar.replace('%', ''))).toBe(true);
  });
});
