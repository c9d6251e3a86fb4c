// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createTestContext } from '../../../test/test_context';
import { RecoveryApp } from './recovery_app';

// Unmounts what a test rendered, so that lookups by test id or text do not meet leftovers in the
// shared document.
afterEach(cleanup);

it('shows the error, and its first button clears the start-up state before closing the app', async () => {
  const { ctx, platform } = await createTestContext();
  await platform.prefs.setString('print_order_queue_v1', '[]');
  await platform.prefs.setString('keyToken', 'kept');
  render(
    <RecoveryApp
      errorText="TimeLimitExceeded: opening the preferences store: no answer within 8000 ms"
      clearVolatile={() => ctx.bootGuard.clearVolatile()}
      closeApp={() => platform.appExit.exit()}
      removeSplash={() => platform.splash.remove()}
    />,
  );
  // The splash is already gone without any press, because the screen removes it in a layout effect
  // as it mounts.
  expect(screen.getByTestId('recovery-error').textContent).toContain('no answer within 8000 ms');
  expect(platform.splash.isShown()).toBe(false);
  // The press starts a promise chain that clears first and closes afterwards; the awaited act lets
  // it settle before the checks.
  await act(async () => {
    fireEvent.click(screen.getByText('مسح بيانات التشغيل وإغلاق التطبيق'));
  });
  expect(platform.appExit.exits).toBe(1);
  expect(platform.prefs.containsKey('print_order_queue_v1')).toBe(false);
  // Clearing is selective: the queue key goes, the token stays.
  expect(platform.prefs.getString('keyToken')).toBe('kept');
  fireEvent.click(screen.getByText('إغلاق التطبيق'));
  expect(platform.appExit.exits).toBe(2);
});
