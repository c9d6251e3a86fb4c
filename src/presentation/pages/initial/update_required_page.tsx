/*
 * Covers the app with an update prompt fed by two sources: the last version verdict gives the
 * texts and the addresses, and the updater's progress drives the button, the bar and the alert. A
 * press runs the updater when the verdict has a package it can install; otherwise, or when that
 * run fails for a reason other than the install permission, the web address is opened. Progress is
 * not passed back through the press: the action part redraws from the updater's store. While the
 * page is mounted it also holds a history entry that refuses back.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import {
  AppUpdater,
  INSTALL_PERMISSION,
  UpdateProgress,
  UpdateStage,
} from '../../../infrastructure/services/app_updater';
import { ltr as LTR } from '../../../infrastructure/services/bidi';
import { VersionGate, VersionVerdict } from '../../../infrastructure/services/version_gate';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { Spinner } from '../../component/spinner';
import { argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { EntryGlyphs } from './entry_glyphs';

/**
 * A download that reports no size: the bar runs back and forth without a value. It starts at the
 * right edge (right to left), so it sweeps from off the right to off the left.
 */
const runningBar =
  '@keyframes update-bar-running { from { transform: translateX(110%); } to { transform: translateX(-340%); } }';
const white = argb(0xffffffff);
const lightBlue = argb(0xff6fb3ff);

/** Parses the address and opens it in another app; an address that does not parse opens nothing. */
async function openAddress(ctx: AppContext, text: string): Promise<boolean> {
  try {
    const url = new URL(text);
    // The await matters: without it a rejected open would leave this function as a rejection
    // instead of reaching the catch and becoming false.
    return await ctx.platform.urlLauncher.open(url.toString());
  } catch {
    // A text that does not parse and an opening that throws give the same answer, so a caller
    // cannot tell them apart.
    return false;
  }
}

/**
 * Tells whether openAddress would get past its parsing, without opening anything. Only an absolute
 * address passes: a host and path with no scheme make the constructor throw, as there is no base
 * to resolve them against.
 */
