import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
beforeEach(() => h.control.reset());

async function review(id: number, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${h.apiBase}/dashboard/seller/driver-applications/${id}`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${h.control.signIn('seller@orvalune.test')}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('driver application decisions', () => {
  it('records the reviewer and the note, and a decision can be turned round but not repeated', async () => {
    const first = await review(71, { status: 'rejected', note: 'الصور غير واضحة' });
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ id: 71, status: 'rejected', review_note: 'الصور غير واضحة' });
    expect((first.json.data as { reviewed_by: string }).reviewed_by).not.toBe('');
    expect((await review(71, { status: 'rejected' })).json).toEqual({
      message: 'Bad request.',
      params: { status: ['تم رفض هذا الطلب من قبل.'] },
    });
    const turned = await review(71, { status: 'approved' });
    // The approval carries no note, so the rejection's note is cleared instead of staying on an
    // approved application.
    expect(turned.json.data).toMatchObject({ status: 'approved', review_note: null });
    expect((await review(999, { status: 'approved' })).status).toBe(404);
    expect((await review(72, { status: 'pending' })).status).toBe(422);
  });
});
