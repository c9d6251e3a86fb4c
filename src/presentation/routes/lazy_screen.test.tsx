// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../../infrastructure/services/lazy_module';
import { AppScope, type UiContext } from '../app_scope';
import { lazyScreen } from './lazy_screen';

// Unmounting comes first, so errors logged during it still meet the silenced console. The restore
// then gives the next test the real one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// React reports the errors its boundaries catch on the console.
const quietConsole = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * The translator returns the key in « » marks, so the assertions name keys and do not depend on
 * any wording.
 */
const ui: UiContext = {
  translations: { get: (key) => `«${key}»` },
  // Nothing is kept between calls: each request makes a new value.
  single: (_token, make) => make(),
};

/** A loader whose loads the test settles by hand. */
function manualLoader<T>() {
  // One entry is added per call of `load`, at the moment of the call, so the length counts the
  // loads started and `loads[1]` settles the second.
  const loads: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => loads.push({ resolve, reject }));
  return { load, loads };
}

describe('lazyModule', () => {
  it('loads once for every caller, and after a failed load tries again', async () => {
    const { load, loads } = manualLoader<string>();
    const get = lazyModule(load);
    const first = get();
    const second = get();
    // The second caller joined the load in flight, which is why the single rejection below reaches
    // both promises.
    expect(loads).toHaveLength(1);
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toThrow('Failed to fetch');
    await expect(second).rejects.toThrow('Failed to fetch');
    const third = get();
    get.preload();
    // The failed load was dropped, so `third` started a new one, and `preload` joined it instead
    // of starting another.
    expect(loads).toHaveLength(2);
    loads[1].resolve('module');
    await expect(third).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(loads).toHaveLength(2);
  });
});

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/**
 * Fails while rendering, after its code has loaded, which is the kind of error the load boundary
 * must not swallow.
 */
function Broken(): never {
  throw new TypeError('screen bug');
}

/** The greeting as a lazy screen, rendered; the test settles its loads. */
function renderGreeting() {
  const { load, loads } = manualLoader<typeof Greeting>();
  const Screen = lazyScreen(load);
  // Rendering is what starts the load, so `loads[0]` exists by the time this function returns.
  render(
    <AppScope context={ui}>
      <Screen name="seller" />
    </AppScope>,
  );
  return loads;
}

describe('lazyScreen', () => {
  it('shows the spinner while the code loads, then the screen with its props', async () => {
    const loads = renderGreeting();
    expect(screen.queryByText('hello seller')).toBeNull();
    // The async `act` lets the promise callbacks and the render that follows them finish before
    // the assertions run.
    await act(async () => loads[0].resolve(Greeting));
    expect([document.body.textContent, screen.queryByRole('progressbar')]).toEqual(['hello seller', null]);
  });

  it('says so when the code cannot be fetched, and its retry loads it again', async () => {
    quietConsole();
    const loads = renderGreeting();
    await act(async () => loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert').textContent).toContain('«screen.load.failed»');
    fireEvent.click(screen.getByText('«screen.load.retry»'));
    // The click has already rendered a fresh lazy component, and that render asked the loader
    // again.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Greeting));
    expect([document.body.textContent, screen.queryByRole('progressbar')]).toEqual(['hello seller', null]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lets an error of the screen itself through to the frame', async () => {
    quietConsole();
    // This load succeeds, so the error is a plain `TypeError` and not the load failure the
    // boundary looks for. It is thrown on instead of showing the retry.
    const Screen = lazyScreen(async () => Broken);
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    // The error may surface as a window event or be thrown out of `act`, so both ways feed the
    // same list.
    window.addEventListener('error', onError);
    try {
      await act(async () => {
        render(
          <AppScope context={ui}>
            <Screen />
          </AppScope>,
        );
      });
    } catch (error) {
      errors.push(error);
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(screen.queryByRole('alert')).toBeNull();
    // `some` is used because the same error may be recorded more than once.
    expect(errors.some((e) => e instanceof TypeError && e.message === 'screen bug')).toBe(true);
  });
});
