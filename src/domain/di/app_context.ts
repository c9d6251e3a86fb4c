import { BootGuard } from '../../infrastructure/services/boot_guard';
import { LocalStorage } from '../../infrastructure/services/local_storage';
import { Translations } from '../../infrastructure/services/translations';
import type { Platform } from '../../platform/platform';
import type { AppConfig } from './app_config';
import { ServiceRegistry } from './service_registry';
import type { ServiceToken } from './service_token';

/**
 * Everything stateful that lives for one execution context: the window's app, the background push
 * handler and each test get their own context, and share only what the preferences store holds.
 */
export class AppContext {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly registry = new ServiceRegistry();
  readonly storage: LocalStorage;
  readonly translations: Translations;
  readonly bootGuard: BootGuard;
  /** Writes one line to the debug log. */
  readonly log: (line: string) => void;
  private readonly singles = new Map<ServiceToken<unknown>, unknown>();

  constructor(options: { config: AppConfig; platform: Platform }) {
    this.config = options.config;
    this.platform = options.platform;
    const debugLog = options.platform.log;
    this.log = (line) => debugLog.print(line);
    this.storage = new LocalStorage(options.platform.prefs, this.log);
    this.translations = new Translations(options.platform.assets, this.log);
    this.bootGuard = new BootGuard(options.platform.prefs, options.platform.clock, this.log);
  }

  /**
   * The one instance of `token` in this context, made by `make` on the first call. For the
   * context-wide singletons (permissions, the change-stamp poller, the order terminal, notifiers).
   */
  single<T>(token: ServiceToken<T>, make: (ctx: AppContext) => T): T {
    if (this.singles.has(token)) return this.singles.get(token) as T;
    const instance = make(this);
    this.singles.set(token, instance);
    return instance;
  }

  /** Whether `single` has made `token`'s instance (for singletons that are dropped when unused). */
  hasSingle(token: ServiceToken<unknown>): boolean {
    return this.singles.has(token);
  }

  /** Drops `token`'s instance so the next `single` makes a fresh one. */
  dropSingle(token: ServiceToken<unknown>): void {
    this.singles.delete(token);
  }
}
