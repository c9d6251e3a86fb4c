import type { AppExit } from '../app_exit';
import type { Clipboard } from '../clipboard';
import type { DebugLog } from '../debug_log';
import type { DeviceDescription, DeviceInfo } from '../device_info';
import type { HapticKind, Haptics } from '../haptics';
import type { Share, SharedFile } from '../share';
import type { StatusBar, StatusBarStyle } from '../status_bar';

// The small browser facilities, each a line or two over its web API.

const VIBRATION_MS: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

export class WebHaptics implements Haptics {
  impact(kind: HapticKind): void {
    globalThis.navigator?.vibrate?.(VIBRATION_MS[kind]);
  }
}

/** A browser has no status bar of its own; the nearest is the theme colour of the page. */
export class WebStatusBar implements StatusBar {
  setStyle(style: StatusBarStyle): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = style.darkIcons ? '#ffffff' : '#000000';
  }
}

/** A script may close only a window it opened; otherwise the page is left for a blank one. */
export class WebAppExit implements AppExit {
  exit(): void {
    globalThis.close();
    globalThis.location.replace('about:blank');
  }
}

export class WebClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    await globalThis.navigator.clipboard.writeText(text);
  }
}

/** The Web Share API; where it is missing, texts go to the clipboard and files are downloaded. */
export class WebShare implements Share {
  async shareText(text: string, subject?: string): Promise<void> {
    const nav = globalThis.navigator;
    if (nav.share) {
      await nav.share({ text, title: subject });
      return;
    }
    await nav.clipboard.writeText(text);
  }
  async shareFiles(files: readonly SharedFile[], text?: string): Promise<void> {
    const nav = globalThis.navigator;
    const asFiles = files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }));
    if (nav.canShare?.({ files: asFiles })) {
      await nav.share({ files: asFiles, text });
      return;
    }
    for (const file of asFiles) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

export class WebDeviceInfo implements DeviceInfo {
  describe(): DeviceDescription {
    const agent = globalThis.navigator?.userAgent ?? '';
    return { platform: /android/i.test(agent) ? 'android' : 'web', model: agent };
  }
}

export class WebDebugLog implements DebugLog {
  print(line: string): void {
    console.log(line);
  }
}
