// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MainNotifier } from '../../../application/main/main_notifier';
import { UserData } from '../../../infrastructure/models/data/user_data';
import { Access } from '../../../infrastructure/services/access';
import { ChatDeepLink } from '../../../infrastructure/services/chat/chat_deep_link';
import { orderTerminalOf } from '../../../infrastructure/services/printing/order_terminal';
import { realWait } from '../../../test/real_wait';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { AppFrame } from '../../app_frame';
import { appRouter } from '../../routes/app_router';
import { MainRoute } from '../../routes/routes';

let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
  // The page's own origin is the stand-in's, as when the stand-in serves the app.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standIn.baseUrl}/`);
});
afterAll(async () => {
  // If the start failed, there is nothing to close, hence the optional call.
  await standIn?.close();
});
afterEach(cleanup);

/** The app frame on the home shell, signed in as `login` against the stand-in. */
async function openShell(login: string) {
  // The steps run in a fixed order: sign in, store the user, choose the route, render. MainPage
  // reads the stored user's id during its first render, so the user must be there by then.
  const { ctx, platform } = await signedInTestContext(standIn, login);
  // The login has to belong to a seeded user, since its id and role are copied into the stored
  // user.
  const seeded = standIn.ctx.auth.findUser({ email: login })!;
  await ctx.storage.setUser(UserData.fromJson({ id: seeded.id, role: seeded.role, email: login }));
  const router = appRouter(ctx);
  void router.replace(MainRoute);
  render(<AppFrame context={ctx} router={router} />);
  // The home shell's code loads when the route is first shown.
  await screen.findByTestId('main.nav', {}, { timeout: 15_000 });
  // Real time has to pass for the shell's animation frame to run the work queued for after the
  // first frame. Doing it inside act applies the resulting state changes before the test goes on.
  await act(async () => {
    await realWait(50);
  });
  return { ctx, platform, router };
}

describe('home shell links', () => {
  it('opens the details sheet of an order a notification asked for', async () => {
    const { ctx } = await openShell('manager@orvalune.test');
    await act(async () => orderTerminalOf(ctx).deepLink.request(1001));
    await waitFor(() => expect(screen.getByTestId('order-sheet').textContent).toContain('#1001'), { timeout: 5000 });
  });

  it('drops a chat link of a cashier without the messages permission; the link is gone afterwards', async () => {
    standIn.control.reset();
    // Set before the shell opens, so that it starts with these permissions.
    (standIn.ctx.data('staff') as { cashier_permissions: string[] }).cashier_permissions = ['orders'];
    const { ctx, router } = await openShell('cashier@orvalune.test');
    await waitFor(() => expect(MainNotifier.of(ctx).cashTabIndex).toBeNull());
    await act(async () => ChatDeepLink.of(ctx).request('chat-1'));
    // MainRoute alone in the stack means that no chat was pushed over the shell.
    expect(router.state.map((e) => e.entry.name)).toEqual(['MainRoute']);
    // A link left in the holder could open later, for instance once the permission is granted, so
    // it has to be used up even when refused.
    expect(ChatDeepLink.of(ctx).take()).toBeUndefined();
  });
});

describe('home shell tabs', () => {
  it('creates a tab screen on its first showing, also when its tab comes back to a place it held before', async () => {
    standIn.control.reset();
    (standIn.ctx.data('staff') as { cashier_permissions: string[] }).cashier_permissions = ['messages'];
    const { ctx } = await openShell('cashier@orvalune.test');
    const main = MainNotifier.of(ctx);
    const access = Access.of(ctx);
    // Three cells show that the permissions have arrived; the messages tab is then at index 1.
    await waitFor(() => expect(screen.getAllByTestId('main.nav.cell')).toHaveLength(3));
    await act(async () => main.selectIndex(1));
    expect(screen.queryByTestId('main.tab.messages')).not.toBeNull();
    // The cash tab takes the messages tab's place; the orders tab is shown meanwhile.
    await act(async () => access.apply(['messages', 'driverCash']));
    // The orders tab must be selected before the messages tab returns. With index 1 still
    // selected, the returning tab would be shown and created at once, and the check below could
    // not tell a remembered screen from a new one.
    await act(async () => main.selectIndex(0));
    await act(async () => access.apply(['messages']));
    expect(screen.getAllByTestId('main.nav.cell')).toHaveLength(3);
    // The cell is back but the screen is not: the one built earlier under "1:messages" was
    // forgotten when the cash tab took position 1.
    expect(screen.queryByTestId('main.tab.messages')).toBeNull();
    await act(async () => main.selectIndex(1));
    expect(screen.queryByTestId('main.tab.messages')).not.toBeNull();
  });
});
