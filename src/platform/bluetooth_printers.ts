import type { PermissionStatus } from './permissions';

export type { PermissionStatus };

/** Runtime permissions the Bluetooth printer path needs on the device. */
export type BluetoothPermission = 'bluetoothConnect' | 'bluetoothScan';

/** A paired (bonded) Bluetooth device as the platform lists it. */
export interface PairedDevice {
  readonly address: string;
  readonly name: string;
}

/**
 * Bluetooth device listing and the runtime permissions around it. Every call may reject when the
 * platform facility fails; callers decide what that means.
 */
export interface BluetoothPrinters {
  permissionStatus(permission: BluetoothPermission): Promise<PermissionStatus>;
  /** Asks the user (where the platform prompts) and answers the resulting status. */
  requestPermission(permission: BluetoothPermission): Promise<PermissionStatus>;
  /** Paired devices in the platform's order. */
  pairedDevices(): Promise<readonly PairedDevice[]>;
  /** Opens the app's page in the system settings, where a permanently denied permission can be granted. */
  openAppSettings(): Promise<void>;
}
