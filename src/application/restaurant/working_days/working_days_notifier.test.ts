/*
 * Sends the opening-hours save through the real provider and notifier to a test harness, and
 * checks both ends: the request body that goes out, and the state and callbacks that come back.
 * One harness serves both tests and is reset before each of them, so a prepared failure or a
 * recorded request does not leak from one test into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { fillWeek, weekDays, withOpen } from './opening_hours';
import { workingDaysProvider } from './working_days_provider';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
beforeEach(() => h.control.reset());

const uuid = '3f6c9a10-8b2d-4e57-a1c4-7d0e5b2f0007';

describe('WorkingDaysNotifier', () => {
  it('sends the seven rows in order with their keys in order, the absent flag as null, then runs the success action', async () => {
    const { ctx } = await signedInTestContext(h);
    // Only Monday is given, so `fillWeek` adds the other six days as 12-00 to 23-59. Index 1 is
    // Tuesday, which `withOpen(..., false)` turns into `disabled: true`. Monday keeps no flag at
    // all.
    const rows = withOpen(fillWeek([{ day: 'monday', from: '09-00', to: '01-00' }]), 1, false);
    const outcome: string[] = [];
    const saving = workingDaysProvider(ctx).updateWorkingDays(rows, uuid, {
      onSuccess: () => outcome.push('ok'),
      onFailure: (m) => outcome.push(m),
    });
    // Checked before the await: `updateWorkingDays` sets the loading state ahead of its first
    // await, so it is visible as soon as the call returns.
    expect(workingDaysProvider(ctx).state).toMatchObject({ isLoading: true, workingDays: rows });
    await saving;
    expect(outcome).toEqual(['ok']);
    expect(workingDaysProvider(ctx).state.isLoading).toBe(false);
    const sent = h.lastRequest(`/shop-working-days/${uuid}`);
    expect(sent?.method).toBe('PUT');
    const dates = (sent?.body as { dates: Record<string, unknown>[] } | undefined)?.dates ?? [];
    // `toEqual` ignores the order of keys, so the order is compared through the joined key names.
    expect(dates.map((d) => Object.keys(d).join(','))).toEqual(Array(7).fill('day,from,to,disabled'));
    expect(dates[0]).toEqual({ day: 'monday', from: '09-00', to: '01-00', disabled: null });
    expect(dates[1]).toEqual({ day: 'tuesday', from: '12-00', to: '23-59', disabled: true });
    expect(dates.map((d) => d.day)).toEqual(weekDays);
  });

  it('a failed save hands the back end message to the caller and does not run the success action', async () => {
    const { ctx } = await signedInTestContext(h);
    h.control.failNext(
      422,
      { message: 'Bad request.', params: { dates: ['الأوقات غير صالحة'] } },
      { path: '/shop-working-days' },
    );
    const outcome: string[] = [];
    await workingDaysProvider(ctx).updateWorkingDays(fillWeek([]), uuid, {
      onSuccess: () => outcome.push('ok'),
      onFailure: (m) => outcome.push(m),
    });
    // The message comes from `params.dates`, not from the general `message` beside it.
    expect(outcome).toEqual(['الأوقات غير صالحة']);
    expect(workingDaysProvider(ctx).state.isLoading).toBe(false);
  });
});
