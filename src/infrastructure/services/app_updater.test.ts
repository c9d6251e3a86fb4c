import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../platform/permissions';
import { realWait } from '../../test/real_wait';
import { AppUpdater, type PackageDownload, UpdateProgress, UpdateStage } from './app_updater';

const PACKAGE = new Uint8Array(1000).map((_, i) => i & 0xff);
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

/**
 * The permission list is a queue: `status` reads its head, `request` drops the head and answers
 * with the next entry. So ['denied', 'granted'] means not yet granted, then granted when asked; an
 * exhausted queue answers "denied".
 */
function setup(o: { permission?: PermissionStatus[]; download?: PackageDownload; install?: boolean } = {}) {
  const files = new Map<string, Uint8Array>();
  const perms = [...(o.permission ?? ['granted'])];
  const installed: string[] = [];
  const lines: string[] = [];
  let downloads = 0;
  const updater = new AppUpdater({
    permissions: {
      status: async () => perms[0],
      request: async () => {
        perms.shift();
        return perms[0] ?? 'denied';
      },
    },
    files: {
      pathOf: (n) => `/tmp/${n}`,
      write: async (p, b) => void files.set(p, b),
      read: async (p) => files.get(p) ?? Promise.reject(new Error('missing')),
      size: async (p) => files.get(p)?.length,
      delete: async (p) => void files.delete(p),
    },
    sha256: { hex: async (b) => createHash('sha256').update(b).digest('hex') },
    installer: {
      install: async (p) => {
        installed.push(p);
        return o.install ?? true;
      },
    },
    // Counts before delegating, so a case can show that no download was even begun.
    download: async (url, opts) => {
      downloads++;
      return (o.download ?? (async () => PACKAGE))(url, opts);
    },
    log: (l) => lines.push(l),
  });
  // `downloads` is handed out as a function because the plain number would be copied here while
  // still 0.
  return { updater, installed, lines, downloads: () => downloads };
}

describe('AppUpdater.run', () => {
  it('installs a package whose size and digest match (digest in upper case too)', async () => {
    const s = setup();
    expect(await s.updater.run(DIGEST.toUpperCase(), 1000, 'http://x/p.apk')).toBe(true);
    expect(s.updater.progress.value.stage).toBe(UpdateStage.done);
    expect(s.installed).toEqual(['/tmp/update.apk']);
  });

  // Sixty-four "f" characters have the shape of a digest, so that row gets past the first check
  // and fails at the comparison after the download. The second row keeps the right digest, and the
  // size check stops it before any hashing.
  it.each([
    ['a wrong digest', 'f'.repeat(64), 1000, 'hash mismatch'],
    ['a file one byte short', DIGEST, 1001, 'size mismatch: 1000 vs 1001'],
  ])('%s fails and installs nothing', async (_name, sha, size, error) => {
    const s = setup();
    expect(await s.updater.run(sha, size, 'http://x/p.apk')).toBe(false);
    expect(s.updater.progress.value).toEqual({ stage: UpdateStage.failed, received: 0, total: 0, error });
    expect(s.installed).toEqual([]);
    expect(s.lines).toEqual([`==> in-app update failed: ${error}`]);
  });

  // The digest's shape is checked before the permission and the download, so these runs end before
  // any package is fetched.
  it.each([undefined, '', 'abc123'])('without a usable digest (%j) nothing is downloaded or installed', async (sha) => {
    const s = setup();
    expect(await s.updater.run(sha, 1000, 'http://x/p.apk')).toBe(false);
    expect(s.downloads()).toBe(0);
    expect(s.installed).toEqual([]);
    expect(s.updater.progress.value.stage).toBe(UpdateStage.failed);
  });

  it('asks for the install permission; a refusal fails with "install-permission"', async () => {
    const granted = setup({ permission: ['denied', 'granted'] });
    expect(await granted.updater.run(DIGEST, 1000, 'u')).toBe(true);
    const refused = setup({ permission: ['denied', 'denied'] });
    expect(await refused.updater.run(DIGEST, 1000, 'u')).toBe(false);
    expect(refused.updater.progress.value.error).toBe('install-permission');
    expect(refused.downloads()).toBe(0);
  });

  // A reported total below 1 is replaced by the expected size, so 250 of 1000 bytes shows as 25
  // percent.
  it('reports progress against the expected size when the server gives no total', async () => {
    const seen: UpdateProgress[] = [];
    const s = setup({
      download: async (_u, opts) => {
        opts.onProgress(250, 0);
        opts.onProgress(500, -1);
        return PACKAGE;
      },
    });
    s.updater.progress.subscribe(() => seen.push(s.updater.progress.value));
    await s.updater.run(DIGEST, 1000, 'u');
    // Leaves out the opening downloading state, which is set with zero bytes before the transfer
    // starts.
    const downloading = seen.filter((p) => p.stage === UpdateStage.downloading && p.received > 0);
    expect(downloading.map((p) => UpdateProgress.percent(p))).toEqual([25, 50]);
    // Three downloading entries: one set at the start of the run and one for each of the two
    // progress reports.
    expect(seen.map((p) => p.stage)).toEqual([
      'downloading',
      'downloading',
      'downloading',
      'verifying',
      'opening',
      'done',
    ]);
  });

  it('a second run while one is busy starts nothing', async () => {
    let release!: () => void;
    // `release` gets its value only when the updater calls the download, and the run stays busy
    // until it is called.
    const s = setup({ download: () => new Promise((r) => (release = () => r(PACKAGE))) });
    const first = s.updater.run(DIGEST, 1000, 'u');
    // Lets the first run get through its permission and file steps to the download; before that,
    // `release` is still unassigned.
    await realWait();
    expect(await s.updater.run(DIGEST, 1000, 'u')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(s.downloads()).toBe(1);
  });

  // The package itself is good here; the installer's false answer alone turns the run into a
  // failure.
  it('an installer that cannot be opened fails the run', async () => {
    const s = setup({ install: false });
    expect(await s.updater.run(DIGEST, 1000, 'u')).toBe(false);
    expect(s.updater.progress.value.error).toMatch(/^installer: /);
  });
});

describe('UpdateProgress', () => {
  // A total of 0 gives 0 instead of a division by zero, and 300 of 200 is capped at 1. One third
  // rounds to 33 percent.
  it.each([
    [0, 0, 0, 0],
    [50, 200, 0.25, 25],
    [300, 200, 1, 100],
    [1, 3, 1 / 3, 33],
  ])('%d of %d', (received, total, fraction, percent) => {
    const p = { stage: UpdateStage.downloading, received, total };
    expect(UpdateProgress.fraction(p)).toBeCloseTo(fraction);
    expect(UpdateProgress.percent(p)).toBe(percent);
  });
});
