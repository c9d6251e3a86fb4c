import { useEffect, useMemo, useRef } from 'react';
import type { ScreenFeedback } from '../../../application/foods/list_signals';
import type { UiContext } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';

/** What a notifier may show on this screen: red top banners, only while the screen is shown. */
export function useScreenFeedback(ctx: UiContext): ScreenFeedback {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      showError: (message: string) => showCheckTopSnackBar(ctx, message, { type: 'error' }),
    }),
    [ctx],
  );
}
