import type { PackageInstaller } from '../package_installer';

/** Records the packages handed to the installer. */
export class MemoryPackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  answer = true;
  async install(path: string): Promise<boolean> {
    this.installed.push(path);
    return this.answer;
  }
}
