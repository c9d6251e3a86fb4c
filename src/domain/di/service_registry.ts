import type { ServiceToken } from './service_token';

/** A class looked up by its own constructor (`HttpService`); its constructor arguments do not matter. */
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is a valid key
export type ServiceClass<T> = abstract new (...args: any[]) => T;

/** What a registration is found under: a token (for interfaces) or a class. */
export type ServiceKey<T> = ServiceToken<T> | ServiceClass<T>;

interface Registration {
  instance?: unknown;
  made: boolean;
  readonly make?: () => unknown;
}

function nameOf(key: ServiceKey<unknown>): string {
  return key.name || 'anonymous type';
}

/**
 * One instance per key for the life of the context. Lookups match the key exactly: an instance
 * registered under an interface's token is not found under its implementation's class.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Registration>();

  /** Registers an instance made now. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { instance, made: true });
  }

  /** Registers a factory run at the first lookup; its instance is kept from then on. */
  registerLazySingleton<T>(key: ServiceKey<T>, make: () => T): void {
    this.add(key, { make, made: false });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** The instance registered under exactly `key`; throws a state error naming the type when none is. */
  inject<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new ServiceNotRegisteredError(nameOf(key));
    if (!entry.made) {
      entry.instance = entry.make?.();
      entry.made = true;
    }
    return entry.instance as T;
  }

  private add(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.entries.has(key)) throw new Error(`Bad state: ${nameOf(key)} is already registered`);
    this.entries.set(key, registration);
  }
}

/** A lookup of a type that was never registered. */
export class ServiceNotRegisteredError extends Error {
  override readonly name = 'StateError';
  constructor(readonly typeName: string) {
    super(`Bad state: ${typeName} is not registered in the service registry`);
  }
}
