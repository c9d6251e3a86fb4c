// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../domain/handlers/api_result';
import { PasswordApi } from '../../../infrastructure/services/ops_api/password_api';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { overlaysOf } from '../../component/app_feedback';
import { ChangePasswordSheet } from './change_password_sheet';
import { PasswordResetSheet } from './password_reset_sheet';

// Unmounting comes first, so the sheets' own cleanup still runs with the spies in place; restoring
// them then keeps one test's canned answers out of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders one of the two sheets in a fresh test context and returns the spies and readers the
 * tests use.
 */
async function showSheet(sheet: 'change' | 'reset') {
  const { ctx } = await createTestContext();
  // The spies sit on the prototype because the reset sheet creates its own PasswordApi and gives a
  // test no instance to reach. Until a test sets an answer, a spy calls the real method, so a test
  // that expects a request has to mock it first.
  const setPassword = vi.spyOn(PasswordApi.prototype, 'setPassword');
  const sendResetCode = vi.spyOn(PasswordApi.prototype, 'sendResetCode');
  const close = vi.fn();
  render(
    <AppScope context={ctx}>
      {sheet === 'change' ? <ChangePasswordSheet close={close} /> : <PasswordResetSheet close={close} />}
    </AppScope>,
  );
  // A function, so that each call reads the banner showing at that moment; a value taken here
  // would be the one from before any action.
  const banner = () => overlaysOf(ctx).state.banner?.message;
  return { ctx, setPassword, sendResetCode, close, banner, tr: (k: string) => ctx.translations.get(k) };
}

/**
 * Replaces the whole value in one change event; it does not type key by key.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * The async act lets the click handler's awaited, already resolved answers settle and the redraw
 * finish, so a test can check the next step straight after it.
 */
const press = (testId: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });

describe('the change sheet', () => {
  // The first pair is equal but one character short of the accepted 6; the second is long enough
  // and differs in the last digit. Each row therefore breaks one rule only.
  it.each([
    { name: '5 characters, both the same', password: '12345', confirmation: '12345', problem: 'password.rule' },
    { name: '6 characters that differ', password: '123456', confirmation: '123457', problem: 'passwords.differ' },
  ])('$name → "$problem", nothing sent', async ({ password, confirmation, problem }) => {
    const s = await showSheet('change');
    type('password.new', password);
    type('password.confirm', confirmation);
    await press('password.save');
    expect(s.banner()).toBe(s.tr(problem));
    expect(s.setPassword).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'success closes it with "password.changed"', answer: ApiResult.success(true), closed: true },
    {
      name: "a failure keeps it open with the back end's message",
      answer: ApiResult.failure('Too weak.', 422),
      closed: false,
    },
  ])('$name', async ({ answer, closed }) => {
    const s = await showSheet('change');
    s.setPassword.mockResolvedValue(answer);
    type('password.new', 'fresh-pass');
    type('password.confirm', 'fresh-pass');
    await press('password.save');
    // The stored sign-in token authorises it: no token of its own.
    expect(s.setPassword).toHaveBeenCalledWith('fresh-pass');
    // The call count is checked in both rows, so a failure that closed the sheet would be caught
    // as well as a success that closed it twice.
    expect(s.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(s.banner()).toBe(closed ? s.tr('password.changed') : 'Too weak.');
  });

  it('one eye button shows and hides both fields, named for a screen reader in the app language', async () => {
    const s = await showSheet('change');
    // Reads both inputs anew on each call; comparing them as a pair shows that the single button
    // moves them together.
    const kinds = () => ['password.new', 'password.confirm'].map((id) => screen.getByTestId(id).getAttribute('type'));
    const eye = () => screen.getByTestId('password.eye').getAttribute('aria-label');
    expect(kinds()).toEqual(['password', 'password']);
    expect(eye()).toBe(s.tr('show.password'));
    fireEvent.click(screen.getByTestId('password.eye'));
    expect(kinds()).toEqual(['text', 'text']);
    expect(eye()).toBe(s.tr('hide.password'));
  });
});

describe('the reset sheet', () => {
  // The rows hold 7, 8 and 9 digits around the limit of 9. The second is 10 characters long with
  // its spaces, so a check on length instead of digits would let it through.
  it.each([
    { phone: '0910000', sent: undefined },
    { phone: '09 100 000', sent: undefined },
    { phone: ' 091 000 010 ', sent: ' 091 000 010 ' },
  ])('phone "$phone" → sent $sent', async ({ phone, sent }) => {
    const s = await showSheet('reset');
    s.sendResetCode.mockResolvedValue(ApiResult.success('verify-1'));
    type('reset.phone', phone);
    await press('reset.send');
    if (sent === undefined) {
      expect(s.banner()).toBe(s.tr('enter.phone'));
      expect(s.sendResetCode).not.toHaveBeenCalled();
    } else {
      // Sent as typed (the client trims it); the code step follows with its countdown.
      expect(s.sendResetCode).toHaveBeenCalledWith(sent);
      // Finding this field at all proves that the sheet moved on, since the phone step does not
      // render it.
      expect((screen.getByTestId('reset.code') as HTMLInputElement).value).toBe('');
      expect(screen.getByTestId('reset.resend').hasAttribute('disabled')).toBe(true);
    }
  });

  // Rows two and three use the two Unicode sets of Arabic digits, the second of them with a space.
  // In "58a-5" the letter and the dash drop out and 585 remains.
  it.each([
    { typed: '585079', kept: '585079' },
    { typed: '٥٨٥٠٧٩', kept: '585079' },
    { typed: '۵۸۵ ۰۷۹', kept: '585079' },
    { typed: '58a-5', kept: '585' },
  ])('the code field keeps the digits of "$typed" as "$kept"', async ({ typed, kept }) => {
    const s = await showSheet('reset');
    s.sendResetCode.mockResolvedValue(ApiResult.success('verify-1'));
    type('reset.phone', '091 000 0102');
    await press('reset.send');
    type('reset.code', typed);
    expect((screen.getByTestId('reset.code') as HTMLInputElement).value).toBe(kept);
  });

  it('a failed code request stays on the phone step with its message', async () => {
    const s = await showSheet('reset');
    s.sendResetCode.mockResolvedValue(ApiResult.failure('no verify id', 500));
    type('reset.phone', '091 000 0102');
    await press('reset.send');
    expect(s.banner()).toBe('no verify id');
    // The lookup throws if the phone step is gone, so this line checks the step as well as the
    // number that was kept.
    expect((screen.getByTestId('reset.phone') as HTMLInputElement).value).toBe('091 000 0102');
  });
});
