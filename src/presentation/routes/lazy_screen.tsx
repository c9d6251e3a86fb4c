import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { type LazyModule, lazyModule } from '../../infrastructure/services/lazy_module';
import { useTr } from '../app_scope';
import { Loading } from '../component/loading';
import { AppColors } from '../styles/app_colors';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';

/**
 * A screen whose code is fetched the first time it is shown, so it stays out of the first screen's
 * bundle. While the chunk loads the screen shows the loading spinner; when the load fails it says so
 * and offers to try again. In the route table:
 *
 * ```tsx
 * const StatisticsPage = lazyScreen(() => importChunk(import('../pages/statistics/statistics_page')).then((m) => m.StatisticsPage));
 * slide('/statistic', 'StatisticsRoute', () => <StatisticsPage />),
 * ```
 *
 * `StatisticsPage.preload()` starts the download early (for a screen the user is likely to open next).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): void } {
  const source = new LazySource(lazyModule(load));
  const screen = (props: P) => <LazyScreenHost source={source} screenProps={props} />;
  return Object.assign(screen, { preload: () => source.module.preload() });
}

/** The loader of one lazy screen and the React component over it. */
class LazySource<P extends object> {
  current: ComponentType<P>;

  constructor(readonly module: LazyModule<ComponentType<P>>) {
    this.current = this.fresh();
  }

  /** React keeps a lazy component's failure for good: each retry gets a fresh one over the loader. */
  fresh(): ComponentType<P> {
    return lazy(() =>
      this.module().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          throw new ScreenLoadError(error);
        },
      ),
    );
  }
}

function LazyScreenHost<P extends object>({ source, screenProps }: { source: LazySource<P>; screenProps: P }) {
  const [attempt, setAttempt] = useState(0);
  const Screen = source.current;
  return (
    <LoadFailure
      key={attempt}
      retry={() => {
        source.current = source.fresh();
        setAttempt((n) => n + 1);
      }}
    >
      <Suspense fallback={<Loading />}>
        <Screen {...screenProps} />
      </Suspense>
    </LoadFailure>
  );
}

interface LoadFailureProps {
  readonly retry: () => void;
  readonly children: ReactNode;
}

/** Catches the failed load of a screen's code (and only that: other errors pass on to the frame). */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean } {
    if (!(error instanceof ScreenLoadError)) throw error;
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <LoadFailed retry={this.props.retry} /> : this.props.children;
  }
}

/** The screen's code could not be fetched (or failed while it was first evaluated). */
class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`could not load the screen: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

function LoadFailed({ retry }: { retry: () => void }) {
  const tr = useTr();
  return (
    <div
      role="alert"
      data-testid="screen.load-failed"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(16),
        padding: w(24),
        textAlign: 'center',
      }}
    >
      <div style={Style.interSemi(16)}>{tr('screen.load.failed')}</div>
      <button
        type="button"
        className="app-raised-button"
        onClick={retry}
        style={{ ...Style.interSemi(15, { color: AppColors.white }), borderRadius: r(12) }}
      >
        {tr('screen.load.retry')}
      </button>
    </div>
  );
}
