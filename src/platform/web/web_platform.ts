import type { ChatBackend } from '../chat_store';
import type { Platform } from '../platform';
import type { CloudProjectSettings } from '../push_messaging';
import { BridgeBluetoothPrinters } from './bridge_bluetooth_printers';
import { BridgeTcpSocket } from './bridge_tcp_socket';
import { createFirebaseChat } from './firebase_chat_backend';
import { PrintingBridgeClient } from './printing_bridge_client';
import { PrintingBridgeLocator } from './printing_bridge_locator';
import { createStandInChat } from './stand_in_chat_backend';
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
import { WebPrinterBridge } from './web_printer_bridge';
import { WebPushMessaging } from './web_push_messaging';
import { WebSha256 } from './web_sha256';
import { WebUrlLauncher } from './web_url_launcher';
import { WebUsbHost } from './web_usb_host';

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

/** The cloud store when the build names a cloud project, the stand-in's store on the API origin otherwise. */
function chatBackend(options: WebPlatformOptions): ChatBackend {
  const cloud = options.cloud;
  if (cloud && cloud.projectId !== '' && cloud.apiKey !== '') return createFirebaseChat(cloud);
  return createStandInChat(options.apiBaseUrl);
}

/** The browser's facilities behind the ports. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const prefs = new WebPreferencesStore();
  const files = new WebFileStore();
  const printingBridge = new PrintingBridgeLocator(PrintingBridgeClient.fromAddress());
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
    clipboard: new WebClipboard(),
    share: new WebShare(),
    deviceInfo: new WebDeviceInfo(),
    assets: new WebAssetBundle(),
    log: new WebDebugLog(),
    tcpSocket: new BridgeTcpSocket(printingBridge),
    printerBridge: new WebPrinterBridge(printingBridge),
    bluetoothPrinters: new BridgeBluetoothPrinters(printingBridge),
    usbHost: new WebUsbHost(),
    canvas: createWebCanvas(),
    alarmAudio: new WebAlarmAudio(),
    foregroundService: new WebForegroundService(),
    deviceLocks: new WebDeviceLocks(),
    chat: chatBackend(options),
  };
}
