// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope, type UiContext } from '../app_scope';
import { overlaysOf, showConfirmDialog, showCustomModalBottomSheet } from './app_feedback';
import { showDatePicker, showDateRangePicker, showTimePicker } from './date_time_pickers';
import { OverlayHost } from './overlay/overlay_host';
import { useDismissResult } from './overlay/overlay_layer';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

// Unmounts what a test rendered, so lookups by test id in the next one find only its own elements.
afterEach(cleanup);

/**
 * A minimal app context. Each call starts with an empty map, so no shared instance carries over
 * from one test to the next.
 */
function context(): UiContext {
  const singles = new Map<unknown, unknown>();
  return {
    translations: { get: (key) => key },
    // Builds the value on the first request for a token and returns that same one afterwards.
    // Asking `has` rather than testing the value means that even a stored undefined is not built
    // again.
    single: <T,>(token: unknown, make: () => T) => {
      if (!singles.has(token)) singles.set(token, make());
      return singles.get(token) as T;
    },
  };
}

/**
 * Renders the host that draws sheets and dialogs, and returns the context the test must open them
 * with: a different context would have its own map of instances.
 */
function withOverlays() {
  const ctx = context();
  render(
    <AppScope context={ctx}>
      <OverlayHost controller={overlaysOf(ctx)} />
    </AppScope>,
  );
  return ctx;
}

/** A drag on the list by `dy` pixels (negative: the finger moves up, towards the list's end). */
function drag(el: Element, dy: number) {
  // One full gesture: the list sees a single move covering the whole distance, then the release at
  // the same point.
  fireEvent.pointerDown(el, { clientY: 300 });
  fireEvent.pointerMove(el, { clientY: 300 + dy });
  fireEvent.pointerUp(el, { clientY: 300 + dy });
}

