import { signOut } from '../../../application/login/session_terminal';
import type { AppContext } from '../../../domain/di/app_context';
import { useAppContext, useTr } from '../../app_scope';
import { CustomButton } from '../../component/custom_button';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import type { AppRouter } from '../../routes/app_router';
import { LoginRoute } from '../../routes/routes';
import { h, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

/**
 * Signs out on confirmation: the order terminal stops, the stored sign-in is removed (the store
 * notifier and the cash badge return to their initial values with it) and the login screen replaces
 * the whole stack. No back-end call is made.
 */
export function LogoutModal({ router, close }: { router: AppRouter; close: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const logout = () => {
    close();
    // The order terminal is stopped before the login screen shows: nothing there could silence it.
    void signOut(ctx)
      .catch((error) => ctx.log(`==> logout: ${error}`))
      .then(() => {
        router.popUntilRoot();
        return router.replace(LoginRoute);
      })
      .catch((error) => ctx.log(`==> logout: ${error}`));
  };
  return (
    <ModalWrap>
      <div data-testid="logout.sheet" style={{ padding: `0 ${w(20)} ${h(28)}` }}>
        <ModalDrag />
        <div style={{ ...Style.interSemi(17), textAlign: 'center', padding: `${h(6)} 0 ${h(24)}` }}>
          {tr('do.you.really.want.to.logout')}
        </div>
        <div style={{ display: 'flex', gap: w(12) }}>
          <div style={{ flex: 1 }}>
            <CustomButton
              testId="logout.cancel"
              title={tr('cancel')}
              background={0xffffffff}
              borderColor={0xff1e6fd9}
              textColor={0xff1e6fd9}
              onPressed={close}
            />
          </div>
          <div style={{ flex: 1 }}>
            <CustomButton testId="logout.confirm" title={tr('yes')} onPressed={logout} />
          </div>
        </div>
      </div>
    </ModalWrap>
  );
}
