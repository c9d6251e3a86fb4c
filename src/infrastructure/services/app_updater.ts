import type { AppContext } from '../../domain/di/app_context';
import { serviceToken } from '../../domain/di/service_token';
import type { FileStore } from '../../platform/file_store';
import type { PackageInstaller } from '../../platform/package_installer';
import type { Permissions } from '../../platform/permissions';
import type { Sha256 } from '../../platform/sha256';
import { errorText } from './http_source';
import { ObservableValue } from './observable_value';
import { type PackageDownload, packageDownload } from './package_download';
import { VersionVerdict } from './version_gate';

export type { PackageDownload } from './package_download';

export const UpdateStage = {
  idle: 'idle',
  downloading: 'downloading',
  verifying: 'verifying',
  opening: 'opening',
  done: 'done',
  failed: 'failed',
} as const;
export type UpdateStage = (typeof UpdateStage)[keyof typeof UpdateStage];

export interface UpdateProgress {
  readonly stage: UpdateStage;
  /** Bytes received so far. */
  readonly received: number;
  /** Bytes expected; 0 when not reported. */
  readonly total: number;
  readonly error?: string;
}

export const UpdateProgress = {
  fraction(p: UpdateProgress): number {
    return p.total < 1 ? 0 : Math.min(1, Math.max(0, p.received / p.total));
  },
  percent(p: UpdateProgress): number {
    return Math.round(UpdateProgress.fraction(p) * 100);
  },
} as const;

export interface AppUpdaterDeps {
  readonly permissions: Pick<Permissions, 'status' | 'request'>;
  readonly files: FileStore;
  readonly sha256: Sha256;
  readonly installer: PackageInstaller;
  readonly download: PackageDownload;
  readonly log: (line: string) => void;
}

/** The error text that tells the screen the install permission was refused. */
export const INSTALL_PERMISSION = 'install-permission';

class UpdateFailure extends Error {}

/**
 * Downloads the installer package named by the release check, checks its size and SHA-256 digest,
 * and hands it to the system installer. A package without a digest to check is never installed:
 * the run fails at once, and the update screen opens the download page instead.
 */
export class AppUpdater {
  static readonly token = serviceToken<AppUpdater>('AppUpdater');

  /** The context's one updater; its progress lives as long as the context. */
  static of(ctx: AppContext): AppUpdater {
    return ctx.single(
      AppUpdater.token,
      (c) => new AppUpdater({ ...c.platform, download: packageDownload, log: c.log }),
    );
  }

  static readonly fileName = 'update.apk';
  /** A package over a slow mobile line can take minutes. */
  static readonly receiveTimeoutMs = 600_000;

  readonly progress = new ObservableValue<UpdateProgress>({ stage: UpdateStage.idle, received: 0, total: 0 });

  constructor(private readonly deps: AppUpdaterDeps) {}

  busy(): boolean {
    const stage = this.progress.value.stage;
    return stage === UpdateStage.downloading || stage === UpdateStage.verifying || stage === UpdateStage.opening;
  }

  /** True when the system installer was opened with the verified package. */
  async run(
    expectedSha256: string | null | undefined,
    expectedSize: number | null | undefined,
    url: string,
  ): Promise<boolean> {
    if (this.busy()) return false;
    this.set(UpdateStage.downloading, 0, 0);
    try {
      if (!VersionVerdict.isSha256(expectedSha256)) {
        throw new UpdateFailure('unverified package: the answer carries no SHA-256 digest');
      }
      const granted = await this.installPermission();
      if (!granted) {
        this.progress.value = { stage: UpdateStage.failed, received: 0, total: 0, error: INSTALL_PERMISSION };
        return false;
      }
      const size = expectedSize ?? 0;
      const path = this.deps.files.pathOf(AppUpdater.fileName);
      await this.deps.files.delete(path);
      const bytes = await this.deps.download(url, {
        headers: { Accept: 'application/vnd.android.package-archive' },
        receiveTimeoutMs: AppUpdater.receiveTimeoutMs,
        onProgress: (received, total) =>
          this.set(UpdateStage.downloading, received, total >= 1 ? total : Math.max(size, 0)),
      });
      await this.deps.files.write(path, bytes);

      this.set(UpdateStage.verifying, 0, 0);
      const length = (await this.deps.files.size(path)) ?? 0;
      if (length <= 0 || (size > 0 && length !== size)) throw new UpdateFailure(`size mismatch: ${length} vs ${size}`);
      const digest = await this.deps.sha256.hex(await this.deps.files.read(path));
      if (digest.toLowerCase() !== (expectedSha256 ?? '').toLowerCase()) throw new UpdateFailure('hash mismatch');

      this.set(UpdateStage.opening, 0, 0);
      const opened = await this.deps.installer.install(path);
      if (!opened) throw new UpdateFailure('installer: error the package installer could not be opened');
      this.set(UpdateStage.done, 0, 0);
      return true;
    } catch (e) {
      const error = errorText(e);
      this.deps.log(`==> in-app update failed: ${error}`);
      this.progress.value = { stage: UpdateStage.failed, received: 0, total: 0, error };
      return false;
    }
  }

  /**
   * The update button: installs from inside the app when the verdict names a verified package;
   * otherwise, or when that fails for any reason but a refused install permission, opens the
   * download page in another app.
   */
  async updateOrOpenPage(verdict: VersionVerdict, open: (url: string) => Promise<unknown>): Promise<void> {
    if (VersionVerdict.canSelfInstall(verdict)) {
      if (this.busy()) return;
      const installed = await this.run(verdict.sha256, verdict.size, verdict.apkUrl ?? '');
      if (installed || this.progress.value.error === INSTALL_PERMISSION) return;
    }
    await open(verdict.url);
  }

  private async installPermission(): Promise<boolean> {
    if ((await this.deps.permissions.status('installPackages')) === 'granted') return true;
    return (await this.deps.permissions.request('installPackages')) === 'granted';
  }

  private set(stage: UpdateStage, received: number, total: number): void {
    this.progress.value = { stage, received, total };
  }
}
