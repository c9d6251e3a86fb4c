/*
 * Runs the real start-up sequence against an in-memory platform and checks what it leaves behind:
 * the screen shown, the boot diary, the channels, the splash and the stored attempt count. `start`
 * wires `boot` to `afterFirstFrame` with a shell that reports its first frame at once, and `done`
 * settles when both are through. Time stands still unless a test advances the manual clock, so the
 * limits are tested to the millisecond. Starts that share one preferences backing behave like
 * restarts on one device.
 */
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../domain/di/app_config';
import { AppContext } from '../domain/di/app_context';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { MemoryPreferencesBacking } from '../platform/memory/memory_preferences_store';
import { afterFirstFrame } from './after_first_frame';
import { boot } from './boot';

/**
 * The table's text for `login` differs from the fallback `Login`, so a test can tell a loaded
 * table from a missing one.
 */
const AR = { 'assets/translations/ar.json': '{"login":"تسجيل الدخول"}' };

interface Run {
  ctx: AppContext;
  platform: MemoryPlatform;
  shown: string[];
  done: Promise<void>;
}

/** Boots one context; the app's first frame follows at once. `prepare` runs just before the start. */
function start(
  backing = new MemoryPreferencesBacking(),
  assets: Record<string, string> = AR,
  prepare: (platform: MemoryPlatform) => void = () => {},
): Run {
  const platform = createMemoryPlatform({ prefsBacking: backing, assets });
  // Must come before `boot`, which begins loading translations in its first synchronous stretch; a
  // loader replaced later would be missed.
  prepare(platform);
  const ctx = new AppContext({ config: testAppConfig(), platform });
  const shown: string[] = [];
  // Stays resolved when the start ends in the recovery screen, so `done` settles there too.
  let frameDone: Promise<void> = Promise.resolve();
  const done = boot(
    ctx,
    {
      showApp: (onFirstFrame) => {
        shown.push('app');
        onFirstFrame();
      },
      showRecovery: (text) => {
        shown.push(`recovery: ${text}`);
      },
    },
    () => {
      const work = afterFirstFrame(ctx, { backgroundHandler: async () => {} });
      // Swallows the failure on this branch only, so `done` does not reject; `boot` gets the
      // untouched `work` and records its error.
      frameDone = work.catch(() => {});
      return work;
    },
  ).then(() => platform.clock.advanceAsync(0).then(() => frameDone));
  return { ctx, platform, shown, done };
}

/**
 * Drops the first nine characters of each diary line, so the expectations begin at the mark, `·`
 * or `✗`.
 */
const entries = (run: Run) => run.ctx.bootGuard.entries().map((line) => line.slice(9));

describe('the start-up sequence', () => {
  it('a normal start: diary in order, channels made, translations loaded, splash gone, count raised', async () => {
    const run = start();
    await run.done;
    expect(run.shown).toEqual(['app']);
    expect(entries(run)).toEqual([
      '· boot',
      '· runApp',
      '· first frame',
      '· terminal preference applied',
      '· startup done',
    ]);
    expect(run.platform.notifications.channels.map((c) => c.id)).toEqual(['high_importance_channel', 'orders_alarm']);
    expect(run.platform.notifications.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(run.ctx.translations.get('login')).toBe('تسجيل الدخول');
    // The clock has not moved, so the 4,000 ms timer cannot have removed the splash; the end of
    // the post-frame work did.
    expect(run.platform.splash.isShown()).toBe(false);
    expect(run.platform.prefs.getInt('boot_attempts_v1')).toBe(1);
    expect(run.platform.permissions.requested).toEqual(['notification']);
    expect(run.platform.statusBar.style).toEqual({ transparent: true, darkIcons: true });
  });

  it('after two unfinished starts the next runs in safe mode and does not start the terminal', async () => {
    const backing = new MemoryPreferencesBacking();
    // Reaching "startup done" does not reset the attempt count, so both of these runs still count
    // as incomplete.
    await start(backing).done;
    await start(backing).done;
    const third = start(backing);
    await third.done;
    expect(third.ctx.bootGuard.safeMode).toBe(true);
    expect(entries(third).slice(-6)).toEqual([
      '· boot in safe mode after 2 incomplete starts',
      '· runApp',
      '· first frame',
      '· safe mode: order terminal not started',
      '· terminal preference applied',
      '· startup done',
    ]);
    expect(third.platform.foregroundService.running).toBe(false);
  });

  it('a store that does not open within 8 s shows the recovery screen with the time-out and goes no further', async () => {
    const backing = new MemoryPreferencesBacking();
    // A promise that never settles keeps the store from opening, which leaves the time limit as
    // the only way out.
    backing.readGate = new Promise(() => {});
    const run = start(backing);
    await run.platform.clock.advanceAsync(8_000);
    await run.done;
    expect(run.shown).toEqual(['recovery: TimeLimitExceeded: opening the preferences store: no answer within 8000 ms']);
    // The single line shows that `bootGuard.begin` was never reached: there is no "· boot" before
    // the error.
    expect(entries(run)).toEqual([
      expect.stringMatching(
        /^✗ prefs: TimeLimitExceeded: opening the preferences store: no answer within 8000 ms( @ |$)/,
      ),
    ]);
    expect(run.platform.notifications.channels).toEqual([]);
  });

  it('a translation table that fails is recorded and the start goes on', async () => {
    const run = start(new MemoryPreferencesBacking(), {});
    await run.done;
    expect(run.shown).toEqual(['app']);
    expect(run.ctx.translations.get('login')).toBe('Login');
    expect(run.platform.log.lines).toContain(
      '[translations] could not load ar: asset not found: assets/translations/ar.json',
    );
  });

  it('a translation table not loaded within 5 s is recorded, the start goes on, and the late table still fills in', async () => {
    let finish = () => {};
    const run = start(undefined, undefined, ({ assets }) => {
      // Each load is held until `finish` is called, and only then does the original loader run. It
      // is bound because it is called detached from `assets`.
      const load = assets.loadString.bind(assets);
      assets.loadString = (path) => new Promise((resolve) => (finish = () => resolve(load(path))));
    });
    // One millisecond short of the 5,000 ms limit nothing is shown yet; the next millisecond ends
    // the wait.
    await run.platform.clock.advanceAsync(4_999);
    expect(run.shown).toEqual([]);
    await run.platform.clock.advanceAsync(1);
    await run.done;
    expect(run.shown).toEqual(['app']);
    expect(entries(run)).toContainEqual(
      expect.stringMatching(/^✗ translations: TimeLimitExceeded: loading translations: no answer within 5000 ms/),
    );
    expect(entries(run)).toContain('· startup done');
    // The time limit gave up waiting but did not cancel the load, so the table still arrives after
    // the app is up.
    finish();
    await run.platform.clock.advanceAsync(0);
    expect(run.ctx.translations.get('login')).toBe('تسجيل الدخول');
  });

  it('a failure after the first frame is recorded under "startup"; the splash still goes', async () => {
    const platformRun = start();
    // Still in time: `boot` has to await the store before it can reach the first frame, where
    // `push.initialize` is called.
    platformRun.platform.push.failInitialize = new Error('no cloud project');
    await platformRun.done;
    expect(entries(platformRun).some((l) => l.startsWith('✗ startup: Error: no cloud project'))).toBe(true);
    expect(entries(platformRun)).not.toContain('· startup done');
    expect(platformRun.platform.splash.isShown()).toBe(false);
  });
});