function isAddress(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Refuses the browser's back button: an entry of its own is kept on top of the history, and put
 * back each time back takes it away.
 */
function useRefuseBack(): void {
  // The empty dependency list keeps this to once per mount; running it on each redraw would add a
  // history entry for every progress step.
  useEffect(() => {
    const guard = () => window.history.pushState({ orvaluneUpdateRequired: true }, '');
    // The first push gives back something to take away other than the page itself. The popstate
    // event comes after the browser has gone back, so the guard then pushes the entry again;
    // pushState fires no popstate, so this cannot loop.
    guard();
    window.addEventListener('popstate', guard);
    return () => window.removeEventListener('popstate', guard);
  }, []);
}

/** The screen a build the back end no longer accepts shows; it cannot be left. */
export function UpdateRequiredPage() {
  const ctx = useAppContext<AppContext>();
  useRefuseBack();
  const tr = useTr();
  // Read on render without a subscription, so a verdict set later shows only at the next redraw.
  // When there is none, the title and body fall back to translated texts and the action below
  // offers no install.
  const verdict = VersionGate.of(ctx).last;
  const notes = verdict?.notes ?? '';
  return (
    <div
      data-testid="update-required-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff0e1b33),
        color: white,
        display: 'flex',
        flexDirection: 'column',
        padding: `calc(var(--safe-top, 0px) + ${h(40)}) ${w(24)} ${h(24)}`,
        gap: h(16),
      }}
    >
      <div
        style={{
          width: r(72),
          height: r(72),
          borderRadius: r(20),
          background: 'rgba(255,255,255,0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon glyph={EntryGlyphs.downloadCloud} size={r(36)} color={white} />
      </div>
      <h1 style={{ ...Style.interSemi(22, { color: white }), margin: 0 }}>
        {verdict?.title ?? tr('update.required.title')}
      </h1>
      <div style={{ ...Style.interRegular(15, { color: white }), opacity: 0.85 }}>
        {verdict?.message ?? tr('update.required.body')}
      </div>
      <div style={Style.interRegular(14, { color: white })} data-testid="update.versions">
        {tr('your.version')} {LTR(verdict?.current ?? '')}
        {verdict?.latest !== undefined && (
          <>
            {'  →  '}
            <span style={{ color: lightBlue }}>{LTR(verdict.latest)}</span>
          </>
        )}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {notes !== '' && (
          <>
            <div style={Style.interSemi(16, { color: white })}>{tr('whats.new')}</div>
            <div style={{ ...Style.interRegular(14, { color: white }), whiteSpace: 'pre-wrap', opacity: 0.85 }}>
              {notes}
            </div>
          </>
        )}
      </div>
      <UpdateAction ctx={ctx} verdict={verdict} />
    </div>
  );
}

/**
 * Turns the updater's stage into one button with an optional alert, bar and link to the download
 * page. The page address serves two purposes: it is the only target when there is no package, and
 * the fallback when installing fails.
 */
function UpdateAction({ ctx, verdict }: { ctx: AppContext; verdict: VersionVerdict | undefined }) {
  const tr = useTr();
  const updater = AppUpdater.of(ctx);
  // React calls both functions detached from their object, so they must work without a receiver,
  // and get must return the same object until the value changes or React would keep redrawing.
  const progress = useSyncExternalStore(updater.progress.subscribe, updater.progress.get, updater.progress.get);
  // Not subscribed by itself: it is asked again on each redraw, which a change of progress brings
  // about.
  const busy = updater.busy();
  const url = verdict?.url ?? '';
  // A missing verdict counts as no package, so the press then has just the address to try.
  const selfInstall = verdict !== undefined && VersionVerdict.canSelfInstall(verdict);
  // Neither a package nor a page to open: a button would do nothing, so say the update failed.
  const nowhere = !selfInstall && !isAddress(url);

  // Idle and failed both end in the default label, so after a failure the button reads as a fresh
  // start. Opening and done share one text, though the button is disabled only while the updater
  // is busy.
  const label = (() => {
    switch (progress.stage) {
      case UpdateStage.downloading:
        return `${tr('update.downloading')}  ${LTR(`${UpdateProgress.percent(progress)}%`)}`;
      case UpdateStage.verifying:
        return tr('update.verifying');
      case UpdateStage.opening:
      case UpdateStage.done:
        return tr('update.installing');
      default:
        return tr('update.now');
    }
  })();

  // Goes from the package to the web page, never the other way, and at most one address is opened
  // per press.
  const press = async () => {
    // This is the value from the render that made the handler, the same one that disables the
    // button.
    if (busy) return;
    ctx.platform.haptics.impact('light');
    // Leaves early when the page is the only way, and narrows the verdict so the lines below can
    // read its fields.
    if (!verdict || !selfInstall) {
      await openAddress(ctx, url);
      return;
    }
    // The hash and size go along with the package address, so the updater has what the verdict
    // says about the file.
    const installed = await updater.run(verdict.sha256, verdict.size, verdict.apkUrl ?? '');
    // The error is read from the store again because the progress of this render dates from before
    // the run. After a refused permission the user stays here with the alert that asks for it; a
    // failure such as a hash mismatch opens the download page instead.
    if (!installed && updater.progress.value.error !== INSTALL_PERMISSION) await openAddress(ctx, url);
  };

  // Kept apart from having nowhere to go: either one shows the alert, but the permission text
  // needs a failed run with exactly that error.
  const failed = progress.stage === UpdateStage.failed;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }} data-testid="update.action">
      {(failed || nowhere) && (
        <div role="alert" style={Style.interRegular(14, { color: argb(0xffffc9c9) })}>
          {failed && progress.error === INSTALL_PERMISSION ? tr('update.needs.permission') : tr('update.failed')}
        </div>
      )}
      {progress.stage === UpdateStage.downloading && (
        <div
          role="progressbar"
          aria-valuenow={progress.total >= 1 ? UpdateProgress.percent(progress) : undefined}
          style={{ height: h(4), borderRadius: r(2), background: 'rgba(255,255,255,0.15)', overflow: 'hidden' }}
        >
          {progress.total < 1 && <style>{runningBar}</style>}
          <div
            data-testid="update.bar"
            style={{
              height: '100%',
              width: progress.total >= 1 ? `${UpdateProgress.fraction(progress) * 100}%` : '30%',
              background: lightBlue,
              animation: progress.total >= 1 ? undefined : 'update-bar-running 1.2s ease-in-out infinite alternate',
            }}
          />
        </div>
      )}
      {!nowhere && (
        <button
          type="button"
          data-testid="update.now"
          data-stage={progress.stage}
          disabled={busy}
          onClick={() => void press()}
          style={{
            height: h(52),
            width: '100%',
            borderRadius: r(14),
            border: 'none',
            background: busy ? 'rgba(30,111,217,0.55)' : argb(0xff1e6fd9),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(8),
            cursor: busy ? 'default' : 'pointer',
            ...Style.interSemi(16, { color: white }),
          }}
        >
          {busy && <Spinner size={r(18)} stroke={r(2)} color={white} />}
          {label}
        </button>
      )}
      {selfInstall && !busy && isAddress(url) && (
        <button
          type="button"
          onClick={() => void openAddress(ctx, url)}
          style={{
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            ...Style.interRegular(14, { color: lightBlue }),
          }}
        >
          {tr('open.download.page')}
        </button>
      )}
    </div>
  );
}
