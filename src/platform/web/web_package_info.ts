import type { AppPackage, PackageInfo } from '../package_info';

/** The version is a build setting on the web. */
export class WebPackageInfo implements PackageInfo {
  constructor(private readonly info: AppPackage) {}
  async get(): Promise<AppPackage> {
    return this.info;
  }
}
