import { useEffect, useState } from 'react';
import { makeSplashFlow } from '../../../application/splash/splash_provider';
import type { AppContext } from '../../../domain/di/app_context';
import { useAppContext } from '../../app_scope';
import { useRouter } from '../../routes/router_scope';
import { argb } from '../../styles/app_colors';
import { AppLogo } from './app_logo';

function prefersDark(): boolean {
  return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

/** The first route: the logo, while the app decides where to go. */
export function SplashPage() {
  const ctx = useAppContext<AppContext>();
  const [dark] = useState(prefersDark);
  ctx.platform.splash.remove();
  const router = useRouter();
  useEffect(() => {
    // Only the splash on top of the stack decides: a copy drawn while it slides out does not.
    if (router.state.at(-1)?.entry.name !== 'SplashRoute') return;
    const flow = makeSplashFlow(ctx);
    // After the first frame: the flow may replace this screen at once.
    const id = requestAnimationFrame(() => void flow.start());
    return () => {
      cancelAnimationFrame(id);
      flow.dispose();
    };
  }, [ctx, router]);
  return (
    <div
      data-testid="splash-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: dark ? argb(0xff0e1b33) : argb(0xffffffff),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLogo size="55vw" dark={dark} />
    </div>
  );
}
