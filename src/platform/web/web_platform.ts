import { importChunk } from '../../infrastructure/services/chunk_import';
import { lazyModule } from '../../infrastructure/services/lazy_module';
import type { BluetoothPrinters } from '../bluetooth_printers';
import type { ChatBackend } from '../chat_store';
import type { Platform } from '../platform';
import type { PrinterBridge } from '../printer_bridge';
import type { CloudProjectSettings } from '../push_messaging';
import type { TcpSocket } from '../tcp_socket';
import type { UsbHost } from '../usb_host';
import type { VideoTools } from '../video_tools';
import { lazyChatBackend } from './lazy_chat_backend';
import { takeBridgeAddress } from './printing_bridge_address';
import type { PrintingBridgeLocator } from './printing_bridge_locator';
import { WebAlarmAudio } from './web_alarm_audio';
import { WebAppLifecycle } from './web_app_lifecycle';
import { WebAssetBundle } from './web_asset_bundle';
import { createWebCanvas } from './web_canvas';
import { WebClock } from './web_clock';
import { WebConnectivity } from './web_connectivity';
import { WebDeviceLocks } from './web_device_locks';
import {
  WebAppExit,
  WebClipboard,
  WebDebugLog,
  WebDeviceInfo,
  WebHaptics,
  WebShare,
  WebStatusBar,
} from './web_devices';
import { WebFileStore } from './web_file_store';
import { WebForegroundService } from './web_foreground_service';
import { WebImagePicker } from './web_image_picker';
import { WebLocalNotifications } from './web_local_notifications';
import { WebNativeSplash } from './web_native_splash';
import { WebPackageInfo } from './web_package_info';
import { WebPackageInstaller } from './web_package_installer';
import { WebPermissions } from './web_permissions';
import { WebPreferencesStore } from './web_preferences_store';
import { WebPushMessaging } from './web_push_messaging';
import { WebSha256 } from './web_sha256';
import { WebUrlLauncher } from './web_url_launcher';

export interface WebPlatformOptions {
  /** The back end's address; push messages come from its origin. */
  readonly apiBaseUrl: string;
  /**
   * False for the context of the background push handler: the window's platform already holds
   * the push stream, and a second one would only duplicate it.
   */
  readonly receivesPushes?: boolean;
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The cloud project; without its project id and key the chat uses the stand-in's store. */
  readonly cloud?: CloudProjectSettings;
}

/**
 * The cloud store when the build names a cloud project, the stand-in's store on the API origin
 * otherwise; either comes with the chat's first call.
 */
function chatBackend(options: WebPlatformOptions): ChatBackend {
  const cloud = options.cloud;
  if (cloud && cloud.projectId !== '' && cloud.apiKey !== '') {
    return lazyChatBackend(() =>
      importChunk(import('./firebase_chat_backend')).then((m) => m.createFirebaseChat(cloud)),
    );
  }
  return lazyChatBackend(() =>
    importChunk(import('./stand_in_chat_backend')).then((m) => m.createStandInChat(options.apiBaseUrl)),
  );
}

/**
 * A port whose implementation is fetched on its first call, off the first screen's bundle. Only for
 * ports made of async methods; not for the file chooser, which must open in the very tap that asked
 * for it. A failed download is tried again on the next call.
 */
function loadedOnFirstCall<T extends object>(load: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  const impl = lazyModule(load);
  const port: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of methods) {
    port[method] = async (...args) => {
      const target = await impl();
      return (target[method] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return port as T;
}

/** The browser's facilities behind the ports. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const prefs = new WebPreferencesStore();
  const files = new WebFileStore();
  // The address is read now, before the first navigation replaces it; the bridge's code comes later.
  const bridgeAddress = takeBridgeAddress();
  const bridge = lazyModule<PrintingBridgeLocator>(() =>
    Promise.all([
      importChunk(import('./printing_bridge_locator')),
      importChunk(import('./printing_bridge_client')),
    ]).then(
      ([locator, client]) =>
        new locator.PrintingBridgeLocator(
          bridgeAddress && new client.PrintingBridgeClient(bridgeAddress.port, bridgeAddress.token),
        ),
    ),
  );
  return {
    prefs,
    clock: new WebClock(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebAppLifecycle(),
    push: new WebPushMessaging(options.apiBaseUrl, prefs, options.receivesPushes ?? true),
    notifications: new WebLocalNotifications(),
    permissions: new WebPermissions(),
    splash: new WebNativeSplash(),
    packageInfo: new WebPackageInfo({
      appName: options.appName,
      packageName: 'app.orvalune.manager',
      version: options.appVersion,
      buildNumber: options.buildNumber,
    }),
    files,
    sha256: new WebSha256(),
    installer: new WebPackageInstaller(files),
    urlLauncher: new WebUrlLauncher(),
    haptics: new WebHaptics(),
    statusBar: new WebStatusBar(),
    appExit: new WebAppExit(),
    imagePicker: new WebImagePicker(),
    // The video tools (and mediabunny behind them) come with the first video story.
    videoTools: loadedOnFirstCall<VideoTools>(
      () => importChunk(import('./web_video_tools')).then((m) => new m.WebVideoTools()),
      ['mediaInfo', 'compress', 'thumbnail'],
    ),
    clipboard: new WebClipboard(),
    share: new WebShare(),
    deviceInfo: new WebDeviceInfo(),
    assets: new WebAssetBundle(),
    log: new WebDebugLog(),
    // The printing ports through the local bridge come with the first print or printer look-up.
    tcpSocket: loadedOnFirstCall<TcpSocket>(
      () =>
        Promise.all([importChunk(import('./bridge_tcp_socket')), bridge()]).then(([m, b]) => new m.BridgeTcpSocket(b)),
      ['connect'],
    ),
    printerBridge: loadedOnFirstCall<PrinterBridge>(
      () =>
        Promise.all([importChunk(import('./web_printer_bridge')), bridge()]).then(
          ([m, b]) => new m.WebPrinterBridge(b),
        ),
      ['invoke'],
    ),
    bluetoothPrinters: loadedOnFirstCall<BluetoothPrinters>(
      () =>
        Promise.all([importChunk(import('./bridge_bluetooth_printers')), bridge()]).then(
          ([m, b]) => new m.BridgeBluetoothPrinters(b),
        ),
      ['permissionStatus', 'requestPermission', 'pairedDevices', 'openAppSettings'],
    ),
    // Its chooser opens within the tap's few seconds of activation, after the small chunk arrives.
    usbHost: loadedOnFirstCall<UsbHost>(
      () => importChunk(import('./web_usb_host')).then((m) => new m.WebUsbHost()),
      ['devices', 'open'],
    ),
    canvas: createWebCanvas(),
    alarmAudio: new WebAlarmAudio(),
    foregroundService: new WebForegroundService(),
    deviceLocks: new WebDeviceLocks(),
    chat: chatBackend(options),
  };
}
