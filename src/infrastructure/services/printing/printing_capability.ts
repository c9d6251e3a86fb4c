import type { BluetoothPrinters } from '../../../platform/bluetooth_printers';
import type { PreferencesStore } from '../../../platform/preferences_store';
import { PrinterSettingsStore } from './printer_settings_store';
import { BluetoothTransport } from './transports/bluetooth_transport';

export type PrintingSupport = 'integratedPrinter' | 'configuredPrinter' | 'possible' | 'unsupported';

/** Whether this device can print receipts, and how. */
export const PrintingCapability = {
  /** Asks for no permission; a Bluetooth failure counts as no built-in printer. */
  async detect(bluetooth: BluetoothPrinters, prefs: PreferencesStore): Promise<PrintingSupport> {
    if (await BluetoothTransport.findInnerPrinter(bluetooth)) return 'integratedPrinter';
    const config = await PrinterSettingsStore.load(prefs);
    if (config.kind !== 'mock' && config.isConfigured) return 'configuredPrinter';
    return 'possible';
  },
} as const;
