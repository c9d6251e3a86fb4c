/*
 * Shows the sign-in form and drives a login notifier that is built once per app context. Typed
 * text goes both into local state, which the fields show and the validators read, and into the
 * notifier, whose login call receives only callbacks. A login attempt runs validation, then the
 * request, then the shop fetch, and only after that the switch to the main route. The notifier's
 * state feeds back the loading, wrong-credentials, keep-login and show-password flags. The
 * password reset sheet is loaded on demand, apart from this flow.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import { makeLoginNotifier } from '../../../application/login/login_provider';
import { resumeTerminalAfterSignIn } from '../../../application/login/session_terminal';
import { restaurantProvider } from '../../../application/restaurant/restaurant_provider';
import type { AppContext } from '../../../domain/di/app_context';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { AppValidators } from '../../../infrastructure/services/app_validators';
import { importChunk } from '../../../infrastructure/services/chunk_import';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { Spinner } from '../../component/spinner';
import { useRouter } from '../../routes/router_scope';
import { MainRoute } from '../../routes/routes';
import { AppColors } from '../../styles/app_colors';
import { r } from '../../styles/design_units';
import { useNotifier, useObservable } from '../../use_notifier';
import { AppLogo } from '../initial/app_logo';
import { EntryGlyphs } from '../initial/entry_glyphs';
import { EntryField } from './entry_field';
import { PasswordEyeButton } from './password_eye_button';
import '../../styles/text_styles.css';
import './login_page.css';

/**
 * Only a focused text field has the on-screen keyboard up; a tapped button (the tick, the eye, the
 * login button) takes the focus too, but no keyboard comes with it.
 */
function bringsUpKeyboard(target: EventTarget | null): boolean {
  // A null target, which a blur reports when focus goes nowhere, gives false here, and so does a
  // button.
  return target instanceof HTMLInputElement;
}

