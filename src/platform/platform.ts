import type { AlarmAudio } from './alarm_audio';
import type { AppExit } from './app_exit';
import type { AppLifecycle } from './app_lifecycle';
import type { AssetBundle } from './asset_bundle';
import type { BluetoothPrinters } from './bluetooth_printers';
import type { CanvasPort } from './canvas';
import type { ChatBackend } from './chat_store';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DebugLog } from './debug_log';
import type { DeviceInfo } from './device_info';
import type { DeviceLocks } from './device_locks';
import type { FileStore } from './file_store';
import type { ForegroundService } from './foreground_service';
import type { Haptics } from './haptics';
import type { ImagePicker } from './image_picker';
import type { LocalNotifications } from './local_notifications';
import type { NativeSplash } from './native_splash';
import type { PackageInfo } from './package_info';
import type { PackageInstaller } from './package_installer';
import type { Permissions } from './permissions';
import type { PreferencesStore } from './preferences_store';
import type { PrinterBridge } from './printer_bridge';
import type { PushMessaging } from './push_messaging';
import type { Sha256 } from './sha256';
import type { Share } from './share';
import type { StatusBar } from './status_bar';
import type { TcpSocket } from './tcp_socket';
import type { UrlLauncher } from './url_launcher';
import type { UsbHost } from './usb_host';
import type { VideoTools } from './video_tools';

/**
 * Every device facility the app uses, picked once at start: `createWebPlatform()` in the browser,
 * `createMemoryPlatform()` under test. Code reaches the device only through these ports.
 */
export interface Platform {
  readonly prefs: PreferencesStore;
  readonly clock: Clock;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly permissions: Permissions;
  readonly splash: NativeSplash;
  readonly packageInfo: PackageInfo;
  readonly files: FileStore;
  readonly sha256: Sha256;
  readonly installer: PackageInstaller;
  readonly urlLauncher: UrlLauncher;
  readonly haptics: Haptics;
  readonly statusBar: StatusBar;
  readonly appExit: AppExit;
  readonly imagePicker: ImagePicker;
  /** Length, compression and stills of picked videos. */
  readonly videoTools: VideoTools;
  readonly clipboard: Clipboard;
  readonly share: Share;
  readonly deviceInfo: DeviceInfo;
  readonly assets: AssetBundle;
  readonly log: DebugLog;
  /** Printing: raw sockets, the `orvalune/spp` channel, paired Bluetooth printers, USB printers. */
  readonly tcpSocket: TcpSocket;
  readonly printerBridge: PrinterBridge;
  readonly bluetoothPrinters: BluetoothPrinters;
  readonly usbHost: UsbHost;
  readonly canvas: CanvasPort;
  readonly alarmAudio: AlarmAudio;
  readonly foregroundService: ForegroundService;
  /** Locks across the app's contexts on this device: one window prints at a time. */
  readonly deviceLocks: DeviceLocks;
  /** The chat's cloud document store and its sign-in service. */
  readonly chat: ChatBackend;
}
