// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppUpdater,
  INSTALL_PERMISSION,
  type UpdateProgress,
  UpdateStage,
} from '../../../infrastructure/services/app_updater';
import { VersionGate, type VersionVerdict } from '../../../infrastructure/services/version_gate';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { UpdateRequiredPage } from './update_required_page';

// The cases look up the same test ids, so the page of the case before must be unmounted first.
afterEach(cleanup);

/**
 * Carries both a package with its hash and a page address, so the button can install and the
 * download page can be offered beside it.
 */
const withPackage: VersionVerdict = {
  updateRequired: true,
  url: 'https://orvalune.test/download',
  current: '2.4.1+57',
  apkUrl: 'https://orvalune.test/seller.apk',
  sha256: 'ab'.repeat(32),
};
/**
 * Has no package address and no hash, so the updater has nothing to install from it.
 */
const nowhere: VersionVerdict = { updateRequired: true, url: '', current: '2.4.1+57' };

/**
 * Renders the page for one verdict and one progress value, and hands back the translation lookup
 * of the same context, so expected texts come from the source the page reads.
 */
async function show(verdict: VersionVerdict, progress: UpdateProgress) {
  const { ctx } = await createTestContext();
  // Must come before the render: the page reads the verdict while rendering and does not subscribe
  // to it.
  VersionGate.of(ctx).last = verdict;
  render(
    <AppScope context={ctx}>
      <UpdateRequiredPage />
    </AppScope>,
  );
  // The progress is set after mounting, so this also exercises the page's subscription; act makes
  // the redraw finish before the checks.
  act(() => {
    AppUpdater.of(ctx).progress.value = progress;
  });
  return (key: string) => ctx.translations.get(key);
}

const at = (stage: UpdateProgress['stage'], received = 0, total = 0, error?: string): UpdateProgress => ({
  stage,
  received,
  total,
  error,
});

describe('the update action', () => {
  it.each([
    {
      name: 'downloading with a size: percent in the label, a bar of that fraction',
      progress: at(UpdateStage.downloading, 50, 200),
      // 50 of 200 is 25 percent. The two escapes are the left-to-right isolate and its end, which
      // keep the number and its sign in order inside right-to-left text.
      label: (tr: (k: string) => string) => `${tr('update.downloading')}  \u206625%\u2069`,
      bar: { width: '25%', running: false },
      alert: undefined,
      disabled: true,
    },
    {
      name: 'downloading without a size: the bar runs without a value',
      progress: at(UpdateStage.downloading, 50, 0),
      // With a total of 0 there is no fraction to show: the label stays at 0% while the bar takes
      // a fixed 30% width and is animated.
      label: (tr: (k: string) => string) => `${tr('update.downloading')}  \u20660%\u2069`,
      bar: { width: '30%', running: true },
      alert: undefined,
      disabled: true,
    },
    {
      name: 'verifying',
      progress: at(UpdateStage.verifying),
      label: (tr: (k: string) => string) => tr('update.verifying'),
      alert: undefined,
      disabled: true,
    },
    {
      name: 'done',
      progress: at(UpdateStage.done),
      // Shares its label with the opening stage, but the updater is no longer busy, so the button
      // can be pressed again.
      label: (tr: (k: string) => string) => tr('update.installing'),
      alert: undefined,
      disabled: false,
    },
    {
      name: 'a refused install permission',
      progress: at(UpdateStage.failed, 0, 0, INSTALL_PERMISSION),
      // A failed stage returns to the normal label, which leaves the button ready for another try;
      // the alert carries the reason.
      label: (tr: (k: string) => string) => tr('update.now'),
      alert: 'update.needs.permission',
      disabled: false,
    },
    {
      name: 'another failure',
      progress: at(UpdateStage.failed, 0, 0, 'hash mismatch'),
      label: (tr: (k: string) => string) => tr('update.now'),
      alert: 'update.failed',
      disabled: false,
    },
  ])('$name', async ({ progress, label, bar, alert, disabled }) => {
    const tr = await show(withPackage, progress);
    const button = screen.getByTestId('update.now') as HTMLButtonElement;
    expect(button.textContent).toBe(label(tr));
    expect(button.disabled).toBe(disabled);
    // A missing alert gives undefined on both sides, so this one line also proves that no alert is
    // shown.
    expect(screen.queryByRole('alert')?.textContent).toBe(alert === undefined ? undefined : tr(alert));
    const shownBar = screen.queryByTestId('update.bar');
    if (!bar) expect(shownBar).toBeNull();
    else {
      expect(shownBar?.style.width).toBe(bar.width);
      // The style reads as an empty string when no animation is set, which is the case for a
      // download of known size.
      expect(shownBar?.style.animation !== '').toBe(bar.running);
    }
    // The download page is offered beside the package only while nothing runs.
    expect(screen.queryByText(tr('open.download.page')) !== null).toBe(!disabled);
  });

  it('neither a package nor a download page: "update.failed" and no button that does nothing', async () => {
    const tr = await show(nowhere, at(UpdateStage.idle));
    // The stage is idle here, so this alert comes from having nowhere to go and not from a failed
    // run.
    expect(screen.getByRole('alert').textContent).toBe(tr('update.failed'));
    expect(screen.queryByTestId('update.now')).toBeNull();
  });
});
