import type { BluetoothPermission, BluetoothPrinters, PairedDevice, PermissionStatus } from '../bluetooth_printers';

/** Paired devices and permission answers held in memory; `requests` records every prompt. */
export class MemoryBluetoothPrinters implements BluetoothPrinters {
  readonly requests: BluetoothPermission[] = [];
  settingsOpened = 0;

  constructor(
    public paired: PairedDevice[] = [],
    public statuses: Record<BluetoothPermission, PermissionStatus> = {
      bluetoothConnect: 'granted',
      bluetoothScan: 'granted',
    },
    /** What a prompt answers; by default the user keeps the current status. */
    public onRequest: (p: BluetoothPermission) => PermissionStatus = (p) => this.statuses[p],
  ) {}

  async permissionStatus(permission: BluetoothPermission): Promise<PermissionStatus> {
    return this.statuses[permission];
  }

  async requestPermission(permission: BluetoothPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    this.statuses[permission] = this.onRequest(permission);
    return this.statuses[permission];
  }

  async pairedDevices(): Promise<readonly PairedDevice[]> {
    return this.paired.map((d) => ({ ...d }));
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
