/*
 * Brings translations, settings, profile and currency up to date through the repositories.
 * `fetchTranslations` is the way in: it stops at once without a connection, awaits the
 * translations and the dinar correction, and leaves the other loads running on their own. Those
 * loads turn their errors into log lines, so one failing does not stop the others. Results go to
 * storage, not into the notifier's state.
 */
import type { SettingsRepository } from '../../domain/interface/settings_repository';
import type { UsersRepository } from '../../domain/interface/users_repository';
import { CurrencyData } from '../../infrastructure/models/data/currency_data';
import { AppConnectivity } from '../../infrastructure/services/app_connectivity';
import type { LocalStorage } from '../../infrastructure/services/local_storage';
import { TimeLimitExceeded, withTimeLimit } from '../../infrastructure/services/time_limit';
import type { Translations } from '../../infrastructure/services/translations';
import type { Clock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import { StateNotifier } from '../state_notifier';
import { SplashState } from './splash_state';

export interface SplashDeps {
  readonly settings: Pick<SettingsRepository, 'getGlobalSettings' | 'getCurrencies'>;
  readonly users: Pick<UsersRepository, 'getProfileDetails'>;
  readonly storage: LocalStorage;
  readonly translations: Pick<Translations, 'load'>;
  readonly connectivity: Pick<Connectivity, 'isOnline'>;
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly log: (line: string) => void;
}

/** The Libyan dinar's own symbol, written after the amount. */
const DINAR_SYMBOL = 'د.ل';

/** The loads every later screen relies on, run once the splash screen has routed. They fill local storage only. */
export class SplashNotifier extends StateNotifier<SplashState> {
  /** Settings and profile get 10 s each: the splash has already left, a slow answer only delays fresh data. */
  static readonly loadLimitMs = 10_000;

  constructor(private readonly deps: SplashDeps) {
    super(SplashState.initial);
  }

  /**
   * Resolves before settings, profile and currencies have arrived, so a caller must not take its
   * end as a sign that storage is fresh.
   */
  async fetchTranslations(onOffline: () => void): Promise<void> {
    if (!(await AppConnectivity.connectivity(this.deps.connectivity))) {
      onOffline();
      return;
    }
    await this.deps.translations.load('ar');
    // Can be left unawaited because the method catches its own errors; the same holds for the two
    // loads below.
    void this.fetchGlobalSettings();
    await this.ensureCurrencyFresh();
    if (this.deps.storage.getToken() !== '') void this.fetchProfileDetails();
    // Currencies are asked for only while none is selected, so a currency already chosen is not
    // overwritten by the default.
    if (!this.deps.storage.getSelectedCurrency()) void this.fetchCurrencies();
  }

  async fetchGlobalSettings(): Promise<void> {
    try {
      const result = await withTimeLimit(this.deps.clock, SplashNotifier.loadLimitMs, 'settings', () =>
        this.deps.settings.getGlobalSettings(),
      );
      // A success without data stores an empty list, while a failure leaves the stored settings
      // alone.
      if (result.kind === 'success') await this.deps.storage.setSettingsList(result.data?.data ?? []);
      else this.deps.log(`==> error with fetching settings ${result.error}`);
    } catch (error) {
      this.deps.log(
        error instanceof TimeLimitExceeded ? '==> settings timeout' : `==> error with fetching settings ${error}`,
      );
    }
  }

  /** A stored Libyan dinar is shown as "د.ل" after the amount, whatever the back end sent. */
  async ensureCurrencyFresh(): Promise<void> {
    const currency = this.deps.storage.getSelectedCurrency();
    // The title is compared without regard to case, so "lyd" and "LYD" both go on; a missing title
    // counts as another currency.
    if (!currency || (currency.title ?? '').toUpperCase() !== 'LYD') return;
    // Both parts must be right to skip the write: "د.ل" placed "before" is still corrected.
    if (currency.symbol === DINAR_SYMBOL && currency.position === 'after') return;
    await this.deps.storage.setSelectedCurrency(
      CurrencyData.copyWith(currency, { symbol: DINAR_SYMBOL, position: 'after' }),
    );
  }

  async fetchProfileDetails(): Promise<void> {
    try {
      const result = await withTimeLimit(this.deps.clock, SplashNotifier.loadLimitMs, 'profile', () =>
        this.deps.users.getProfileDetails(),
      );
      // A failed answer ends here, before anything is stored, so the earlier user and wallet stay.
      if (result.kind === 'failure') {
        this.deps.log(`==> error with fetching profile ${result.error}`);
        return;
      }
      const user = result.data?.data;
      await this.deps.storage.setUser(user);
      // The wallet arrives inside the profile but is also stored separately; a profile without one
      // skips this write.
      if (user?.wallet) await this.deps.storage.setWallet(user.wallet);
    } catch (error) {
      this.deps.log(
        error instanceof TimeLimitExceeded ? '==> profile timeout' : `==> error with fetching profile ${error}`,
      );
    }
  }

  /**
   * Runs without a time limit, unlike settings and profile, so a slow answer is still stored when
   * it comes.
   */
  async fetchCurrencies(): Promise<void> {
    try {
      const result = await this.deps.settings.getCurrencies();
      if (result.kind === 'failure') {
        this.deps.log(`==> error with fetching currencies ${result.error}`);
        return;
      }
      const list = result.data?.data ?? [];
      // With ids 1 and 2 where 2 is marked default, 2 is chosen; with 5 and 6 unmarked, 5 is.
      const chosen = list.find((c) => c.default === true) ?? list[0];
      // An empty list stores nothing, so the next run finds no selected currency and asks again.
      if (chosen) await this.deps.storage.setSelectedCurrency(chosen);
    } catch (error) {
      this.deps.log(`==> error with fetching currencies ${error}`);
    }
  }
}
