import type { PreferencesStore } from '../../platform/preferences_store';
import type { RecordCodec } from '../models/codec';
import { CurrencyData } from '../models/data/currency_data';
import { LanguageData } from '../models/data/language_data';
import { SettingsData } from '../models/data/settings_data';
import { ShopData } from '../models/data/shop_data';
import { UserData } from '../models/data/user_data';
import { Wallet } from '../models/data/wallet';
import { ObservableValue } from './observable_value';

/** Preference keys of the facade. */
export const StorageKeys = {
  token: 'keyToken',
  user: 'keyUser',
  shop: 'keyShop',
  wallet: 'keyWallet',
  selectedCurrency: 'keySelectedCurrency',
  systemLanguage: 'keySystemLanguage',
  globalSettings: 'keyGlobalSettings',
  appThemeMode: 'keyAppThemeMode',
  pillBar: 'keyPillBar',
  ordersBoard: 'orders_board',
  cashierPermissions: 'cashier_permissions',
} as const;

/** An operation ran before `LocalStorage.init` finished. */
export class StorageNotOpenError extends Error {
  override readonly name = 'StateError';
  constructor() {
    super('Bad state: the preferences store is not open (LocalStorage.init has not completed)');
  }
}

/**
 * The typed facade over the preferences store for the signed-in user and the app's settings, one
 * per execution context. Getters are synchronous (the store serves them from memory). A stored
 * record that cannot be read — broken JSON, or a value of the wrong kind — is logged, removed and
 * read as absent, so a damaged store never breaks a screen.
 */
export class LocalStorage {
  /** The one language the app runs in. */
  static readonly arabic: LanguageData = LanguageData.arabic();
  private opened = false;
  /** Counts the saves of the global settings, so a screen that shows one of them can follow it. */
  readonly settingsSaved = new ObservableValue(0);
  private readonly logoutHooks: Array<() => Promise<void>> = [];

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly log: (line: string) => void,
  ) {}

  get arabic(): LanguageData {
    return LocalStorage.arabic;
  }

  /** Opens the store (reads it into memory). Every other operation waits for this. */
  async init(): Promise<void> {
    await this.prefs.reload();
    this.opened = true;
  }

  isOpen(): boolean {
    return this.opened;
  }

  /** The store itself, for owners of their own keys (the start-up guard, the order terminal). */
  store(): PreferencesStore {
    return this.open();
  }

  getToken(): string {
    return this.open().getString(StorageKeys.token) ?? '';
  }
  setToken(token: string): Promise<void> {
    return this.open().setString(StorageKeys.token, token);
  }

  getUser(): UserData | undefined {
    return this.readRecord(StorageKeys.user, UserData);
  }
  setUser(user: UserData | undefined | null): Promise<void> {
    return this.writeRecord(StorageKeys.user, UserData, user);
  }

  getShop(): ShopData | undefined {
    return this.readRecord(StorageKeys.shop, ShopData);
  }
  setShop(shop: ShopData | undefined | null): Promise<void> {
    return this.writeRecord(StorageKeys.shop, ShopData, shop);
  }

  setWallet(wallet: Wallet | undefined | null): Promise<void> {
    return this.writeRecord(StorageKeys.wallet, Wallet, wallet);
  }

  getSelectedCurrency(): CurrencyData | undefined {
    return this.readRecord(StorageKeys.selectedCurrency, CurrencyData);
  }
  setSelectedCurrency(currency: CurrencyData): Promise<void> {
    return this.writeRecord(StorageKeys.selectedCurrency, CurrencyData, currency);
  }

  getSystemLanguage(): LanguageData | undefined {
    return this.readRecord(StorageKeys.systemLanguage, LanguageData);
  }

  /** The global settings in stored order; an unreadable entry is skipped (and logged). */
  getSettingsList(): SettingsData[] {
    const texts = this.open().getStringList(StorageKeys.globalSettings) ?? [];
    const settings: SettingsData[] = [];
    for (const text of texts) {
      try {
        const json: unknown = JSON.parse(text);
        if (json !== null) settings.push(SettingsData.fromJson(json));
      } catch (error) {
        this.log(`[storage] unreadable entry of ${StorageKeys.globalSettings} skipped: ${describe(error)}`);
      }
    }
    return settings;
  }
  async setSettingsList(settings: readonly SettingsData[]): Promise<void> {
    await this.open().setStringList(
      StorageKeys.globalSettings,
      settings.map((s) => JSON.stringify(SettingsData.toJson(s))),
    );
    this.settingsSaved.value += 1;
  }

  getAppThemeMode(): boolean {
    return this.open().getBool(StorageKeys.appThemeMode) ?? false;
  }
  getPillBar(): boolean {
    return this.open().getBool(StorageKeys.pillBar) ?? false;
  }

  getOrdersBoard(): boolean {
    return this.open().getBool(StorageKeys.ordersBoard) ?? false;
  }
  setOrdersBoard(board: boolean): Promise<void> {
    return this.open().setBool(StorageKeys.ordersBoard, board);
  }

  getCashierPermissions(): string[] | undefined {
    return this.open().getStringList(StorageKeys.cashierPermissions);
  }
  setCashierPermissions(permissions: readonly string[]): Promise<void> {
    return this.open().setStringList(StorageKeys.cashierPermissions, permissions);
  }

  /**
   * Adds work run (not awaited) at the start of every `logout`, such as the chat's sign-out from
   * its cloud authentication. The hook's failure never stops the sign-out.
   */
  addLogoutHook(hook: () => Promise<void>): void {
    this.logoutHooks.push(hook);
  }

  /**
   * Signs out: runs the logout hooks, then removes the token, user, wallet and shop in this order.
   * The removals are awaited, so the next screen never sees a half-signed-out store.
   */
  async logout(): Promise<void> {
    const store = this.open();
    for (const hook of this.logoutHooks) {
      void Promise.resolve()
        .then(hook)
        .catch((error) => this.log(`[storage] sign-out hook failed: ${describe(error)}`));
    }
    await store.remove(StorageKeys.token);
    await store.remove(StorageKeys.user);
    await store.remove(StorageKeys.wallet);
    await store.remove(StorageKeys.shop);
  }

  private open(): PreferencesStore {
    if (!this.opened) throw new StorageNotOpenError();
    return this.prefs;
  }

  private readRecord<R>(key: string, codec: RecordCodec<R>): R | undefined {
    const store = this.open();
    const text = store.getString(key);
    if (text === undefined) {
      if (store.containsKey(key)) this.discard(key, new TypeError('stored value is not a text'));
      return undefined;
    }
    if (text === '') return undefined;
    try {
      const json: unknown = JSON.parse(text);
      return json === null ? undefined : codec.fromJson(json);
    } catch (error) {
      this.discard(key, error);
      return undefined;
    }
  }

  private writeRecord<R>(key: string, codec: RecordCodec<R>, record: R | undefined | null): Promise<void> {
    const text = record === undefined || record === null ? '' : JSON.stringify(codec.toJson(record));
    return this.open().setString(key, text);
  }

  private discard(key: string, error: unknown): void {
    this.log(`[storage] unreadable ${key} removed: ${describe(error)}`);
    this.prefs.remove(key).catch(() => {
      // It reads as absent either way; the next write replaces it.
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
