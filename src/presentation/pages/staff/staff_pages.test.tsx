// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { AppScope } from '../../app_scope';
import { overlaysOf } from '../../component/app_feedback';
import { StaffPage } from './staff_page';
import { StaffPermissionsPage } from './staff_permissions_page';

/**
 * One harness serves the whole file, so its control is reset before each test to keep one test's
 * setup out of the next.
 */
let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
  // The page's own origin is the stand-in's, as when the stand-in serves the app.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standIn.baseUrl}/`);
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control.reset());
// Testing Library cleans up by itself only where afterEach is a global; the Vitest functions are
// imported here, so the call is explicit.
afterEach(cleanup);

/**
 * Signs in, stores a seller as the user and only then renders, because the pages read the context
 * while rendering. The context is returned for looking up translations and overlays.
 */
async function show(page: 'staff' | 'permissions'): Promise<AppContext> {
  const { ctx } = await signedInTestContext(standIn);
  await ctx.storage.setUser({ id: 103, role: 'seller' });
  render(<AppScope context={ctx}>{page === 'staff' ? <StaffPage /> : <StaffPermissionsPage />}</AppScope>);
  return ctx;
}

const overlay = (ctx: AppContext) => overlaysOf(ctx).state;

describe('StaffPage', () => {
  it('a failed load shows the hint, what failed with its reason and a retry that lists the staff', async () => {
    // Queued before the page is shown, since the list is requested on mount. The body is HTML, and
    // the reason expected from it is the text of its title.
    standIn.control.failNext(500, '<html><title>Server Error</title></html>', { path: '/seller/staff' });
    const ctx = await show('staff');
    const error = await screen.findByTestId('staff.error');
    expect(error.textContent).toBe('Server Error');
    // The hint stays, above what failed.
    const hint = screen.getByText(ctx.translations.get('staff.hint'));
    // compareDocumentPosition returns a bit mask; this bit is set when the error comes after the
    // hint in the document.
    expect(hint.compareDocumentPosition(error) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText(ctx.translations.get('no.data'))).toBeNull();
    // The queued failure covered one request, so the retry gets the normal answer.
    fireEvent.click(screen.getByTestId('staff.retry'));
    await waitFor(() => expect(screen.queryByTestId('staff.error')).toBeNull());
    expect(screen.queryByText(ctx.translations.get('no.data'))).toBeNull();
  });
});

describe('StaffPermissionsPage', () => {
  it('a failed load puts the message in place of the whole body', async () => {
    standIn.control.failNext(422, { message: 'لا يمكن قراءة الصلاحيات' }, { path: '/staff-permissions' });
    await show('permissions');
    expect((await screen.findByTestId('perm.error')).textContent).toBe('لا يمكن قراءة الصلاحيات');
    // Without a loaded set the page holds no granted keys, so a save button here could send an
    // empty set.
    expect(screen.queryByTestId('perm.save')).toBeNull();
  });

  it('an answer without a catalogue: the hint, the buttons, 0/0 and save', async () => {
    // A successful answer with neither catalogue nor cashier keys must act as two empty lists, not
    // as an error.
    standIn.control.failNext(200, { data: {} }, { path: '/staff-permissions', method: 'GET' });
    const ctx = await show('permissions');
    // The two escapes are the left-to-right isolate marks that keep the count from being reordered
    // in right-to-left text.
    expect((await screen.findByTestId('perm.count')).textContent).toBe('\u20660/0\u2069');
    expect(screen.queryAllByRole('switch')).toEqual([]);
    const save = screen.getByTestId('perm.save');
    expect(save.textContent).toContain(ctx.translations.get('save'));
    expect(save.getAttribute('aria-disabled')).toBe('false');
  });

  it('a reserved key held shows off and disabled, counts, and is sent; a failed save keeps every switch', async () => {
    const seed = standIn.ctx.data<{ cashier_permissions: string[] }>('staff');
    // One ordinary key, one reserved key and one the catalogue does not have.
    seed.cashier_permissions = ['orders', 'permissions', 'notInCatalog'];
    const ctx = await show('permissions');
    const reserved = await screen.findByTestId('perm.permissions.switch');
    expect([reserved.getAttribute('aria-checked'), reserved.getAttribute('aria-disabled')]).toEqual(['false', 'true']);
    await act(async () => fireEvent.click(reserved));
    const grantable = standIn.ctx
      .data<{ catalog: { grantable?: boolean }[] }>('staff')
      .catalog.filter((e) => e.grantable !== false);
    // The click on the reserved switch changed nothing: all three held keys still count, while the
    // total counts grantable entries only.
    expect(screen.getByTestId('perm.count').textContent).toBe(`\u20663/${grantable.length}\u2069`);
    await act(async () => fireEvent.click(screen.getByTestId('perm.printer.switch')));
    standIn.control.failNext(500, { message: 'تعذر الحفظ' }, { path: '/staff-permissions', method: 'PUT' });
    await act(async () => fireEvent.click(screen.getByTestId('perm.save')));
    await waitFor(() => expect(overlay(ctx).banner?.message).toBe('تعذر الحفظ'));
    // The order is that of the set: the three loaded keys first, then the one just switched on.
    expect(standIn.lastRequest('/staff-permissions')?.body).toEqual({
      role: 'cashier',
      permissions: ['orders', 'permissions', 'notInCatalog', 'printer'],
    });
    expect(screen.getByTestId('perm.printer.switch').getAttribute('aria-checked')).toBe('true');
    // Three loaded keys plus the printer make four; the failed save took nothing back.
    expect(screen.getByTestId('perm.count').textContent).toBe(`\u20664/${grantable.length}\u2069`);
  });
});
