import type { FileStore } from '../file_store';
import type { PackageInstaller } from '../package_installer';

/** The browser cannot install a package: it hands the verified file to the user as a download. */
export class WebPackageInstaller implements PackageInstaller {
  constructor(private readonly files: FileStore) {}

  async install(path: string): Promise<boolean> {
    try {
      const bytes = await this.files.read(path);
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.android.package-archive' }),
      );
      const link = document.createElement('a');
      link.href = url;
      link.download = path.split('/').pop() ?? 'update.apk';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has started once click() returns; keep the URL a while for slow browsers.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch {
      return false;
    }
  }
}