/** Sign-in with an e-mail address or a phone number and a password. */
export function LoginPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  // Memoised so that the typed text and the flags survive redraws; a new context gets a new
  // notifier, and the effect below disposes of the old one.
  const notifier = useMemo(() => makeLoginNotifier(ctx), [ctx]);
  const state = useNotifier(notifier);
  // A second copy of what the notifier holds. Change it through changeEmail and changePassword
  // only, or the text that was validated and the text that is sent drift apart.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The validators run only when the login action runs; their texts stay until the next one.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  // While true the brand block is faded to opacity 0 but keeps its place in the layout. Moving
  // from the e-mail field to the password field keeps it true, because the blur handler looks at
  // where the focus goes; moving to a button or out of the page makes it false.
  const [typing, setTyping] = useState(false);
  // A ref and not state, because the login callbacks run long after the render that created them
  // and need the value of that later moment.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run: when the notifier changes, the cleanup of the previous run has just
    // made it false while the page is still there.
    mounted.current = true;
    return () => {
      mounted.current = false;
      notifier.dispose();
    };
  }, [notifier]);

  // A non-empty text in either slot is a problem to show under that field; login treats a missing
  // or empty one as passed.
  const validate = (id: string, secret: string) => ({
    email: AppValidators.emailCheck(ctx.translations, id),
    password: AppValidators.passwordCheck(ctx.translations, secret),
  });

  const changeEmail = (text: string) => {
    setEmail(text);
    notifier.setEmail(text);
  };
  const changePassword = (text: string) => {
    setPassword(text);
    notifier.setPassword(text);
  };

  const login = () => {
    // Kept in a local value because the errors state only changes with the next render; reading it
    // here would give the result of the previous attempt.
    const found = validate(email, password);
    // Stored even when nothing was found, which removes the texts of an earlier failed attempt
    // before the request starts.
    setErrors(found);
    if (found.email || found.password) return;
    // Dropping the focus closes the on-screen keyboard and, through the blur handler, brings the
    // brand block back while the request runs.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The promise is not awaited; every outcome handled here arrives through one of the four
    // callbacks. Wrong credentials have no callback of their own: they show through isLoginError,
    // which marks both fields and adds the alert line.
    void notifier.login({
      onAccessDenied: () => showCheckTopSnackBar(ctx, tr('access.denied'), { type: SnackBarType.error }),
      onNoConnection: () => showCheckTopSnackBar(ctx, tr('check.your.network.connection')),
      // The failure's own text as it is: read as a key it would lose its dots and underscores.
      onFailure: (message) => showCheckTopSnackBar(ctx, message ?? tr('login.failed'), { type: SnackBarType.error }),
      onSuccess: () =>
        void restaurantProvider(ctx).fetchMyShop({
          // Navigation waits for this callback, so the main route does not open before the shop
          // fetch has reported back.
          afterFetched: () => {
            // The shop is known now: the terminal takes up its own queue, or an empty one.
            void resumeTerminalAfterSignIn(ctx);
            // The check comes after the terminal call on purpose of order: the terminal resumes
            // even if the page was left during the fetch, while navigation from a page that is
            // gone would pull the user away from where they are now.
            if (!mounted.current) return;
            // Routes stacked above the root go first, so that the replacement lands on the root
            // and no way back to the login page remains beneath it.
            router.popUntilRoot();
            void router.replace(MainRoute);
          },
        }),
    });
  };

  return (
    <div
      data-testid="login-page"
      onFocus={(e) => setTyping(bringsUpKeyboard(e.target))}
      onBlur={(e) => setTyping(bringsUpKeyboard(e.relatedTarget) && e.currentTarget.contains(e.relatedTarget as Node))}
      className="login-page"
    >
      <div aria-hidden="true" className="login-glow" />
      <div data-testid="login.brand" className="login-brand" style={{ opacity: typing ? 0 : 1 }}>
        <div className="login-logo-disc">
          <AppLogo size={r(72)} />
        </div>
        <AppName />
        <div className="app-text regular s14 login-pale">{tr('manager.console')}</div>
      </div>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // running app state.
          e.preventDefault();
          login();
        }}
        className="login-form"
      >
        <div>
          <div className="app-text semi s22">{tr('login')}</div>
          <div className="app-text regular s14 grey">{tr('login.hint')}</div>
        </div>
        <EntryField
          value={email}
          onChange={changeEmail}
          hint={tr('email.or.phone')}
          glyph={EntryGlyphs.user}
          type="email"
          inputMode="email"
          enterKeyHint="next"
          autoComplete="username"
          error={errors.email}
          invalid={state.isLoginError}
          testId="login.email"
        />
        <EntryField
          value={password}
          onChange={changePassword}
          hint={tr('password')}
          glyph={EntryGlyphs.lock}
          type={state.showPassword ? 'text' : 'password'}
          enterKeyHint="done"
          onSubmit={login}
          autoComplete="current-password"
          error={errors.password}
          invalid={state.isLoginError}
          testId="login.password"
          trailing={
            <PasswordEyeButton
              shown={state.showPassword}
              onToggle={() => notifier.toggleShowPassword()}
              testId="login.eye"
            />
          }
        />
        {state.isLoginError && (
          <div role="alert" data-testid="login.error" className="login-error">
            <AppIcon glyph={EntryGlyphs.errorWarningFill} size={r(18)} color={AppColors.red} />
            <span className="app-text regular s13 red">{tr('login.credentials.are.not.valid')}</span>
          </div>
        )}
        <div className="login-options">
          <button
            type="button"
            role="checkbox"
            aria-checked={state.isKeepLogin}
            onClick={() => notifier.toggleKeepLogin()}
            className="login-keep"
          >
            <span className={state.isKeepLogin ? 'login-keep-box checked' : 'login-keep-box'}>
              {state.isKeepLogin && <AppIcon glyph={EntryGlyphs.check} size={r(16)} color={AppColors.white} />}
            </span>
            <span className="app-text regular s13">{tr('keep.me.logged.in')}</span>
          </button>
          <button
            type="button"
            data-testid="login.forgot"
            onClick={() => openPasswordReset(ctx, tr)}
            className="app-text semi s13 primary"
          >
            {tr('forgot.password')}
          </button>
        </div>
        <button
          type="submit"
          data-testid="login.submit"
          disabled={state.isLoading}
          aria-busy={state.isLoading}
          className={`login-submit app-text semi s16 white${state.isLoading ? ' busy' : ''}`}
        >
          {state.isLoading ? <Spinner size={r(22)} stroke={r(2)} color={AppColors.white} /> : tr('login')}
        </button>
      </form>
    </div>
  );
}

/** The password reset sheet comes in a chunk of its own, fetched when the seller asks for it. */
function openPasswordReset(ctx: AppContext, tr: (key: string) => string): void {
  // The failure handler is the second argument of then, not a later catch, so it answers only for
  // a chunk that did not load; an error thrown while opening the sheet is not reported as a load
  // failure.
  importChunk(import('./password_reset_sheet')).then(
    ({ PasswordResetSheet }) => void PasswordResetSheet.show(ctx),
    () => showCheckTopSnackBar(ctx, tr('screen.load.failed'), { type: SnackBarType.error }),
  );
}

/**
 * The app's name from the global settings. On a first start the settings arrive after this
 * screen has shown, so the name follows their saving instead of staying empty until a redraw.
 */
function AppName() {
  const ctx = useAppContext<AppContext>();
  // The result is not used: the subscription is there for the redraw it causes, in which
  // getAppName reads the settings again.
  useObservable(ctx.storage.settingsSaved);
  return (
    <div data-testid="login.app-name" className="app-text semi s22 white">
      {AppHelpers.getAppName(ctx)}
    </div>
  );
}
