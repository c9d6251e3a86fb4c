// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../domain/handlers/api_result';
import { AuthRepository } from '../../../domain/interface/auth_repository';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { overlaysOf } from '../../component/app_feedback';
import { AppRouter } from '../../routes/app_router';
import { appRoutes } from '../../routes/route_table';
import { RouterScope } from '../../routes/router_scope';
import { LoginPage } from './login_page';

afterEach(cleanup);

async function showLogin() {
  const { ctx } = await createTestContext();
  const login = vi.spyOn(ctx.registry.inject(AuthRepository), 'login');
  render(
    <AppScope context={ctx}>
      <RouterScope router={new AppRouter(appRoutes)}>
        <LoginPage />
      </RouterScope>
    </AppScope>,
  );
  return { ctx, login };
}

const submit = () =>
  act(async () => {
    fireEvent.click(screen.getByTestId('login.submit'));
  });

describe('LoginPage', () => {
  it('shows the app name once the global settings arrive after the screen, and follows a new name', async () => {
    const { ctx } = await showLogin();
    expect(screen.getByTestId('login.app-name').textContent).toBe('');
    await act(() => ctx.storage.setSettingsList([{ key: 'title', value: 'Orvalune' }]));
    expect(screen.getByTestId('login.app-name').textContent).toBe('Orvalune');
    await act(() => ctx.storage.setSettingsList([{ key: 'title', value: 'أورفالون' }]));
    expect(screen.getByTestId('login.app-name').textContent).toBe('أورفالون');
  });

  it('validates only when the login action runs; the texts stay while typing, and nothing is sent', async () => {
    const { ctx, login } = await showLogin();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    await submit();
    const empty = ctx.translations.get('cannot.be.empty');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([empty, empty]);
    fireEvent.change(screen.getByTestId('login.password'), { target: { value: '12345' } });
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([empty, empty]);
    await submit();
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      empty,
      ctx.translations.get('password.should.contain.minimum.6.characters'),
    ]);
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a server failure shows its own text as it is',
      answer: ApiResult.failure('Down for maintenance, back at 10.30.', 503),
      banner: 'Down for maintenance, back at 10.30.',
      errorLine: false,
    },
    {
      name: 'refused credentials show the error line',
      answer: ApiResult.failure('no', 401),
      banner: undefined,
      errorLine: true,
    },
  ])('$name', async ({ answer, banner, errorLine }) => {
    const { ctx, login } = await showLogin();
    login.mockResolvedValue(answer);
    fireEvent.change(screen.getByTestId('login.email'), { target: { value: 'seller@orvalune.test' } });
    fireEvent.change(screen.getByTestId('login.password'), { target: { value: 'secret1' } });
    await submit();
    expect(login).toHaveBeenCalledTimes(1);
    expect(overlaysOf(ctx).state.banner?.message).toBe(banner);
    expect(screen.queryByTestId('login.error') !== null).toBe(errorLine);
  });

  it.each([
    {
      name: 'a tap on the keep-me-logged-in tick keeps it shown',
      target: () => screen.getByRole('checkbox'),
      opacity: '1',
    },
    {
      name: 'a tap on the login button keeps it shown',
      target: () => screen.getByTestId('login.submit'),
      opacity: '1',
    },
    {
      name: 'a focused identifier field (keyboard up) fades it out',
      target: () => screen.getByTestId('login.email'),
      opacity: '0',
    },
  ])('brand block: $name', async ({ target, opacity }) => {
    await showLogin();
    act(() => target().focus());
    expect(screen.getByTestId('login.brand').style.opacity).toBe(opacity);
  });

  it('brand block stays faded while the focus moves from one field to the next, and comes back when it leaves them', async () => {
    await showLogin();
    const brand = screen.getByTestId('login.brand');
    act(() => screen.getByTestId('login.email').focus());
    act(() => screen.getByTestId('login.password').focus());
    expect(brand.style.opacity).toBe('0');
    act(() => screen.getByRole('checkbox').focus());
    expect(brand.style.opacity).toBe('1');
  });

  it("brand block comes back when the focus goes to a field of a sheet over the screen (the reset sheet's phone)", async () => {
    await showLogin();
    const sheetField = document.body.appendChild(document.createElement('input'));
    act(() => screen.getByTestId('login.email').focus());
    act(() => sheetField.focus());
    expect(screen.getByTestId('login.brand').style.opacity).toBe('1');
    sheetField.remove();
  });

  it("the identifier's next key moves on to the password field", async () => {
    await showLogin();
    const identifier = screen.getByTestId('login.email');
    identifier.focus();
    fireEvent.keyDown(identifier, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByTestId('login.password'));
  });
});
