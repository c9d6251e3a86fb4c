import type { PreferencesStore } from '../../../platform/preferences_store';
import { PrinterConfig, printerConfigKey } from './printer_config';

/** Reads and writes the printer configuration in the preferences store. */
export const PrinterSettingsStore = {
  /** Reloads the store first: the settings screen or the terminal switch may have written it since. */
  async load(prefs: PreferencesStore): Promise<PrinterConfig> {
    await prefs.reload();
    return PrinterConfig.decode(prefs.getString(printerConfigKey));
  },

  /** Waits for the write; a failing store rejects. */
  async save(prefs: PreferencesStore, config: PrinterConfig): Promise<void> {
    await prefs.setString(printerConfigKey, config.encode());
  },
} as const;