describe('refresh list with a controller', () => {
  // Walks the controller through its loading states: a request blocks further ones until
  // loadComplete, loadNoData blocks them until resetNoData, and the count of calls after each drag
  // shows which state holds.
  it('asks for the next page at its end until the controller says there is no more data', () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    render(
      <RefreshList testId="list" controller={controller} onLoading={onLoading}>
        <div>row</div>
      </RefreshList>,
    );
    const list = screen.getByTestId('list');
    // happy-dom does no layout, so the list's scroll sizes are zero and it stands at its end
    // without scrolling.
    drag(list, -60);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('refresh.footer')).queryByRole('progressbar')).not.toBeNull();
    drag(list, -60); // still loading: no second request
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The controller is called from outside React's event handling, so `act` is needed for the
    // redraw to be finished before the next check.
    act(() => controller.loadComplete());
    expect(screen.queryByTestId('refresh.footer')).toBeNull();
    drag(list, -60);
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => controller.loadNoData());
    drag(list, -60);
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(list.getAttribute('data-load')).toBe('noMore');
    act(() => controller.resetNoData());
    drag(list, -60);
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('after a failed page, scrolling on at the end asks nothing; leaving the end and coming back asks again', () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    render(
      <RefreshList testId="list" controller={controller} onLoading={onLoading}>
        <div>row</div>
      </RefreshList>,
    );
    const list = screen.getByTestId('list');
    // Fixed sizes give the list a real end: 1000 high with 400 visible puts the last scroll
    // position at 600.
    Object.defineProperty(list, 'scrollHeight', { value: 1000 });
    Object.defineProperty(list, 'clientHeight', { value: 400 });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(560); // 40 from the end
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The failure arrives while the list is still near its end, so the next two scrolls must not
    // retry by themselves.
    act(() => controller.loadFailed());
    scrollTo(580);
    scrollTo(600);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // 300 from the end is far enough to arm the request again; the return to 590 then makes the
    // second call.
    scrollTo(300); // away from the end
    scrollTo(590);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a pull from the top refreshes and the indicator spins until refreshCompleted; pulling is off when disabled', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const { rerender } = render(
      <RefreshList testId="list" controller={controller} onRefresh={onRefresh}>
        <div>row</div>
      </RefreshList>,
    );
    const list = screen.getByTestId('list');
    // The finger moves down here, the opposite direction to the drags that load a page.
    drag(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.getAttribute('data-refresh')).toBe('refreshing');
    act(() => controller.refreshCompleted());
    expect(list.getAttribute('data-refresh')).toBe('completed');
    // The same controller and callback stay in place, so the switched-off pull is the only
    // difference between the two drags.
    rerender(
      <RefreshList testId="list" controller={controller} onRefresh={onRefresh} enablePullDown={false}>
        <div>row</div>
      </RefreshList>,
    );
    drag(screen.getByTestId('list'), 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('date and time pickers', () => {
  // Months count from zero in Date, so these bounds are 10 and 20 March 2026.
  const first = new Date(2026, 2, 10);
  const last = new Date(2026, 2, 20);
  // Finds a day's button by its number alone, which is enough while a single month is on show.
  const day = (n: number) =>
    document.querySelector(`[data-testid="date-picker.day"][data-day="${n}"]`) as HTMLButtonElement;

  // The initial day carries the time 15:30, so the midnight result shows that the time of day is
  // dropped. The last bound itself, the 20th, can be chosen.
  it('the date picker refuses days outside its bounds and resolves with the chosen day at midnight', async () => {
    const ctx = withOverlays();
    let picked: Promise<Date | null> = Promise.resolve(null);
    // The braces matter: were the callback to return the picker's promise, `act` would wait for
    // it, and it settles only after the clicks below.
    act(() => {
      picked = showDatePicker(ctx, { initialDate: new Date(2026, 2, 12, 15, 30), firstDate: first, lastDate: last });
    });
    expect(day(9).disabled).toBe(true);
    expect(day(21).disabled).toBe(true);
    // A click on a refused day changes nothing; the choice comes from the next click.
    fireEvent.click(day(9));
    fireEvent.click(day(20));
    fireEvent.click(screen.getByTestId('picker.confirm'));
    await expect(picked).resolves.toEqual(new Date(2026, 2, 20));
  });

  // 1 June lies after the last bound, so confirming without a tap gives 20 March.
  it('an initial day outside the bounds opens on the nearer bound', async () => {
    const ctx = withOverlays();
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = showDatePicker(ctx, { initialDate: new Date(2026, 5, 1), firstDate: first, lastDate: last });
    });
    fireEvent.click(screen.getByTestId('picker.confirm'));
    await expect(picked).resolves.toEqual(new Date(2026, 2, 20));
  });

  // Each kind is opened twice on one host, first closed by a tap outside and then by its cancel
  // button; both must settle the promise with null instead of leaving it pending.
  it.each([
    ['date', (ctx: UiContext) => showDatePicker(ctx, { firstDate: first, lastDate: last })],
    ['range', (ctx: UiContext) => showDateRangePicker(ctx, { firstDate: first, lastDate: last })],
    ['time', (ctx: UiContext) => showTimePicker(ctx, { initialTime: { hour: 8, minute: 5 } })],
  ])('the %s picker resolves to null when dismissed or cancelled', async (_kind, open) => {
    const ctx = withOverlays();
    let dismissed: Promise<unknown> = Promise.resolve();
    act(() => {
      dismissed = open(ctx);
    });
    fireEvent.click(screen.getByTestId('overlay.barrier'));
    await expect(dismissed).resolves.toBeNull();
    let cancelled: Promise<unknown> = Promise.resolve();
    act(() => {
      cancelled = open(ctx);
    });
    // Takes the last cancel button, that of the picker opened last, even if the dismissed one were
    // still in the document.
    const cancels = screen.getAllByTestId('picker.cancel');
    fireEvent.click(cancels[cancels.length - 1]);
    await expect(cancelled).resolves.toBeNull();
  });

  it('the range picker shows its help text and puts two days in order', async () => {
    const ctx = withOverlays();
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showDateRangePicker(ctx, { firstDate: first, lastDate: last, helpText: 'close.range' });
    });
    expect(screen.getByTestId('picker.help').textContent).toBe('close.range');
    // With no day tapped there is no range to hand back, so confirming is blocked.
    expect(screen.getByTestId('picker.confirm').hasAttribute('disabled')).toBe(true);
    // The later day is tapped first, yet the result must start at the 11th and end at the 18th.
    fireEvent.click(day(18));
    fireEvent.click(day(11));
    fireEvent.click(screen.getByTestId('picker.confirm'));
    await expect(picked).resolves.toEqual({ start: new Date(2026, 2, 11), end: new Date(2026, 2, 18) });
  });

  // Confirming after a single tap uses that day as both start and end.
  it('one tapped day in the range picker is a range of that day', async () => {
    const ctx = withOverlays();
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showDateRangePicker(ctx, { firstDate: first, lastDate: last });
    });
    fireEvent.click(day(15));
    fireEvent.click(screen.getByTestId('picker.confirm'));
    await expect(picked).resolves.toEqual({ start: new Date(2026, 2, 15), end: new Date(2026, 2, 15) });
  });

  it('the time picker hands back the hour and minute chosen', async () => {
    const ctx = withOverlays();
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showTimePicker(ctx, { initialTime: { hour: 8, minute: 5 } });
    });
    // The values differ from the initial 8:05 in both hour and minute, so neither can pass by
    // being left unchanged.
    fireEvent.click(screen.getByTestId('picker.hour').querySelector('[data-value="17"]')!);
    fireEvent.click(screen.getByTestId('picker.minute').querySelector('[data-value="45"]')!);
    // The display follows the taps before anything is confirmed.
    expect(screen.getByTestId('picker.value').textContent).toBe('17:45');
    fireEvent.click(screen.getByTestId('picker.confirm'));
    await expect(picked).resolves.toEqual({ hour: 17, minute: 45 });
  });
});

/** A sheet whose button sets the flag a dismissal answers. */
function ChangingSheet() {
  const [changed, setChanged] = useState(false);
  // The answer is asked for at dismissal, so it must reflect the state after the click, not the
  // false of the first render.
  useDismissResult(() => changed);
  return (
    <button type="button" data-testid="change" onClick={() => setChanged(true)}>
      change
    </button>
  );
}

describe('sheets and dialogs that answer', () => {
  // The flag starts as false, so true can come only from the content's click having reached the
  // dismissal.
  it('a sheet dismissed by a tap outside answers the flag its content set', async () => {
    const ctx = withOverlays();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showCustomModalBottomSheet(ctx, <ChangingSheet />);
    });
    fireEvent.click(screen.getByTestId('change'));
    fireEvent.click(screen.getByTestId('overlay.barrier'));
    await expect(answer).resolves.toBe(true);
  });

  // A tap outside counts as no: the dialog answers false there, where the pickers answer null.
  it.each([
    ['confirm.yes', true],
    ['confirm.no', false],
    ['overlay.barrier', false],
  ])('the yes/no dialog answers %s with %s', async (target, expected) => {
    const ctx = withOverlays();
    // Starts as the opposite of the expected answer, so the test cannot pass on this placeholder.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = showConfirmDialog(ctx, { title: 'delete.product', yesText: 'delete', noText: 'cancel' });
    });
    fireEvent.click(screen.getByTestId(target));
    await expect(answer).resolves.toBe(expected);
  });
});
