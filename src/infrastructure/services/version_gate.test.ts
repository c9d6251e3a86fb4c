import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testAppConfig } from '../../domain/di/app_config';
import { AppContext } from '../../domain/di/app_context';
import { setUpDependencies } from '../../domain/di/dependencies';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { captureFailureLines } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { AppUpdater, UpdateStage } from './app_updater';
import { VersionGate, VersionVerdict } from './version_gate';

let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control.reset());

async function setup() {
  const platform: MemoryPlatform = createMemoryPlatform();
  const ctx = new AppContext({ config: testAppConfig(standIn.baseUrl), platform });
  await ctx.storage.init();
  // With a token in storage, the missing authorization headers asserted below say something about
  // the requests; signed out, there would be no token to send.
  await ctx.storage.setToken(standIn.control.signIn('seller@orvalune.test'));
  await setUpDependencies(ctx);
  const lines = captureFailureLines(ctx);
  // Granted by default so that updates can reach the installer; the refusal test overwrites this
  // entry after `setup`.
  platform.permissions.statuses.set('installPackages', 'granted');
  const opened: string[] = [];
  const open = async (url: string) => opened.push(url);
  return { platform, gate: VersionGate.of(ctx), updater: AppUpdater.of(ctx), lines, opened, open };
}

describe('VersionGate against the stand-in', () => {
  it('sends this build and reads the verdict', async () => {
    const s = await setup();
    standIn.control.setVersion({ update_required: true, title: '', message: 'Please update' });
    const verdict = await s.gate.check();
    // If no request was recorded, the fallback gives an empty object, and the comparison below
    // fails with a readable difference instead of a TypeError.
    const query = Object.fromEntries(standIn.lastRequest('/rest/app-version')?.query ?? []);
    const pkg = await s.platform.packageInfo.get();
    expect(query).toMatchObject({ app: 'seller', platform: 'android', version: pkg.version, build: pkg.buildNumber });
    // The raw text pins what the object cannot show: the order of the parameters and the encoding
    // of the version, where a "+" would travel as %2B.
    expect(standIn.lastRequest('/rest/app-version')?.rawQuery).toBe(
      `app=seller&platform=android&version=${encodeURIComponent(pkg.version)}&build=${Number.parseInt(pkg.buildNumber, 10)}`,
    );
    expect(standIn.lastRequest('/rest/app-version')?.headers.authorization).toBeUndefined();
    expect(verdict).toMatchObject({
      updateRequired: true,
      current: `${pkg.version}+${pkg.buildNumber}`,
      title: undefined,
      message: 'Please update',
    });
    expect(verdict?.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(VersionVerdict.canSelfInstall(verdict!)).toBe(true);
    expect(s.gate.last).toBe(verdict);
  });

  // Each row overrides part of the answer. `update_required` counts only as the boolean true, so
  // the text "true" blocks nobody. A null `latest` leaves both version and notes undefined, and
  // one without a build yields "2.0.0" with no "+" part.
  it.each([
    ['the text "true" is not required', { update_required: 'true' }, { updateRequired: false }],
    ['no latest', { latest: null }, { latest: undefined, notes: undefined }],
    ['latest without build', { latest: { version: '2.0.0', notes_ar: 'جديد' } }, { latest: '2.0.0', notes: 'جديد' }],
  ])('%s', async (_name, override, expected) => {
    const s = await setup();
    standIn.control.setVersion(override);
    expect(await s.gate.check()).toMatchObject(expected);
  });

  it('gives no verdict on a failing or slow answer, and keeps the last one', async () => {
    const s = await setup();
    const first = await s.gate.check();
    standIn.control.failNext(500, { message: 'down' }, { path: '/app-version' });
    // `check` turns the failure into a log line and undefined. It sets `last` only after a verdict
    // was built, so the earlier object stays.
    expect(await s.gate.check()).toBeUndefined();
    expect(s.lines.at(-1)).toMatch(/^==> version check: /);
    expect(s.gate.last).toBe(first);

    standIn.control.delay(400, { path: '/app-version', times: 1 });
    // Not awaited yet: the request limit runs on the platform's clock, which the next line moves
    // on by 6000 ms. Awaiting here would come before that move.
    const slow = s.gate.check();
    await s.platform.clock.advanceAsync(VersionGate.requestLimitMs);
    expect(await slow).toBeUndefined();
  });

  it('a check sent ahead is taken by the first splash only; the next one asks again', async () => {
    const s = await setup();
    const asked = () => standIn.journal().filter((e) => e.path.endsWith('/rest/app-version')).length;
    standIn.clearJournal();
    s.gate.checkAhead();
    // The second call finds the pending promise and sends nothing, hence the count of 1 below.
    s.gate.checkAhead();
    expect(await s.gate.firstCheck()).toMatchObject({ updateRequired: false });
    expect(asked()).toBe(1);
    // Changed between the two calls, so a true verdict can only come from a new request; the
    // promise sent ahead resolved to false.
    standIn.control.setVersion({ update_required: true });
    expect(await s.gate.firstCheck()).toMatchObject({ updateRequired: true });
    expect(asked()).toBe(2);
  });
});

describe('AppUpdater against the stand-in', () => {
  async function verdict(s: Awaited<ReturnType<typeof setup>>) {
    const v = await s.gate.check();
    if (!v) throw new Error('no verdict');
    return v;
  }

  it('installs the fixture package', async () => {
    const s = await setup();
    await s.updater.updateOrOpenPage(await verdict(s), s.open);
    expect(s.updater.progress.value.stage).toBe(UpdateStage.done);
    expect(s.platform.installer.installed).toEqual([s.platform.files.pathOf('update.apk')]);
    expect(s.opened).toEqual([]);
    expect(standIn.lastRequest('package.apk')?.headers.accept).toBe('application/vnd.android.package-archive');
    expect(standIn.lastRequest('package.apk')?.headers.authorization).toBeUndefined();
  });

  it('downloads without a reported total, measuring progress against the expected size', async () => {
    const s = await setup();
    const v = await verdict(s);
    // Set after the verdict was fetched, so `v.size` is known while the download itself reports no
    // length.
    standIn.control.setVersion(null, { omitLength: true });
    const totals = new Set<number>();
    s.updater.progress.subscribe(() => {
      if (s.updater.progress.value.stage === UpdateStage.downloading) totals.add(s.updater.progress.value.total);
    });
    expect(await s.updater.run(v.sha256, v.size, v.apkUrl ?? '')).toBe(true);
    // Zero totals are dropped; the distinct values left must be exactly the expected size.
    expect([...totals].filter((t) => t > 0)).toEqual([v.size]);
  });

  it('a wrong digest fails with "hash mismatch" and opens the download page', async () => {
    const s = await setup();
    const v = await verdict(s);
    // 64 times "a" is well-formed hex, so `canSelfInstall` accepts it and only the comparison with
    // the downloaded bytes can fail.
    await s.updater.updateOrOpenPage({ ...v, sha256: 'a'.repeat(64) }, s.open);
    expect(s.updater.progress.value.error).toBe('hash mismatch');
    expect(s.platform.installer.installed).toEqual([]);
    expect(s.opened).toEqual([v.url]);
  });

  it('a short file fails with the size message', async () => {
    const s = await setup();
    const v = await verdict(s);
    standIn.control.setVersion(null, { truncateBy: 1 });
    expect(await s.updater.run(v.sha256, v.size, v.apkUrl ?? '')).toBe(false);
    // The received size comes first: for an expected 1000 bytes the text would be "size mismatch:
    // 999 vs 1000".
    expect(s.updater.progress.value.error).toBe(`size mismatch: ${(v.size ?? 0) - 1} vs ${v.size}`);
    expect(s.platform.installer.installed).toEqual([]);
  });

  it('an answer without a digest opens the download page and installs nothing', async () => {
    const s = await setup();
    const base = await verdict(s);
    // Address and size are repeated from the first answer, so the digest is the one thing this
    // package lacks.
    standIn.control.setVersion({ apk: { url: base.apkUrl, size: base.size } });
    const v = await verdict(s);
    expect(VersionVerdict.canSelfInstall(v)).toBe(false);
    standIn.clearJournal();
    await s.updater.updateOrOpenPage(v, s.open);
    expect(s.opened).toEqual([v.url]);
    expect(standIn.lastRequest('package.apk')).toBeUndefined();
    expect(s.platform.installer.installed).toEqual([]);
  });

  it('a refused install permission leaves the page closed', async () => {
    const s = await setup();
    s.platform.permissions.statuses.set('installPackages', 'denied');
    await s.updater.updateOrOpenPage(await verdict(s), s.open);
    expect(s.updater.progress.value.error).toBe('install-permission');
    // Unlike a wrong digest, a refused permission does not fall back to the download page.
    expect(s.opened).toEqual([]);
  });
});
