/*
 * Answers Bluetooth questions in the browser by asking the local printing bridge over its request
 * interface. Every call locates the bridge through the shared source first, then checks the shape
 * of the reply before passing it on, so callers see known statuses and complete devices or a
 * rejection.
 */
import type { BluetoothPermission, BluetoothPrinters, PairedDevice, PermissionStatus } from '../bluetooth_printers';
import { type BridgeSource, bridgeOf } from './printing_bridge_locator';

const statuses: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied'];

function statusFrom(answer: unknown): PermissionStatus {
  // A null reply or one without a status gives undefined here, which is not in the list and ends
  // in the error below.
  const status = (answer as { status?: unknown } | null)?.status;
  if (statuses.includes(status as PermissionStatus)) return status as PermissionStatus;
  throw new Error('the printing bridge sent a permission status it does not know');
}

/** The browser has no Bluetooth serial profile: the local printing bridge lists the paired printers. */
export class BridgeBluetoothPrinters implements BluetoothPrinters {
  constructor(private readonly source: BridgeSource) {}

  async permissionStatus(_permission: BluetoothPermission): Promise<PermissionStatus> {
    return statusFrom(await (await bridgeOf(this.source)).request('GET', '/bluetooth/permission'));
  }

  async requestPermission(permission: BluetoothPermission): Promise<PermissionStatus> {
    return statusFrom(
      await (await bridgeOf(this.source)).request('POST', '/bluetooth/permission/request', { permission }),
    );
  }

  async pairedDevices(): Promise<readonly PairedDevice[]> {
    const answer = (await (await bridgeOf(this.source)).request('GET', '/bluetooth/paired')) as { devices?: unknown };
    // An empty list is a valid answer, meaning no paired printers; only a missing or non-array
    // value is an error.
    if (!Array.isArray(answer.devices)) throw new Error('the printing bridge sent no device list');
    // Entries without a text address and a text name are dropped one by one, so one bad entry does
    // not cost the whole list. The rest are rebuilt with just these two fields.
    return answer.devices
      .filter(
        (d): d is { address: string; name: string } => typeof d?.address === 'string' && typeof d?.name === 'string',
      )
      .map((d) => ({ address: d.address, name: d.name }));
  }

  /** A browser tab has no system settings page of its own; the site settings are where permissions live. */
  async openAppSettings(): Promise<void> {}
}
