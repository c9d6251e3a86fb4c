/*
 * Each class stands alone and keeps its state mostly in public fields, which tests read after a
 * call or, for the package and device descriptions, replace to change the next answer. Nothing
 * here reaches a real device, and the async methods finish without waiting for anything.
 */
import type { AppExit } from '../app_exit';
import type { Clipboard } from '../clipboard';
import type { DeviceDescription, DeviceInfo } from '../device_info';
import type { HapticKind, Haptics } from '../haptics';
import type { NativeSplash } from '../native_splash';
import type { AppPackage, PackageInfo } from '../package_info';
import type { Share, SharedFile } from '../share';
import type { StatusBar, StatusBarStyle } from '../status_bar';

// Small recorders for the device facilities that only take orders; tests read what was asked.

export class MemoryNativeSplash implements NativeSplash {
  removals = 0;
  private shown = true;
  remove(): void {
    // Counts repeated calls too: two calls leave removals at 2 while isShown() stays false.
    this.removals++;
    this.shown = false;
  }
  isShown(): boolean {
    return this.shown;
  }
}

export class MemoryPackageInfo implements PackageInfo {
  constructor(
    public info: AppPackage = {
      appName: 'Orvalune manager',
      packageName: 'app.orvalune.manager',
      version: '1.0.0',
      buildNumber: '1',
    },
  ) {}
  async get(): Promise<AppPackage> {
    return this.info;
  }
}

export class MemoryHaptics implements Haptics {
  readonly impacts: HapticKind[] = [];
  impact(kind: HapticKind): void {
    this.impacts.push(kind);
  }
}

export class MemoryStatusBar implements StatusBar {
  style: StatusBarStyle | undefined;
  setStyle(style: StatusBarStyle): void {
    this.style = style;
  }
}

export class MemoryAppExit implements AppExit {
  exits = 0;
  exit(): void {
    // Only counts; the process keeps running, so code after the call still executes.
    this.exits++;
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  async copyText(text: string): Promise<void> {
    this.text = text;
  }
}

export class MemoryShare implements Share {
  readonly texts: string[] = [];
  readonly fileSets: SharedFile[][] = [];
  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }
  async shareFiles(files: readonly SharedFile[], text?: string): Promise<void> {
    // Copies the array, so later changes to the caller's list do not alter the record; the file
    // objects themselves are shared.
    this.fileSets.push([...files]);
    // An empty string is skipped like a missing text, so texts and fileSets need not line up by
    // index.
    if (text) this.texts.push(text);
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(public description: DeviceDescription = { platform: 'web', model: 'memory' }) {}
  describe(): DeviceDescription {
    return this.description;
  }
}
