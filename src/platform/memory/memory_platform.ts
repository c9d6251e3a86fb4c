/*
 * Builds one object that fills the platform's ports, mostly with memory fakes, and narrows the
 * port types so tests reach the fakes' extra fields and methods without casts. Each call
 * constructs its own ports; platforms are joined by passing the same object in the options, such
 * as a preferences backing or a lock table. Sharing a backing shares only the stored values, since
 * each platform still gets its own preferences store with its own cache. The hash port is the web
 * class, not a fake.
 */
import type { CanvasPort } from '../canvas';
import type { Platform } from '../platform';
import { WebSha256 } from '../web/web_sha256';
import { ManualClock } from './manual_clock';
import { MemoryAlarmAudio } from './memory_alarm_audio';
import { MemoryAppLifecycle } from './memory_app_lifecycle';
import { MemoryAssetBundle } from './memory_asset_bundle';
import { MemoryBluetoothPrinters } from './memory_bluetooth_printers';
import { createMemoryChat, type MemoryChatBackend } from './memory_chat_store';
import { MemoryConnectivity } from './memory_connectivity';
import { MemoryDebugLog } from './memory_debug_log';
import {
  MemoryAppExit,
  MemoryClipboard,
  MemoryDeviceInfo,
  MemoryHaptics,
  MemoryNativeSplash,
  MemoryPackageInfo,
  MemoryShare,
  MemoryStatusBar,
} from './memory_device';
import { MemoryDeviceLocks, type MemoryDeviceLockTable } from './memory_device_locks';
import { MemoryFileStore } from './memory_file_store';
import { MemoryForegroundService } from './memory_foreground_service';
import { MemoryImagePicker } from './memory_image_picker';
import { MemoryLocalNotifications } from './memory_local_notifications';
import { MemoryPackageInstaller } from './memory_package_installer';
import { MemoryPermissions } from './memory_permissions';
import { MemoryPreferencesBacking, MemoryPreferencesStore } from './memory_preferences_store';
import { MemoryPrinterBridge } from './memory_printer_bridge';
import { MemoryPushMessaging } from './memory_push_messaging';
import { MemoryTcpSocket } from './memory_tcp_socket';
import { MemoryUrlLauncher } from './memory_url_launcher';
import { MemoryUsbHost } from './memory_usb_host';
import { MemoryVideoTools } from './memory_video_tools';

/** The memory platform with its concrete types, so tests can drive and inspect each port. */
export interface MemoryPlatform extends Platform {
  /**
   * The cache is copied from the backing at construction, so order matters with a shared backing:
   * values written before this platform is created are there at once, later ones need reload().
   */
  readonly prefs: MemoryPreferencesStore;
  readonly clock: ManualClock;
  readonly chat: MemoryChatBackend;
  readonly connectivity: MemoryConnectivity;
  readonly lifecycle: MemoryAppLifecycle;
  readonly push: MemoryPushMessaging;
  readonly notifications: MemoryLocalNotifications;
  /**
   * For a kind nobody set, status() says denied, yet request() grants it by default and stores
   * that answer, so status() then says granted.
   */
  readonly permissions: MemoryPermissions;
  readonly splash: MemoryNativeSplash;
  readonly packageInfo: MemoryPackageInfo;
  readonly files: MemoryFileStore;
  readonly installer: MemoryPackageInstaller;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly haptics: MemoryHaptics;
  readonly statusBar: MemoryStatusBar;
  readonly appExit: MemoryAppExit;
  /**
   * pickImage() and pickVideo() take one file a call from the same queue, while pickMultiImage()
   * empties it: with three files queued, one pickImage() leaves two for pickMultiImage().
   */
  readonly imagePicker: MemoryImagePicker;
  readonly videoTools: MemoryVideoTools;
  readonly clipboard: MemoryClipboard;
  readonly share: MemoryShare;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly assets: MemoryAssetBundle;
  readonly log: MemoryDebugLog;
  readonly tcpSocket: MemoryTcpSocket;
  readonly printerBridge: MemoryPrinterBridge;
  readonly bluetoothPrinters: MemoryBluetoothPrinters;
  readonly usbHost: MemoryUsbHost;
  readonly alarmAudio: MemoryAlarmAudio;
  readonly foregroundService: MemoryForegroundService;
  /**
   * The first request for a name is granted at once and the next waits for its release. With a
   * shared table, releaseAll() here gives up only this platform's places in line, so a waiter of
   * another platform moves up.
   */
  readonly deviceLocks: MemoryDeviceLocks;
}

export interface MemoryPlatformOptions {
  /** Share one backing between platforms to play two execution contexts over one store. */
  readonly prefsBacking?: MemoryPreferencesBacking;
  /** Share one table between platforms to play several contexts of one device. */
  readonly lockTable?: MemoryDeviceLockTable;
  /**
   * Share one clock to run several platforms on the same time; left out, each platform gets its
   * own.
   */
  readonly clock?: ManualClock;
  /** Asset files by path, for example { "assets/translations/ar.json": "{…}" }. */
  readonly assets?: Record<string, string>;
  /** Receipt drawing; Node tests pass `createNodeCanvas()`. Without one, drawing fails clearly. */
  readonly canvas?: CanvasPort;
  /** The chat store; share one to play the store's other side (the customer, the stand-in). */
  readonly chat?: MemoryChatBackend;
}

/**
 * Fills the canvas port when none is passed: ready() resolves, so code awaiting it goes on, and
 * the failure comes only at create().
 */
const noCanvas: CanvasPort = {
  ready: async () => undefined,
  create() {
    throw new Error('no canvas in this context');
  },
};

/** Every port in memory: nothing touches a device, the network or real time. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // The ?? defaults are built only when an option is missing, so a passed backing, clock or chat
  // store is used as it is. An undefined lockTable works too, because the default parameter of
  // MemoryDeviceLocks then makes a table for this platform alone.
  return {
    prefs: new MemoryPreferencesStore(options.prefsBacking ?? new MemoryPreferencesBacking()),
    clock: options.clock ?? new ManualClock(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryAppLifecycle(),
    push: new MemoryPushMessaging(),
    notifications: new MemoryLocalNotifications(),
    permissions: new MemoryPermissions(),
    splash: new MemoryNativeSplash(),
    packageInfo: new MemoryPackageInfo(),
    files: new MemoryFileStore(),
    sha256: new WebSha256(),
    installer: new MemoryPackageInstaller(),
    urlLauncher: new MemoryUrlLauncher(),
    haptics: new MemoryHaptics(),
    statusBar: new MemoryStatusBar(),
    appExit: new MemoryAppExit(),
    imagePicker: new MemoryImagePicker(),
    videoTools: new MemoryVideoTools(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShare(),
    deviceInfo: new MemoryDeviceInfo(),
    assets: new MemoryAssetBundle(options.assets),
    log: new MemoryDebugLog(),
    tcpSocket: new MemoryTcpSocket(),
    printerBridge: new MemoryPrinterBridge(),
    bluetoothPrinters: new MemoryBluetoothPrinters(),
    usbHost: new MemoryUsbHost(),
    canvas: options.canvas ?? noCanvas,
    alarmAudio: new MemoryAlarmAudio(),
    foregroundService: new MemoryForegroundService(),
    deviceLocks: new MemoryDeviceLocks(options.lockTable),
    chat: options.chat ?? createMemoryChat(),
  };
}
