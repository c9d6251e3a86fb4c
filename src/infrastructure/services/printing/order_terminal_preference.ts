import type { PreferencesStore } from '../../../platform/preferences_store';

export const terminalEnabledKey = 'order_terminal_enabled_v1';
export const terminalAutoAcceptKey = 'order_terminal_auto_accept_v1';
export const terminalAskedKey = 'order_terminal_asked_v1';

/** The terminal's switches in the shared preferences store; every one is false until written. */
export const OrderTerminalPreference = {
  /** Reloads first: the service worker or another window may have switched it. */
  async isEnabled(prefs: PreferencesStore): Promise<boolean> {
    await prefs.reload();
    return prefs.getBool(terminalEnabledKey) ?? false;
  },

  /** Setting the switch also answers the one-time offer. */
  async setEnabled(prefs: PreferencesStore, value: boolean): Promise<void> {
    await prefs.setBool(terminalEnabledKey, value);
    await prefs.setBool(terminalAskedKey, true);
  },

  /** No reload: read on every new order, from the copy the last reload brought in. */
  isAutoAccept(prefs: PreferencesStore): boolean {
    return prefs.getBool(terminalAutoAcceptKey) ?? false;
  },

  setAutoAccept(prefs: PreferencesStore, value: boolean): Promise<void> {
    return prefs.setBool(terminalAutoAcceptKey, value);
  },

  async hasBeenAsked(prefs: PreferencesStore): Promise<boolean> {
    await prefs.reload();
    return prefs.getBool(terminalAskedKey) ?? false;
  },

  markAsked(prefs: PreferencesStore): Promise<void> {
    return prefs.setBool(terminalAskedKey, true);
  },
} as const;
