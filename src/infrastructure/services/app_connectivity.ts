import type { Connectivity } from '../../platform/connectivity';

/**
 * Whether the device has a network connection (mobile, Wi-Fi or Ethernet; the platform port
 * decides which kinds count). An answer that is not a yes or no, or a failing question, counts as
 * online: the app then tries the back end rather than locking the seller out.
 */
export const AppConnectivity = {
  async connectivity(port: Pick<Connectivity, 'isOnline'>): Promise<boolean> {
    try {
      const online: unknown = await port.isOnline();
      return typeof online === 'boolean' ? online : true;
    } catch {
      return true;
    }
  },
} as const;
